/*
 * Draws a place of a trip as a single row, with a small tag that can be put before the address.
 * The caller builds the tag and passes it in as a node, so the row itself knows nothing about
 * stops.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appTheme } from '../../appTheme';

/**
 * Exported so that callers mark pickup and destination in the same two colours.
 */
export const PICKUP_DOT = '#12A150';
export const DESTINATION_DOT = '#E5383B';

/** "1 Stop to": the trip has a stop before the destination. */
export function StopTag({ onPress }: { onPress?: () => void }) {
  const tag = <Text style={styles.tag}>1 Stop to</Text>;
  // Without a handler the bare text is returned, so it is not announced as a button that does
  // nothing.
  if (!onPress) return tag;
  return (
    <Pressable onPress={onPress} accessibilityRole="button">
      {tag}
    </Pressable>
  );
}

/** One place of the trip on one line: a coloured dot, an optional tag, the address, an optional end. */
export function PlaceLine({
  dot,
  address,
  tag,
  end,
  testID,
}: {
  dot: string;
  address: string;
  tag?: React.ReactNode;
  end?: React.ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.line} testID={testID}>
      <View style={[styles.dot, { backgroundColor: dot }]} />
      {tag}
      <Text style={styles.address} numberOfLines={1} ellipsizeMode="tail">
        {address}
      </Text>
      {end}
    </View>
  );
}

/**
 * The address takes the width left over, which pushes the end node to the right edge and cuts long
 * text with an ellipsis. The tag hides its overflow so that iOS clips the background to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 36 },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 12 },
  tag: {
    marginRight: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: '#EFECFC',
    color: appTheme.primary,
    fontSize: 11,
    fontWeight: '600',
    fontFamily: appTheme.fontFamily,
    overflow: 'hidden',
  },
  address: { flex: 1, fontSize: 14, color: '#1F1F2E', fontFamily: appTheme.fontFamily },
});
