/*
 * Draws a named icon as SVG in a chosen size and colour: LineIcon sets up the scaled canvas and
 * shapes supplies what goes on it.
 */
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** The small line icons of the search and fare screens, drawn on a 24-unit grid. */
export type LineIconName = 'close' | 'minus' | 'plus' | 'forward' | 'place' | 'time' | 'person';

/**
 * Spread after the colour on each outlined shape; it sets no stroke colour, so it cannot override
 * the caller's.
 */
const stroke = { fill: 'none', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * There is no default case because the cases cover the whole union; a new name needs its own case
 * here.
 */
function shapes(name: LineIconName, color: string): React.ReactNode {
  switch (name) {
    case 'close':
      return <Path d="M6 6l12 12M18 6L6 18" stroke={color} {...stroke} />;
    case 'minus':
      return <Path d="M5 12h14" stroke={color} {...stroke} />;
    case 'plus':
      return <Path d="M12 5v14M5 12h14" stroke={color} {...stroke} />;
    // The shaft runs from x 4 to 20, and the head turns at 14+6, 6+6, which is the shaft's end at
    // (20, 12).
    case 'forward':
      return <Path d="M4 12h16M14 6l6 6-6 6" stroke={color} {...stroke} />;
    // The inner dot stays white whatever the colour.
    case 'place':
      return (
        <>
          <Path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z" fill={color} />
          <Circle cx="12" cy="10" r="2.4" fill="#FFFFFF" />
        </>
      );
    case 'time':
      return (
        <>
          <Circle cx="12" cy="12" r="9" stroke={color} {...stroke} />
          <Path d="M12 7v5.2l3.4 2" stroke={color} {...stroke} />
        </>
      );
    case 'person':
      return (
        <>
          <Circle cx="12" cy="8" r="4" fill={color} />
          <Rect x="4" y="14" width="16" height="7" rx="3.5" fill={color} />
        </>
      );
  }
}

/**
 * The viewBox stays at 24, so everything scales with size: at 48 the 2-unit stroke is drawn 4
 * wide.
 */
export function LineIcon({
  name,
  size = 24,
  color = '#000000',
  style,
}: {
  name: LineIconName;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      {shapes(name, color)}
    </Svg>
  );
}
