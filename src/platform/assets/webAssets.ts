/*
 * Decodes a packaged picture through its bundler module, with a cache in front that shares results
 * per width.
 */
import type { AssetPort } from './AssetPort';
import { decodePackagedPng } from './decodePackaged';
import { packagedImageModule } from './packagedImages';
import { pictureCache } from './pictureCache';

export function createWebAssetPort(): AssetPort {
  return pictureCache((path, width) => decodePackagedPng(packagedImageModule(path), width));
}
