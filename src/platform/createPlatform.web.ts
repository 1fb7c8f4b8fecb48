/*
 * The browser twin of `createPlatform`: it returns the web bundle.
 */
import type { PlatformBundle } from './PlatformBundle';
import { createWebPlatform } from './web/createWebPlatform';

export function createPlatform(): PlatformBundle {
  return createWebPlatform();
}
