import React, { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';

export interface AutoSizeTextProps {
  children: React.ReactNode;
  style?: StyleProp<TextStyle>;
  maxLines?: number;
  /** The text does not shrink below this; past it the text is cut with an ellipsis. */
  minFontSize?: number;
  stepGranularity?: number;
  testID?: string;
}

const LINE_RATIO = 1.2;

/**
 * Text that shrinks to fit its width in `maxLines`: a hidden copy is laid out at a size, and the
 * size steps down until the copy fits or reaches `minFontSize`.
 */
export function AutoSizeText({
  children,
  style,
  maxLines = 1,
  minFontSize = 12,
  stepGranularity = 1,
  testID = 'auto-size-text',
}: AutoSizeTextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const maxFontSize = flat.fontSize ?? 14;
  const [width, setWidth] = useState<number | undefined>(undefined);
  // The size being tried, and whether the search is over, for this text at this width.
  const [trial, setTrial] = useState({ size: maxFontSize, done: false, width: undefined as number | undefined });
  const content = typeof children === 'string' || typeof children === 'number' ? String(children) : children;
  const [seen, setSeen] = useState({ content, maxFontSize });
  // The one-line width at the full size. Where the box takes its width from its content (in a row,
  // or centred), it keeps that width while the text shrinks: otherwise each smaller size would
  // narrow the box and start the search again.
  const [natural, setNatural] = useState<number | undefined>(undefined);
  if (seen.content !== content || seen.maxFontSize !== maxFontSize) {
    // New text or style: start again from the full size.
    setSeen({ content, maxFontSize });
    setTrial({ size: maxFontSize, done: false, width });
    setNatural(undefined);
  }
  if (width !== undefined && trial.width !== width) setTrial({ size: maxFontSize, done: false, width });

  const fontSize = trial.size;
  const onMeasured = (e: LayoutChangeEvent) => {
    if (trial.done || width === undefined) return;
    const { width: w, height: h } = e.nativeEvent.layout;
    // Nothing is laid out while the page is hidden; wait until it shows again.
    if (w === 0 && h === 0) return;
    if (maxLines === 1 && fontSize === maxFontSize && natural === undefined) setNatural(w);
    const fits = maxLines === 1 ? w <= width + 0.5 : Math.round(h / (fontSize * LINE_RATIO)) <= maxLines;
    const smaller = Math.max(minFontSize, fontSize - stepGranularity);
    if (fits || fontSize <= minFontSize) setTrial({ ...trial, done: true });
    else setTrial({ ...trial, size: smaller });
  };

  const scaled: TextStyle = {
    fontSize,
    ...(flat.lineHeight ? { lineHeight: (flat.lineHeight * fontSize) / maxFontSize } : null),
  };

  return (
    <View
      // A hidden page lays out at zero width; keep the size found for the real width.
      onLayout={(e) => {
        if (e.nativeEvent.layout.width > 0) setWidth(e.nativeEvent.layout.width);
      }}
      testID={testID}
    >
      <Text style={[style, scaled]} numberOfLines={maxLines} ellipsizeMode="tail" testID={`${testID}-text`}>
        {content}
      </Text>
      {natural !== undefined && <View style={[styles.keepWidth, { width: natural }]} />}
      {width !== undefined && !trial.done && (
        <View
          // A new copy for each try: a copy that keeps its size after a restart reports no new layout.
          key={`${width}:${fontSize}`}
          style={maxLines === 1 ? styles.measureWide : [styles.measureAt, { width }]}
          aria-hidden
        >
          <Text
            style={[style, scaled, maxLines === 1 ? null : { lineHeight: fontSize * LINE_RATIO }]}
            onLayout={onMeasured}
            testID={`${testID}-measure`}
          >
            {content}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Wide enough that one line is laid out at its natural width.
  measureWide: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 10000,
    flexDirection: 'row',
    alignItems: 'flex-start',
    opacity: 0,
    pointerEvents: 'none',
  },
  keepWidth: { height: 0, maxWidth: '100%' },
  measureAt: { position: 'absolute', left: 0, top: 0, opacity: 0, pointerEvents: 'none' },
});
