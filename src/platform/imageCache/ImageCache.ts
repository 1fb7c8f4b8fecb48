import type { ImageCachePort, ImageDownload, ImageFiles, ImageIndex, ImageIndexRow } from './types';

/** How long a downloaded photo is used before it is fetched again; the replies' own headers are not read. */
export const IMAGE_VALIDITY_MS = 30 * 24 * 60 * 60 * 1000;
/** Beyond this many bytes the least recently used photos go. */
export const IMAGE_CACHE_MAX_BYTES = 50 * 1024 * 1024;

export interface ImageCacheParts {
  index: ImageIndex;
  files: ImageFiles;
  download: (url: string) => Promise<ImageDownload>;
  now?: () => number;
  validityMs?: number;
  maxBytes?: number;
}

let fileCount = 0;

/** A fresh file name for every write, so that a replaced photo never shows through an old address. */
function newFileName(): string {
  fileCount += 1;
  return `${Date.now().toString(36)}-${fileCount.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

/** The cache over an index and a file store: hit, miss, expiry, eviction and replacement. */
export function createImageCache(parts: ImageCacheParts): ImageCachePort {
  const { index, files, download } = parts;
  const now = parts.now ?? Date.now;
  const validityMs = parts.validityMs ?? IMAGE_VALIDITY_MS;
  const maxBytes = parts.maxBytes ?? IMAGE_CACHE_MAX_BYTES;
  // One download per address at a time: two views of the same photo share it.
  const loading = new Map<string, Promise<string>>();
  const listeners = new Set<(url: string) => void>();

  async function store(url: string, photo: ImageDownload, old: ImageIndexRow | null): Promise<string> {
    const file = newFileName();
    await files.write(file, photo.bytes, photo.contentType);
    const t = now();
    await index.put({ key: url, file, validUntil: t + validityMs, lastUsed: t, size: photo.bytes.byteLength });
    if (old) await files.delete(old.file).catch(() => undefined);
    await evict(url);
    const shown = await files.open(file);
    if (shown === null) throw new Error(`The cached photo of ${url} vanished`);
    return shown;
  }

  async function evict(keep: string): Promise<void> {
    const rows = await index.byLastUse();
    let total = rows.reduce((sum, r) => sum + r.size, 0);
    for (const row of rows) {
      if (total <= maxBytes) break;
      if (row.key === keep) continue;
      await index.remove(row.key);
      await files.delete(row.file).catch(() => undefined);
      total -= row.size;
    }
  }

  async function load(url: string): Promise<string> {
    const row = await index.find(url);
    if (row && row.validUntil > now()) {
      const shown = await files.open(row.file);
      if (shown !== null) {
        await index.touch(url, now());
        return shown;
      }
    }
    let photo: ImageDownload;
    try {
      photo = await download(url);
    } catch (e) {
      // An expired copy is still better than no photo while the network is away.
      const stale = row && (await files.open(row.file));
      if (stale) return stale;
      throw e;
    }
    return store(url, photo, row);
  }

  return {
    get(url) {
      const running = loading.get(url);
      if (running) return running;
      const started = load(url).finally(() => loading.delete(url));
      loading.set(url, started);
      return started;
    },
    async put(url, bytes, contentType) {
      await loading.get(url)?.catch(() => undefined);
      await store(url, { bytes, contentType }, await index.find(url));
      for (const l of [...listeners]) l(url);
    },
    onReplaced(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * Downloads with the platform's fetch; a reply other than 2xx fails, and so does one that is not a
 * picture (a proxy's or server's error page sent as 200 would otherwise be kept for the whole validity).
 */
export async function fetchImage(url: string): Promise<ImageDownload> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`Photo ${url} answered ${reply.status}`);
  const contentType = reply.headers.get('Content-Type') ?? 'application/octet-stream';
  if (!/^(image\/|application\/octet-stream)/i.test(contentType.trim()))
    throw new Error(`Photo ${url} answered ${contentType}`);
  const bytes = new Uint8Array(await reply.arrayBuffer());
  return { bytes, contentType };
}
