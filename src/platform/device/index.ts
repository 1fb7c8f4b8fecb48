/*
 * Gives the app the device port that reads the phone's own modules.
 */
import { createNativeDevice } from './native';
import type { DevicePort } from './types';

export function createDevice(): DevicePort {
  return createNativeDevice();
}
