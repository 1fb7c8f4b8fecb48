import React from 'react';

import { usePlatform } from '../platform/PlatformContext';
import { LOCATION_USE_TEXT, LocationGateLayout } from './LocationGateLayout';
import { useLocationGate } from './useLocationGate';

/** Stands before the dashboard until the location service is on; after one refusal it only closes the app. */
export function CheckLocationServiceEnabled() {
  const { location } = usePlatform();
  const { denied, onPress } = useLocationGate({
    check: () => location.serviceEnabled(),
    request: () => location.requestService(),
    passes: (enabled) => enabled,
    name: 'Location service',
  });
  return (
    <LocationGateLayout
      title={denied ? 'Denied Location Service' : 'Enable Location Service'}
      text={denied ? 'Application wont work without location service enabled.' : LOCATION_USE_TEXT}
      button={denied ? 'Close App' : 'Enable Service'}
      refused={denied}
      onPress={onPress}
    />
  );
}
