import React, { useState } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent, type GestureResponderEvent } from 'react-native';
import { PathIcon } from '../assets/PathIcon';
import { webProps, type WebKeyEvent } from './webProps';

export type StarFill = 0 | 0.5 | 1;

export interface StarRatingBarProps {
  initialRating?: number;
  starCount?: number;
  /** Size of each star. */
  size?: number;
  /** Space on each side of each star. */
  spacing?: number;
  /** A tap on the left half of a star chooses that star minus a half. */
  allowHalfRating?: boolean;
  /** Never chooses less than this. */
  minRating?: number;
  color?: string;
  emptyColor?: string;
  /** Shows the rating only. */
  readOnly?: boolean;
  /** Each choice, at the end of a tap or a drag. */
  onRatingUpdate?: (rating: number) => void;
  /** Draws one star instead of the built-in one; `fill` is how much of it the rating covers. */
  renderStar?: (fill: StarFill, index: number) => React.ReactNode;
  testID?: string;
}

const STAR_PATH = 'M12 17.27L18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';

function Star({ size, color }: { size: number; color: string }) {
  return <PathIcon d={STAR_PATH} size={size} color={color} />;
}

/** Keys that move the rating, by how many steps; Home and End go to the ends. */
const stepKeys: Record<string, number> = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1, Home: 0, End: 0 };

function fillOf(rating: number, index: number): StarFill {
  if (rating >= index + 1) return 1;
  if (rating >= index + 0.5) return 0.5;
  return 0;
}

/** A row of stars; taps and horizontal drags choose a rating, reported when the touch ends. */
export function StarRatingBar({
  initialRating = 0,
  starCount = 5,
  size = 28,
  spacing = 4,
  allowHalfRating = false,
  minRating = 0,
  color = '#FFB127',
  emptyColor = '#BBBFDB',
  readOnly = false,
  onRatingUpdate,
  renderStar,
  testID = 'star-rating',
}: StarRatingBarProps) {
  const [rating, setRating] = useState(initialRating);
  const step = allowHalfRating ? 0.5 : 1;
  const cell = size + 2 * spacing;

  const ratingAt = (x: number): number => {
    const i = Math.min(starCount - 1, Math.max(0, Math.floor(x / cell)));
    const within = x - i * cell - spacing;
    const chosen = allowHalfRating && within < size / 2 ? i + 0.5 : i + 1;
    return Math.min(starCount, Math.max(minRating, x < 0 ? 0 : chosen));
  };

  const choose = (value: number) => {
    setRating(value);
    onRatingUpdate?.(value);
  };

  const onMove = (e: GestureResponderEvent) => setRating(ratingAt(e.nativeEvent.locationX));
  const onRelease = (e: GestureResponderEvent) => choose(ratingAt(e.nativeEvent.locationX));

  // Arrow keys and a screen reader's swipes step through the same values that taps choose.
  const adjust = (delta: number) => {
    if (rating === 0 && delta < 0) return;
    const next = Math.min(starCount, Math.max(minRating, rating + delta));
    if (next !== rating) choose(next);
  };
  const onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') adjust(step);
    if (e.nativeEvent.actionName === 'decrement') adjust(-step);
  };
  const onKeyDown = (e: WebKeyEvent) => {
    const delta = stepKeys[e.key];
    if (delta === undefined) return;
    e.preventDefault();
    if (e.key === 'Home') choose(Math.max(minRating, step));
    else if (e.key === 'End') choose(starCount);
    else adjust(delta * step);
  };

  const a11y = readOnly
    ? // Shown only: one picture that says the rating, and no stop for the keyboard.
      { accessibilityRole: 'image' as const, accessibilityLabel: `Rating ${rating} of ${starCount}` }
    : {
        accessibilityRole: 'adjustable' as const,
        accessibilityLabel: 'Rating',
        'aria-valuemin': minRating,
        'aria-valuemax': starCount,
        'aria-valuenow': rating,
        accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
        onAccessibilityAction: onAction,
        focusable: true,
        ...webProps({ onKeyDown }),
      };

  return (
    <View
      testID={testID}
      style={styles.row}
      accessible
      {...a11y}
      onStartShouldSetResponder={() => !readOnly}
      onMoveShouldSetResponder={() => !readOnly}
      onResponderMove={readOnly ? undefined : onMove}
      onResponderRelease={readOnly ? undefined : onRelease}
    >
      {Array.from({ length: starCount }, (_, i) => {
        const fill = fillOf(rating, i);
        return (
          <View
            key={i}
            style={[styles.star, { marginHorizontal: spacing, width: size, height: size }]}
            testID={`${testID}-star-${i}`}
          >
            {renderStar ? (
              renderStar(fill, i)
            ) : (
              <>
                <Star size={size} color={emptyColor} />
                {fill > 0 && (
                  <View style={[styles.filled, { width: fill === 1 ? size : size / 2 }]}>
                    <Star size={size} color={color} />
                  </View>
                )}
              </>
            )}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'flex-start' },
  // The row takes every touch, so positions are measured against the row.
  star: { pointerEvents: 'none' },
  filled: { position: 'absolute', left: 0, top: 0, bottom: 0, overflow: 'hidden' },
});
