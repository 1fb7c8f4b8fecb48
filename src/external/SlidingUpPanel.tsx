import React, { useEffect, useMemo, useRef } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type BoxShadowValue,
  type GestureResponderEvent,
  type ViewStyle,
} from 'react-native';
import { useScreenSize } from '../platform/ui/screenSize';

/** Corners of the sheet's background, in logical pixels. */
export interface PanelRadius {
  topLeft?: number;
  topRight?: number;
  bottomLeft?: number;
  bottomRight?: number;
}

/** Space around the sheet, in logical pixels. */
export interface PanelInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** The sheet's starting state; every sheet starts collapsed. */
export enum PanelState {
  CLOSED = 'CLOSED',
}

/** "PanelState.CLOSED" and the like. */
export function panelStateText(state: PanelState): string {
  return `PanelState.${state}`;
}

/** Black at alpha 63, no offset, blur 8. */
export const defaultPanelShadow: readonly BoxShadowValue[] = [
  { color: 'rgba(0, 0, 0, 0.247)', offsetX: 0, offsetY: 0, blurRadius: 8, spreadDistance: 0 },
];

export interface SlidingUpPanelProps {
  /** The sheet's content, always laid out at `maxHeight`; what lies below the current height is clipped. */
  panel: React.ReactNode;
  /** Height of the collapsed sheet. */
  minHeight: number;
  /** Height of the open sheet. */
  maxHeight: number;
  /** Content behind the sheet, sized to the whole screen. */
  body?: React.ReactNode;
  /** One radius for every corner, or each corner apart. */
  borderRadius?: PanelRadius | number;
  boxShadow?: readonly BoxShadowValue[];
  /** Bound to the sheet's state while the sheet is in place. */
  controller?: PanelController;
  /** When false the sheet ignores drags and keeps its collapsed height. */
  isDraggable?: boolean;
  margin?: PanelInsets;
  testID?: string;
}

/** Below this release speed (px/s) the sheet stays where the finger left it. */
export const FLING_MIN_VELOCITY = 365;
/** How far a fling carries the edge on: the distance the release speed covers in this time. */
export const FLING_SECONDS = 0.16;
export const GLIDE_MS = 410;
/** The recogniser's limit on a release speed, px/s. */
export const MAX_FLING_VELOCITY = 8000;
// A finger that rests this long before lifting has stopped: its release speed is 0.
const STOPPED_MS = 40;
// Only the last stretch of a drag counts towards the release speed.
const VELOCITY_WINDOW_MS = 100;
// A move this far on a control inside the sheet turns the touch into a drag of the sheet.
const DRAG_SLOP = 8;

const clamp01 = (t: number) => Math.min(1, Math.max(0, t));

/** The open fraction after a drag update of `dy` (downwards positive). */
export function dragFraction(t: number, dy: number, minHeight: number, maxHeight: number): number {
  const range = maxHeight - minHeight;
  if (range <= 0) return clamp01(t);
  return clamp01(t - dy / range);
}

/**
 * Where a release at `vy` px/s (downwards positive) sends the open fraction, unclamped; null when
 * the release is too slow to glide. The glide clamps the value on its way.
 */
export function flingTarget(t: number, vy: number, minHeight: number, maxHeight: number): number | null {
  if (Math.abs(vy) < FLING_MIN_VELOCITY) return null;
  const range = maxHeight - minHeight;
  if (range <= 0) return t;
  return t - (vy / range) * FLING_SECONDS;
}

interface Sample {
  y: number;
  time: number;
}

/** Release speed in px/s from the last samples of a drag. */
export function releaseVelocity(samples: readonly Sample[], releaseTime: number): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  if (releaseTime - last.time > STOPPED_MS) return 0;
  let first = last;
  for (let i = samples.length - 2; i >= 0 && last.time - samples[i].time <= VELOCITY_WINDOW_MS; i -= 1) {
    first = samples[i];
  }
  const ms = last.time - first.time;
  if (ms <= 0) return 0;
  const v = ((last.y - first.y) * 1000) / ms;
  return Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, v));
}

interface PanelStateHandle {
  position(): number;
  isGliding(): boolean;
}

/** A handle on one sheet; the sheet binds it to its state while in place. */
export class PanelController {
  private state: PanelStateHandle | null = null;

  /** @internal Called by the sheet. */
  _addState(state: PanelStateHandle | null): void {
    this.state = state;
  }

  get isAttached(): boolean {
    return this.state !== null;
  }

  /** The open fraction: 0 collapsed, 1 open. */
  get panelPosition(): number {
    if (!this.state) throw new Error('PanelController is not attached to a sheet');
    return this.state.position();
  }

  get isPanelAnimating(): boolean {
    return this.state?.isGliding() ?? false;
  }
}

/** A bottom sheet the rider drags between a collapsed and an open height; a fast release glides on. */
export function SlidingUpPanel({
  panel,
  minHeight,
  maxHeight,
  body,
  borderRadius,
  boxShadow = defaultPanelShadow,
  controller,
  isDraggable = true,
  margin,
  testID = 'sliding-up-panel',
}: SlidingUpPanelProps) {
  const { width, height } = useScreenSize();
  // The glide runs on an unclamped value; what shows, and what a drag writes, is clamped.
  const ac = useRef(new Animated.Value(0)).current;
  const t = useRef(0);
  const glide = useRef<Animated.CompositeAnimation | null>(null);
  const samples = useRef<Sample[]>([]);
  const touchStartY = useRef(0);
  const heights = useRef({ minHeight, maxHeight });
  heights.current = { minHeight, maxHeight };
  // Whether the touch under way has moved the sheet: such a touch is a drag, not a press.
  const dragged = useRef(false);
  const sheetRef = useRef<View>(null);

  useEffect(() => {
    // In a browser a control's press comes from the click that follows the mouse or finger going up,
    // wherever the pointer travelled meanwhile; the click of a drag is swallowed before it reaches
    // the row under the pointer.
    const node = sheetRef.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !isDraggable || !node?.addEventListener) return undefined;
    const swallow = (e: Event) => {
      if (!dragged.current) return;
      dragged.current = false;
      e.stopPropagation();
      e.preventDefault();
    };
    node.addEventListener('click', swallow, true);
    return () => node.removeEventListener('click', swallow, true);
  }, [isDraggable]);

  useEffect(() => {
    const id = ac.addListener(({ value }) => {
      t.current = clamp01(value);
    });
    return () => {
      ac.removeListener(id);
      ac.stopAnimation();
    };
  }, [ac]);

  useEffect(() => {
    if (!controller) return undefined;
    controller._addState({ position: () => t.current, isGliding: () => glide.current !== null });
    return () => controller._addState(null);
  }, [controller]);

  const sheetHeight = useMemo(
    () => ac.interpolate({ inputRange: [0, 1], outputRange: [minHeight, maxHeight], extrapolate: 'clamp' }),
    [ac, minHeight, maxHeight],
  );

  const stopGlide = () => {
    if (!glide.current) return;
    glide.current.stop();
    glide.current = null;
  };

  const gestures = isDraggable
    ? {
        onStartShouldSetResponderCapture: (e: GestureResponderEvent) => {
          touchStartY.current = e.nativeEvent.pageY;
          dragged.current = false;
          return false;
        },
        onStartShouldSetResponder: () => true,
        onMoveShouldSetResponderCapture: (e: GestureResponderEvent) =>
          Math.abs(e.nativeEvent.pageY - touchStartY.current) > DRAG_SLOP,
        onResponderTerminationRequest: () => false,
        onResponderGrant: (e: GestureResponderEvent) => {
          samples.current = [{ y: e.nativeEvent.pageY, time: e.nativeEvent.timestamp }];
        },
        onResponderMove: (e: GestureResponderEvent) => {
          const { pageY, timestamp } = e.nativeEvent;
          const previous = samples.current[samples.current.length - 1];
          samples.current.push({ y: pageY, time: timestamp });
          if (samples.current.length > 20) samples.current.shift();
          if (!previous) return;
          const dy = pageY - previous.y;
          if (dy === 0) return;
          dragged.current = true;
          stopGlide();
          const next = dragFraction(t.current, dy, heights.current.minHeight, heights.current.maxHeight);
          t.current = next;
          ac.setValue(next);
        },
        onResponderRelease: (e: GestureResponderEvent) => {
          const vy = releaseVelocity(samples.current, e.nativeEvent.timestamp);
          samples.current = [];
          if (glide.current) return;
          const target = flingTarget(t.current, vy, heights.current.minHeight, heights.current.maxHeight);
          if (target === null) return;
          const animation = Animated.timing(ac, {
            toValue: target,
            duration: GLIDE_MS,
            easing: Easing.out(Easing.quad),
            useNativeDriver: false,
          });
          glide.current = animation;
          animation.start(() => {
            if (glide.current !== animation) return;
            glide.current = null;
            ac.setValue(t.current);
          });
        },
        onResponderTerminate: () => {
          samples.current = [];
        },
      }
    : {};

  const sheetStyle: Animated.WithAnimatedObject<ViewStyle> = {
    height: sheetHeight,
    marginLeft: margin?.left ?? 0,
    marginTop: margin?.top ?? 0,
    marginRight: margin?.right ?? 0,
    marginBottom: margin?.bottom ?? 0,
    ...radiusStyle(borderRadius),
    boxShadow: boxShadow as BoxShadowValue[],
  };
  const contentWidth = width - (margin?.left ?? 0) - (margin?.right ?? 0);

  return (
    <View style={body === undefined ? styles.fitted : styles.filled} testID={testID}>
      {body !== undefined && <View style={[styles.body, { width, height }]}>{body}</View>}
      <Animated.View
        ref={sheetRef}
        testID={`${testID}:sheet`}
        style={[styles.sheet, sheetStyle, isDraggable && styles.noSelection]}
        {...gestures}
      >
        <View testID={`${testID}:clip`} style={[styles.clip, radiusStyle(borderRadius)]}>
          <View testID={`${testID}:content`} style={{ height: maxHeight, width: contentWidth }}>
            {panel}
          </View>
        </View>
      </Animated.View>
    </View>
  );
}

function radiusStyle(radius: PanelRadius | number | undefined): ViewStyle {
  const r =
    typeof radius === 'number'
      ? { topLeft: radius, topRight: radius, bottomLeft: radius, bottomRight: radius }
      : radius;
  return {
    borderTopLeftRadius: r?.topLeft ?? 0,
    borderTopRightRadius: r?.topRight ?? 0,
    borderBottomLeftRadius: r?.bottomLeft ?? 0,
    borderBottomRightRadius: r?.bottomRight ?? 0,
  };
}

const styles = StyleSheet.create({
  // With a body the sheet fills its parent, the body behind it; without one it is as tall as the sheet.
  // Touches beside the sheet reach what lies behind it (the map).
  filled: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'flex-end',
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  fitted: { alignSelf: 'stretch', justifyContent: 'flex-end', alignItems: 'center', pointerEvents: 'box-none' },
  body: { position: 'absolute', top: 0 },
  sheet: { backgroundColor: '#FFFFFF', padding: 0, alignSelf: 'stretch' },
  // In a browser a drag over text would select it, and a selection ends the drag.
  noSelection: { userSelect: 'none' },
  // Clips the content below the current height; the shadow stays on the outer box.
  clip: { flex: 1, overflow: 'hidden' },
});
