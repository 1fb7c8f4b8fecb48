// The packaged PNG pictures, by the path the app names them with. The folder name "svg" of most of
// them is historical: they are PNG files.
export const packagedImagePaths = [
  'assets/png/map_pin.png',
  'assets/svg/add_save_icon.png',
  'assets/svg/appicon.png',
  'assets/svg/car_side_1.png',
  'assets/svg/carx.png',
  'assets/svg/destination.png',
  'assets/svg/fast_food.png',
  'assets/svg/ic_onboard_bg.png',
  'assets/svg/source.png',
  'assets/svg/veko_logo.png',
  'assets/svg/waypoint.png',
] as const;

export type PackagedImagePath = (typeof packagedImagePaths)[number];

export function isPackagedImagePath(path: string): path is PackagedImagePath {
  return (packagedImagePaths as readonly string[]).includes(path);
}
