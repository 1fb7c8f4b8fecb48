import { createImageCache, fetchImage } from './ImageCache';
import { createCacheFolderFiles } from './phoneFiles';
import { openSqliteImageIndex } from './sqliteIndex';
import type { ImageCachePort } from './types';

/** The phones' face: the index in SQLite, the bytes in the app's cache folder. */
export async function openImageCache(): Promise<ImageCachePort> {
  return createImageCache({
    index: await openSqliteImageIndex(),
    files: createCacheFolderFiles(),
    download: fetchImage,
  });
}
