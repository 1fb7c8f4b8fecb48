import type { ImageCachePort } from './types';

/** The cache whose implementation (and SQLite with it) is loaded on first use, not with the first page. */
export function lazyImageCache(load: () => Promise<ImageCachePort>): ImageCachePort {
  let opened: Promise<ImageCachePort> | undefined;
  const listeners = new Set<(url: string) => void>();
  const open = () => {
    if (!opened) {
      opened = load().then((cache) => {
        cache.onReplaced((url) => {
          for (const l of [...listeners]) l(url);
        });
        return cache;
      });
      // A failed opening is tried again on the next use.
      opened.catch(() => (opened = undefined));
    }
    return opened;
  };
  // A cache that cannot open (its database held by another tab of the app) is no reason to show no
  // photos: they come from the network, uncached.
  const opening = () =>
    open().catch((e: unknown) => {
      console.debug('Photo cache unavailable; loading from the network', e);
      return null;
    });
  return {
    get: async (url) => (await opening())?.get(url) ?? url,
    put: async (url, bytes, contentType) => {
      await (await opening())?.put(url, bytes, contentType);
    },
    onReplaced(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
