/**
 * granted; grantedLimited: granted with limits (approximate, or only while in use); denied: not
 * granted, a request may still ask; deniedForever: the system asks no more.
 */
export type LocationPermission = 'granted' | 'grantedLimited' | 'denied' | 'deniedForever';

export interface Position {
  latitude: number;
  longitude: number;
  /** Metres; null when unknown. */
  accuracy: number | null;
  /** Degrees from north; null when unknown. */
  heading: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

/** Location fixes and the location permission and service state. */
export interface LocationPort {
  hasPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  serviceEnabled(): Promise<boolean>;
  /** Asks the system to switch the location service on; true when it is on afterwards. */
  requestService(): Promise<boolean>;
  /** One fix of high accuracy. */
  getCurrentPosition(): Promise<Position>;
}
