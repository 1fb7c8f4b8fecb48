import React from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

export interface TimelineRowProps {
  /** The mark on the line: a dot, an icon. */
  indicator: React.ReactNode;
  /** No line above the mark. */
  isFirst?: boolean;
  /** No line below the mark. */
  isLast?: boolean;
  lineColor?: string;
  lineThickness?: number;
  /** Width of the column that holds the mark. */
  indicatorWidth?: number;
  /** Content left of the line (a time, say), in a column of `leadingWidth`. */
  leading?: React.ReactNode;
  leadingWidth?: DimensionValue;
  children?: React.ReactNode;
  testID?: string;
}

/** One step of a vertical timeline: the mark on a line that joins it to the steps above and below. */
export function TimelineRow({
  indicator,
  isFirst = false,
  isLast = false,
  lineColor = '#E8EBF4',
  lineThickness = 1,
  indicatorWidth = 24,
  leading,
  leadingWidth = '20%',
  children,
  testID = 'timeline-row',
}: TimelineRowProps) {
  const line = (visible: boolean, which: string) => (
    <View
      testID={visible ? `${testID}-line-${which}` : undefined}
      style={[styles.line, { width: lineThickness, backgroundColor: visible ? lineColor : 'transparent' }]}
    />
  );
  return (
    <View style={styles.row} testID={testID}>
      {leading !== undefined && <View style={{ width: leadingWidth, justifyContent: 'center' }}>{leading}</View>}
      <View style={[styles.rail, { width: indicatorWidth }]}>
        {line(!isFirst, 'above')}
        <View style={styles.mark}>{indicator}</View>
        {line(!isLast, 'below')}
      </View>
      <View style={styles.child}>{children}</View>
    </View>
  );
}

/** A round mark for a timeline row. */
export function TimelineDot({ color, size = 10 }: { color: string; size?: number }) {
  return <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: color }} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  rail: { alignItems: 'center' },
  line: { flex: 1, minHeight: 4 },
  mark: { paddingVertical: 2 },
  child: { flex: 1, justifyContent: 'center', paddingVertical: 6 },
});
