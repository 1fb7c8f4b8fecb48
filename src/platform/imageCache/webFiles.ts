import type { ImageFiles } from './types';

const CACHE_NAME = 'veko-images';

/** The photos' bytes in the browser's Cache Storage, shown through object addresses of this page. */
export function createCacheStorageFiles(storage: CacheStorage = caches): ImageFiles {
  const shown = new Map<string, string>();
  // Cache Storage keys are requests; the name never leaves the page.
  const request = (file: string) => new Request(new URL(`/image-cache/${encodeURIComponent(file)}`, location.href));
  const cache = () => storage.open(CACHE_NAME);
  return {
    async write(file, bytes, contentType) {
      await (
        await cache()
      ).put(request(file), new Response(bytes.slice(), { headers: { 'Content-Type': contentType } }));
    },
    async open(file) {
      const known = shown.get(file);
      if (known) return known;
      const reply = await (await cache()).match(request(file));
      if (!reply) return null;
      const address = URL.createObjectURL(await reply.blob());
      shown.set(file, address);
      return address;
    },
    async delete(file) {
      const address = shown.get(file);
      if (address) URL.revokeObjectURL(address);
      shown.delete(file);
      await (await cache()).delete(request(file));
    },
  };
}
