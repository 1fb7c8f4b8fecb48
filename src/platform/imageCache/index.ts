/*
 * Returns a cache at once and leaves importing the phone implementation to its first get or put.
 */
import { lazyImageCache } from './lazy';
import type { ImageCachePort } from './types';

export { createWebImageCache } from './index.web';

export function createImageCache(): ImageCachePort {
  return lazyImageCache(() => import('./phone').then((m) => m.openImageCache()));
}
