import React from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { PlatformBundle } from '../../platform/PlatformBundle';
import { SideDrawer } from '../../widgets/SideDrawer';

/** The side drawer from the leading edge, as wide as a phone's drawer; a tap beside it closes it. */
export function DashboardDrawer({ close }: { close: () => void }) {
  const { width, height } = useWindowDimensions();
  return (
    <View style={[styles.row, { height }]}>
      <View style={[styles.drawer, { width: Math.min(304, width - 56) }]} testID="side-drawer">
        <SideDrawer />
      </View>
      <Pressable style={styles.beside} onPress={close} accessibilityLabel="Close menu" />
    </View>
  );
}

/**
 * Opens the drawer as a route of the navigator: its own pop (or back) closes it, and a page pushed
 * from it leaves it open underneath.
 */
export function openDashboardDrawer(platform: PlatformBundle): void {
  void platform.dialogs.showModalBottomSheet((close) => <DashboardDrawer close={() => close()} />, {
    transparentBackground: true,
    fullHeight: true,
  });
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  drawer: { backgroundColor: '#FFFFFF' },
  beside: { flex: 1 },
});
