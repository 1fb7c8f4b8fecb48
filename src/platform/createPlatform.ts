import type { PlatformBundle } from './PlatformBundle';
import { createPhonePlatform } from './phone/createPhonePlatform';

/** The platform bundle of the running build: this one on Android and iOS, its .web twin in a browser. */
export function createPlatform(): PlatformBundle {
  return createPhonePlatform();
}
