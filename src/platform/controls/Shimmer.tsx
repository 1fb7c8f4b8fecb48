/*
 * Fades a box's background between two colours in an endless loop. One animated value runs from 0
 * to 1 and back, and the background colour is interpolated from it.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

export interface ShimmerProps {
  width?: DimensionValue;
  height?: DimensionValue;
  borderRadius?: number;
  baseColor?: string;
  highlightColor?: string;
  /** One sweep from the base colour to the highlight and back. */
  periodMs?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A placeholder box that shimmers between two greys while its content loads. */
export function Shimmer({
  width,
  height,
  borderRadius = 0,
  baseColor = '#E0E0E0',
  highlightColor = '#F5F5F5',
  periodMs = 1500,
  style,
  testID = 'shimmer',
}: ShimmerProps) {
  // Kept in a ref so that re-renders go on with the same value instead of restarting the fade.
  const phase = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Each direction takes half the period: 750 ms for the default 1500.
    const half = periodMs / 2;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(phase, {
          toValue: 1,
          duration: half,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
        Animated.timing(phase, {
          toValue: 0,
          duration: half,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
      ]),
    );
    loop.start();
    // Runs on unmount and before a new period takes effect, so two loops never drive `phase`
    // together.
    return () => loop.stop();
  }, [phase, periodMs]);
  const backgroundColor = phase.interpolate({ inputRange: [0, 1], outputRange: [baseColor, highlightColor] });
  return (
    <Animated.View
      testID={testID}
      accessibilityLabel="Loading"
      style={[{ width, height, borderRadius, backgroundColor }, style]}
    />
  );
}
