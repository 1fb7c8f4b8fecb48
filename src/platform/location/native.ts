import * as Location from 'expo-location';
import { Platform } from 'react-native';

import type { LocationPermission, LocationPort, Position } from './types';

/** The port's four states from the system's answer about the foreground location permission. */
export function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.status === Location.PermissionStatus.GRANTED) {
    const approximate = response.android?.accuracy === 'coarse' || response.ios?.accuracy === 'reduced';
    return approximate ? 'grantedLimited' : 'granted';
  }
  // "undetermined" may still ask; a denial the system will not ask about again is final.
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

export function positionOf(fix: Location.LocationObject): Position {
  const { latitude, longitude, accuracy, heading } = fix.coords;
  return {
    latitude,
    longitude,
    accuracy: accuracy ?? null,
    // A negative heading means the platform does not know it.
    heading: heading === null || heading < 0 ? null : heading,
    timestamp: fix.timestamp,
  };
}

/** A known fix this young and this precise answers a one-shot request without a new fix. */
export const FRESH_FIX_MS = 5000;
const GOOD_ACCURACY_M = 100;

export function createNativeLocation(os: typeof Platform.OS = Platform.OS) {
  return {
    hasPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
    requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
    serviceEnabled: () => Location.hasServicesEnabledAsync(),
    async requestService() {
      // Android shows its dialog for switching the location on; iOS has none an app may open.
      if (os === 'android') {
        try {
          await Location.enableNetworkProviderAsync();
        } catch {
          // Refused: the answer below says so.
        }
      }
      return Location.hasServicesEnabledAsync();
    },
    async getCurrentPosition() {
      // The system keeps the position the map's dot follows: a fresh one answers at once.
      const known = await Location.getLastKnownPositionAsync({
        maxAge: FRESH_FIX_MS,
        requiredAccuracy: GOOD_ACCURACY_M,
      });
      return positionOf(known ?? (await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High })));
    },
  } satisfies LocationPort;
}
