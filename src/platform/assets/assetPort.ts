/*
 * Finds the bundler's module for a path, then decodes it behind a cache per width.
 */
import type { AssetPort } from './types';
import { decodePackagedPng } from './decodePackaged';
import { packagedImageModule } from './packagedImages';
import { pictureCache } from './pictureCache';

export function createAssetPort(): AssetPort {
  return pictureCache((path, width) => decodePackagedPng(packagedImageModule(path), width));
}
