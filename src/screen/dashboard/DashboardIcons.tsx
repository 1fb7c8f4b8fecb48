/*
 * Draws the dashboard's icons from a table of SVG path strings and offers a round button around
 * one of them. The table's keys form the icon name type, so a name without a path fails to
 * compile. RoundIconButton passes its icon through DashboardIcon, which looks up the path and
 * hands it to PathIcon.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { PathIcon } from '../../platform/assets/PathIcon';

/**
 * `as const` keeps the keys and strings literal. To add an icon, add an entry here;
 * DashboardIconName picks it up by itself.
 */
const PATHS = {
  menu: 'M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z',
  back: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  myLocation:
    'M12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm8.94 3A8.994 8.994 0 0 0 13 3.06V1h-2v2.06A8.994 8.994 0 0 0 3.06 11H1v2h2.06A8.994 8.994 0 0 0 11 20.94V23h2v-2.06A8.994 8.994 0 0 0 20.94 13H23v-2h-2.06zM12 19c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7z',
  close: 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  // The trip pages' icons.
  phone:
    'M6.6 10.8c1.4 2.8 3.8 5.1 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1C10.6 21 3 13.4 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1z',
  send: 'M2.01 21 23 12 2.01 3 2 10l15 2-15 2z',
  person: 'M12 12c2.2 0 4-1.8 4-4s-1.8-4-4-4-4 1.8-4 4 1.8 4 4 4zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z',
  time: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm.5-13H11v6l5.2 3.2.8-1.3-4.5-2.7z',
  star: 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
} as const;

export type DashboardIconName = keyof typeof PATHS;

export function DashboardIcon({
  name,
  size = 24,
  color = '#000000',
}: {
  name: DashboardIconName;
  size?: number;
  color?: string;
}) {
  return <PathIcon d={PATHS[name]} size={size} color={color} />;
}

/** A round white button holding one icon; `label` says what it does. */
export function RoundIconButton({
  icon,
  label,
  onPress,
  size = 44,
}: {
  icon: DashboardIconName;
  /**
   * Used as the accessibility label only; no text is drawn, so a screen reader depends on it.
   */
  label: string;
  onPress: () => void;
  size?: number;
}) {
  // Circle and icon both follow `size`: the default 44 gives a corner radius of 22 and an icon of
  // 22.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.round, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <DashboardIcon name={icon} size={size * 0.5} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  round: {
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: [{ offsetX: 0, offsetY: 1, blurRadius: 4, color: 'rgba(0,0,0,0.25)' }],
  },
});
