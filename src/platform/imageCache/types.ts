/** The app's cache of downloaded photos: one entry per address, kept for its own validity. */
export interface ImageCachePort {
  /**
   * An address the image view can show for the photo at `url`: the cached copy while it is valid,
   * else the photo downloaded now and kept. Fails when there is no copy and the download fails.
   */
  get(url: string): Promise<string>;
  /** Puts the photo for `url` in place of what was kept for it (a photo the rider just uploaded). */
  put(url: string, bytes: Uint8Array, contentType: string): Promise<void>;
  /** Told the address whose entry `put` replaced, so that views showing it load it again. */
  onReplaced(listener: (url: string) => void): () => void;
}

/** One row of the index: the address, its file, until when it is valid and when it was last used. */
export interface ImageIndexRow {
  key: string;
  file: string;
  /** Milliseconds since the epoch. */
  validUntil: number;
  lastUsed: number;
  /** Bytes of the file. */
  size: number;
}

/** Where the rows live (SQLite on every platform; a map in tests). */
export interface ImageIndex {
  find(key: string): Promise<ImageIndexRow | null>;
  /** Adds the row, or replaces the row with the same key. */
  put(row: ImageIndexRow): Promise<void>;
  touch(key: string, lastUsed: number): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every row, least recently used first. */
  byLastUse(): Promise<ImageIndexRow[]>;
}

/** Where the bytes live (the app's cache folder on phones, Cache Storage in the browser). */
export interface ImageFiles {
  write(file: string, bytes: Uint8Array, contentType: string): Promise<void>;
  /** An address the image view can show, or null when the file is gone. */
  open(file: string): Promise<string | null>;
  delete(file: string): Promise<void>;
}

/** A downloaded photo. */
export interface ImageDownload {
  bytes: Uint8Array;
  contentType: string;
}
