/*
 * Opens the database, creates the table and its ordering index where they are missing, then
 * answers each index call with one SQL statement. Rows that are read pass through toRow, which
 * turns the snake_case columns into the field names the cache works with.
 */
import { openDatabaseAsync } from 'expo-sqlite';

import type { ImageIndex, ImageIndexRow } from './types';

interface Row {
  key: string;
  file: string;
  valid_until: number;
  last_used: number;
  size: number;
}

const toRow = (r: Row): ImageIndexRow => ({
  key: r.key,
  file: r.file,
  validUntil: r.valid_until,
  lastUsed: r.last_used,
  size: r.size,
});

/** The cache's index in SQLite: one row per photo address. Values go in as bound parameters only. */
export async function openSqliteImageIndex(name = 'image-cache.db'): Promise<ImageIndex> {
  const db = await openDatabaseAsync(name);
  // Awaited before the index is handed out, so the first find already meets the table.
  await db.execAsync(`
    CREATE TABLE IF NOT EXISTS images (
      key TEXT PRIMARY KEY NOT NULL,
      file TEXT NOT NULL,
      valid_until INTEGER NOT NULL,
      last_used INTEGER NOT NULL,
      size INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS images_last_used ON images (last_used);
  `);
  return {
    async find(key) {
      const r = await db.getFirstAsync<Row>('SELECT * FROM images WHERE key = ?', [key]);
      return r ? toRow(r) : null;
    },
    async put(row) {
      // A row with the same key is replaced along with its file name, so a caller that means to
      // delete the old file must read the row first.
      await db.runAsync(
        'INSERT OR REPLACE INTO images (key, file, valid_until, last_used, size) VALUES (?, ?, ?, ?, ?)',
        [row.key, row.file, row.validUntil, row.lastUsed, row.size],
      );
    },
    async touch(key, lastUsed) {
      // For an absent key this updates no row and does not fail.
      await db.runAsync('UPDATE images SET last_used = ? WHERE key = ?', [lastUsed, key]);
    },
    async remove(key) {
      await db.runAsync('DELETE FROM images WHERE key = ?', [key]);
    },
    async byLastUse() {
      return (await db.getAllAsync<Row>('SELECT * FROM images ORDER BY last_used ASC', [])).map(toRow);
    },
  };
}
