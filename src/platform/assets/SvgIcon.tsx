import { useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { svgSources, type SvgAssetPath } from './svgSources';
import { svgSize, tintSvg } from './svgXml';

export interface SvgIconProps {
  path: SvgAssetPath;
  /** With only one of width and height, the other follows the picture's aspect ratio. */
  width?: number;
  height?: number;
  /** Paints the whole picture in this colour. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One of the packaged vector pictures. */
export function SvgIcon({ path, width, height, color, style, testID }: SvgIconProps) {
  const xml = useMemo(() => (color ? tintSvg(svgSources[path], color) : svgSources[path]), [path, color]);
  const size = svgSize(xml, width, height);
  return <SvgXml xml={xml} width={size.width} height={size.height} style={style} testID={testID} />;
}
