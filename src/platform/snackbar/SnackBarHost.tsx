/*
 * Draws the feed's current snack bar, or nothing when there is none; order and timing stay with
 * the feed.
 */
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { SnackBarFeed } from './types';

/** The one place at the root where snack bars show, at the bottom, over every page. */
export function SnackBarHost({ feed }: { feed: SnackBarFeed }) {
  // React compares snapshots by identity, so current() must return the same object until the bar
  // changes, or rendering would never settle.
  const snack = useSyncExternalStore(
    (l) => feed.subscribe(l),
    () => feed.current(),
    () => feed.current(),
  );
  if (!snack) return null;
  return (
    <View style={styles.place}>
      <View style={styles.bar} testID="snack-bar" accessibilityRole="alert" accessibilityLiveRegion="polite">
        <Text style={styles.text}>{snack.text}</Text>
      </View>
    </View>
  );
}

/**
 * With box-none the full-width strip lets touches through to the page around the bar.
 */
const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'box-none' },
  bar: {
    backgroundColor: '#323232',
    paddingHorizontal: 16,
    paddingVertical: 14,
    minHeight: 48,
    justifyContent: 'center',
  },
  text: { color: '#FFFFFF', fontSize: 14 },
});
