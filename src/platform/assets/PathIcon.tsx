import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

/** One filled path on the common 24 × 24 icon grid, drawn at `size`. */
export function PathIcon({
  d,
  size = 24,
  color = '#000000',
  style,
  testID,
}: {
  d: string;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style} testID={testID}>
      <Path d={d} fill={color} />
    </Svg>
  );
}
