import { createImageCache } from './ImageCache';
import { createMemoryFiles, createMemoryIndex } from './memoryStores';
import type { ImageCachePort, ImageDownload } from './types';

/**
 * The cache itself over a map index and map files, with a scriptable network: each address answers
 * the bytes of its text unless told otherwise. `downloads` counts the requests per address.
 */
export function createFakeImageCache(options: { now?: () => number; maxBytes?: number; validityMs?: number } = {}) {
  const index = createMemoryIndex();
  const files = createMemoryFiles();
  const downloads = new Map<string, number>();
  const answers = new Map<string, ImageDownload | Error>();
  const cache = createImageCache({
    index,
    files,
    now: options.now,
    maxBytes: options.maxBytes,
    validityMs: options.validityMs,
    download: async (url) => {
      downloads.set(url, (downloads.get(url) ?? 0) + 1);
      const answer = answers.get(url) ?? { bytes: new TextEncoder().encode(url), contentType: 'image/png' };
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
  return {
    ...(cache satisfies ImageCachePort),
    index,
    files,
    downloads,
    /** What the network answers for an address from now on: a photo, or a failure. */
    answer(url: string, answer: ImageDownload | Error) {
      answers.set(url, answer);
    },
    /** The bytes kept for an address, or undefined. */
    bytesOf(url: string): Uint8Array | undefined {
      const row = index.rows.get(url);
      return row && files.files.get(row.file)?.bytes;
    },
  };
}
