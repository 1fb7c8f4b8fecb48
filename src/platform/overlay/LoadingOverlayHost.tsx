/*
 * Shows a centred spinner for as long as the feed reports itself visible. The component holds no
 * state: it subscribes to the feed and reads the feed's flag again after each notification.
 */
import React, { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { LoadingOverlayFeed } from './types';

/** A spinner over everything, without a mask; touches go through to the screen beneath. */
export function LoadingOverlayHost({ feed }: { feed: LoadingOverlayFeed }) {
  // The snapshot is a plain boolean, so React can compare it by value and skip the render when it
  // is unchanged.
  const visible = useSyncExternalStore(
    (l) => feed.subscribe(l),
    () => feed.visible,
    () => feed.visible,
  );
  if (!visible) return null;
  return (
    <View style={styles.overlay} testID="loading-overlay" accessibilityLabel="Loading">
      <ActivityIndicator size="large" color="#6048E4" />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
});
