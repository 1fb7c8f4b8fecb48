export type { AssetPort, PendingDecode } from './AssetPort';
export { FakeAssetPort, fakePng } from './AssetPort';
export { isPackagedImagePath, packagedImagePaths, type PackagedImagePath } from './assetPaths';
export { packagedImage } from './packagedImages';
export { pngSize } from './png';
export { PathIcon } from './PathIcon';
export { SvgIcon, type SvgIconProps } from './SvgIcon';
export { svgSources, type SvgAssetPath } from './svgSources';
export { createWebAssetPort } from './webAssets';
