import {
  CardStyleInterpolators,
  type StackCardInterpolationProps,
  type StackCardInterpolatedStyle,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { Animated, Easing } from 'react-native';

import type { PageTransition } from './types';

export const TRANSITION_MS = 300;

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

const timing300: TransitionSpec = { animation: 'timing', config: { duration: TRANSITION_MS, easing: Easing.ease } };

/**
 * Only the incoming page moves, from one page width to the right; the page beneath stays put
 * (the stack's iOS slide also drags the covered page, which our pages never did).
 */
export function forSlideFromRight({
  current,
  inverted,
  layouts: { screen },
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const translateX = Animated.multiply(
    current.progress.interpolate({ inputRange: [0, 1], outputRange: [screen.width, 0], extrapolate: 'clamp' }),
    inverted,
  );
  return { cardStyle: { transform: [{ translateX }] } };
}

/**
 * The stack options of a page: 300 ms slides on the ease curve, or the stack's standard transition
 * when none is given. Animation is asked for explicitly, since the stack leaves it off in browsers and
 * the web build stands in for the phone.
 */
export function transitionOptions(transition: PageTransition | undefined, animated = true): StackNavigationOptions {
  if (!animated) return { animation: 'none' };
  const transitionSpec = { open: timing300, close: timing300 };
  const slide = { animation: 'default', transitionSpec, cardOverlayEnabled: false } as const;
  switch (transition) {
    case 'right':
      return { ...slide, cardStyleInterpolator: forSlideFromRight, gestureDirection: 'horizontal' };
    case 'bottom':
      return { ...slide, cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS, gestureDirection: 'vertical' };
    default:
      return { animation: 'default' };
  }
}
