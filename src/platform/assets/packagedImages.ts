/* eslint-disable @typescript-eslint/no-require-imports -- the bundler packages only what is required by a literal path */
import type { ImageSourcePropType } from 'react-native';

import { isPackagedImagePath, type PackagedImagePath } from './assetPaths';

const modules: Record<PackagedImagePath, number> = {
  'assets/png/map_pin.png': require('../../../assets/png/map_pin.png'),
  'assets/svg/add_save_icon.png': require('../../../assets/svg/add_save_icon.png'),
  'assets/svg/appicon.png': require('../../../assets/svg/appicon.png'),
  'assets/svg/car_side_1.png': require('../../../assets/svg/car_side_1.png'),
  'assets/svg/carx.png': require('../../../assets/svg/carx.png'),
  'assets/svg/destination.png': require('../../../assets/svg/destination.png'),
  'assets/svg/fast_food.png': require('../../../assets/svg/fast_food.png'),
  'assets/svg/ic_onboard_bg.png': require('../../../assets/svg/ic_onboard_bg.png'),
  'assets/svg/source.png': require('../../../assets/svg/source.png'),
  'assets/svg/veko_logo.png': require('../../../assets/svg/veko_logo.png'),
  'assets/svg/waypoint.png': require('../../../assets/svg/waypoint.png'),
};

/** The bundler's module of a packaged picture; throws for a path that is not packaged. */
export function packagedImageModule(path: string): number {
  if (!isPackagedImagePath(path)) throw new Error(`No packaged image at ${path}`);
  return modules[path];
}

/** An image source for <Image source={...}>. */
export function packagedImage(path: PackagedImagePath): ImageSourcePropType {
  return packagedImageModule(path);
}
