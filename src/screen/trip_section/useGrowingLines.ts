import { useState } from 'react';
import {
  Platform,
  type NativeSyntheticEvent,
  type TextInputContentSizeChangeEventData,
  type TextStyle,
} from 'react-native';

/**
 * A multi-line field that grows with its text from one line up to `max` lines of `lineHeight`;
 * `padding` is the field's own vertical padding, which its content size includes.
 */
export function useGrowingLines(max: number, lineHeight: number, padding: number) {
  const [lines, setLines] = useState(1);
  return {
    numberOfLines: lines,
    onContentSizeChange: (e: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) => {
      const text = e.nativeEvent.contentSize.height - padding;
      setLines(Math.min(max, Math.max(1, Math.round(text / lineHeight))));
    },
    reset: () => setLines(1),
  };
}

// A phone field shows no focus ring; the browser would draw one around it.
export const noFocusRing: TextStyle = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};
