/*
 * Keeps index rows and file bytes in maps, which a test can also inspect directly through `rows`
 * and `files`. The index methods copy rows on the way in and out, so changing a row that a caller
 * holds leaves the stored one as it was.
 */
import type { ImageFiles, ImageIndex, ImageIndexRow } from './types';

/** The index in a map, as the SQLite table holds it. */
export function createMemoryIndex() {
  const rows = new Map<string, ImageIndexRow>();
  const index = {
    async find(key: string) {
      const row = rows.get(key);
      return row ? { ...row } : null;
    },
    async put(row: ImageIndexRow) {
      rows.set(row.key, { ...row });
    },
    async touch(key: string, lastUsed: number) {
      const row = rows.get(key);
      if (row) row.lastUsed = lastUsed;
    },
    async remove(key: string) {
      rows.delete(key);
    },
    async byLastUse() {
      // Map order is insertion order, so eviction depends on this sort; rows with equal lastUsed
      // keep their insertion order.
      return [...rows.values()].sort((a, b) => a.lastUsed - b.lastUsed).map((r) => ({ ...r }));
    },
  } satisfies ImageIndex;
  return { ...index, rows };
}

/** Files in a map; a file shows as "memory://<name>". */
export function createMemoryFiles() {
  const files = new Map<string, { bytes: Uint8Array; contentType: string }>();
  const store = {
    async write(file: string, bytes: Uint8Array, contentType: string) {
      // The copy keeps the stored photo unchanged if the caller reuses its array.
      files.set(file, { bytes: bytes.slice(), contentType });
    },
    async open(file: string) {
      return files.has(file) ? `memory://${file}` : null;
    },
    async delete(file: string) {
      files.delete(file);
    },
  } satisfies ImageFiles;
  return { ...store, files };
}
