import type { AssetPort } from './AssetPort';
import { decodePackagedPng } from './decodePackaged';
import { packagedImageModule } from './packagedImages';
import { checkWidth } from './png';

export function createWebAssetPort(): AssetPort {
  return {
    async pngAtWidth(path, width) {
      checkWidth(width);
      return decodePackagedPng(packagedImageModule(path), width);
    },
  } satisfies AssetPort;
}
