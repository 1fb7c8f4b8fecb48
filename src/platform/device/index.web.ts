/*
 * Gives the web build its device port, which asks the bundled app config for the build number.
 */
import { appVersionCode } from './appConfig';
import type { DevicePort } from './types';
import { createWebDevice } from './web';

export function createDevice(): DevicePort {
  return createWebDevice({ versionCode: appVersionCode });
}
