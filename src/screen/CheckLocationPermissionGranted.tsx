import React, { useCallback, useEffect, useRef, useState } from 'react';

import { useBackAction } from '../platform/back/useBackAction';
import type { LocationPermission } from '../platform/location/types';
import { usePageKey } from '../platform/navigation/PageContext';
import { usePlatform } from '../platform/PlatformContext';
import { LOCATION_USE_TEXT, LocationGateLayout } from './LocationGateLayout';

/** Stands before the dashboard until location permission is granted; after one refusal it only closes the app. */
export function CheckLocationPermissionGranted() {
  const { location, navigator, appExit } = usePlatform();
  const permissionStatus = useRef<LocationPermission | null>(null);
  const [denied, setDenied] = useState(false);
  const pageKey = usePageKey();
  useBackAction(() => true);

  // Only while the gate is on top: a late answer must not close another page.
  const popSelf = useCallback(() => {
    const routes = navigator.routes();
    if (routes[routes.length - 1]?.key === pageKey) navigator.pop();
  }, [navigator, pageKey]);

  // The first check, once the page is up.
  useEffect(() => {
    let live = true;
    location.hasPermission().then(
      (status) => {
        if (!live) return;
        permissionStatus.current = status;
        if (status === 'granted') popSelf();
      },
      (e: unknown) => console.debug('Permission check failed', e),
    );
    return () => {
      live = false;
    };
  }, [location, popSelf]);

  const onPress = async () => {
    if (denied) {
      appExit.exitApp();
      return;
    }
    let status: LocationPermission;
    try {
      status = await location.requestPermission();
    } catch (e) {
      // No answer is not a refusal: the rider may ask again.
      console.debug('Permission request failed', e);
      return;
    }
    permissionStatus.current = status;
    if (status === 'granted') popSelf();
    else setDenied(true);
  };

  return (
    <LocationGateLayout
      title={denied ? 'Denied Location Service' : 'Enable Location Permission'}
      text={denied ? 'Application wont work without location permission granted.' : LOCATION_USE_TEXT}
      button={denied ? 'Close App' : 'Grant Permission'}
      refused={denied}
      onPress={() => void onPress()}
    />
  );
}
