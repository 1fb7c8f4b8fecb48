import { createImageCache, fetchImage } from './ImageCache';
import { openSqliteImageIndex } from './sqliteIndex';
import type { ImageCachePort } from './types';
import { createCacheStorageFiles } from './webFiles';

/** The browser's face: the index in SQLite's web build, the bytes in Cache Storage. */
export async function openImageCache(): Promise<ImageCachePort> {
  return createImageCache({
    index: await openSqliteImageIndex(),
    files: createCacheStorageFiles(),
    download: fetchImage,
  });
}
