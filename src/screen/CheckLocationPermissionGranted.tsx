import React from 'react';

import { usePlatform } from '../platform/PlatformContext';
import { LOCATION_USE_TEXT, LocationGateLayout } from './LocationGateLayout';
import { useLocationGate } from './useLocationGate';

/** Stands before the dashboard until location permission is granted; after one refusal it only closes the app. */
export function CheckLocationPermissionGranted() {
  const { location } = usePlatform();
  const { denied, onPress } = useLocationGate({
    check: () => location.hasPermission(),
    request: () => location.requestPermission(),
    // Granted with limits does not pass.
    passes: (status) => status === 'granted',
    name: 'Permission',
  });
  return (
    <LocationGateLayout
      title={denied ? 'Denied Location Service' : 'Enable Location Permission'}
      text={denied ? 'Application wont work without location permission granted.' : LOCATION_USE_TEXT}
      button={denied ? 'Close App' : 'Grant Permission'}
      refused={denied}
      onPress={onPress}
    />
  );
}
