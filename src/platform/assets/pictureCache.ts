import type { PackagedImagePath } from './assetPaths';
import type { AssetPort } from './types';
import { checkWidth } from './png';

type Decode = (path: PackagedImagePath, width: number) => Promise<Uint8Array>;

/**
 * An asset port that decodes each picture once per width. A marker is rebuilt on every driver
 * position, and decoding and encoding the car picture each time costs far more than the rest of it.
 * Every caller of one picture and width gets the same bytes (the map keys its picture URLs on them),
 * so callers must not change them. A failed decode is forgotten, so the next call tries again.
 */
export function pictureCache(decode: Decode): AssetPort {
  const pictures = new Map<string, Promise<Uint8Array>>();
  return {
    pngAtWidth(path, width) {
      try {
        checkWidth(width);
      } catch (e) {
        return Promise.reject(e);
      }
      const key = `${width} ${path}`;
      let picture = pictures.get(key);
      if (!picture) {
        picture = decode(path, width);
        pictures.set(key, picture);
        picture.catch(() => {
          if (pictures.get(key) === picture) pictures.delete(key);
        });
      }
      return picture;
    },
  } satisfies AssetPort;
}
