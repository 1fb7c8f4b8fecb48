export type { AssetPort, PendingDecode } from './types';
export { FakeAssetPort, fakePng } from './types';
export { isPackagedImagePath, packagedImagePaths, type PackagedImagePath } from './assetPaths';
export { packagedImage } from './packagedImages';
export { pngSize } from './png';
export { PathIcon } from './PathIcon';
export { SvgIcon, type SvgIconProps } from './SvgIcon';
export { svgSources, type SvgAssetPath } from './svgSources';
export { createAssetPort } from './assetPort';
