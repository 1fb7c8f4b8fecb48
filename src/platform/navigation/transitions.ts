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

// The standard ease curve (CSS "ease"); React Native's Easing.ease is an ease-in curve instead.
const ease = Easing.bezier(0.25, 0.1, 0.25, 1);
const opening: TransitionSpec = { animation: 'timing', config: { duration: TRANSITION_MS, easing: ease } };
// The close runs the progress from 1 to 0; mirrored, the page leaves along the same curve it came in on.
const closing: TransitionSpec = { animation: 'timing', config: { duration: TRANSITION_MS, easing: Easing.out(ease) } };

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
  const transitionSpec = { open: opening, close: closing };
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
