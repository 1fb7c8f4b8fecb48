import { lazyImageCache } from './lazy';
import type { ImageCachePort } from './types';

export function createImageCache(): ImageCachePort {
  return createWebImageCache();
}

/** Loaded on first use, in a chunk of its own: SQLite's web build stays out of the first page. */
export function createWebImageCache(): ImageCachePort {
  return lazyImageCache(() => import('./web').then((m) => m.openImageCache()));
}
