import React, { useCallback, useEffect, useRef, useState } from 'react';

import { useBackAction } from '../platform/back/useBackAction';
import { usePageKey } from '../platform/navigation/PageContext';
import { usePlatform } from '../platform/PlatformContext';
import { LOCATION_USE_TEXT, LocationGateLayout } from './LocationGateLayout';

/** Stands before the dashboard until the location service is on; after one refusal it only closes the app. */
export function CheckLocationServiceEnabled() {
  const { location, navigator, appExit } = usePlatform();
  const serviceEnabled = useRef(false);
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
    location.serviceEnabled().then(
      (enabled) => {
        if (!live) return;
        serviceEnabled.current = enabled;
        if (enabled) popSelf();
      },
      (e: unknown) => console.debug('Location service check failed', e),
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
    let enabled: boolean;
    try {
      enabled = await location.requestService();
    } catch (e) {
      // No answer is not a refusal: the rider may ask again.
      console.debug('Location service request failed', e);
      return;
    }
    serviceEnabled.current = enabled;
    if (enabled) popSelf();
    else setDenied(true);
  };

  return (
    <LocationGateLayout
      title={denied ? 'Denied Location Service' : 'Enable Location Service'}
      text={denied ? 'Application wont work without location service enabled.' : LOCATION_USE_TEXT}
      button={denied ? 'Close App' : 'Enable Service'}
      refused={denied}
      onPress={() => void onPress()}
    />
  );
}
