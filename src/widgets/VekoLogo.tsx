import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { packagedImage } from '../platform/assets/packagedImages';

// The logo is 420 x 120.
const ASPECT = 420 / 120;

/** The app's logo at a given height. */
export function VekoLogo({ height, style }: { height: number; style?: StyleProp<ImageStyle> }) {
  return (
    <Image
      source={packagedImage('assets/svg/veko_logo.png')}
      style={[{ height, width: height * ASPECT }, style]}
      resizeMode="contain"
      accessibilityLabel="Veko Cabs"
    />
  );
}
