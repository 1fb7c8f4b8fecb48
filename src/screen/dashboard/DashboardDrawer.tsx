import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useFocusTrap } from '../../platform/controls/focus';
import type { PlatformBundle } from '../../platform/PlatformBundle';
import { usePlatform } from '../../platform/PlatformContext';
import { SideDrawer } from '../../widgets/SideDrawer';
import { useScreenSize } from '../../platform/ui/screenSize';

/** The side drawer from the leading edge, as wide as a phone's drawer; a tap beside it closes it. */
export function DashboardDrawer({ close }: { close: () => void }) {
  const { width, height } = useScreenSize();
  const { navigator } = usePlatform();
  // The drawer is the top route when it is drawn; Tab stays in it while nothing stands above it.
  const [key] = useState(() => navigator.routes().at(-1)?.key);
  const row = useRef<View>(null);
  useFocusTrap(row, () => navigator.routes().at(-1)?.key === key);
  return (
    <View style={[styles.row, { height }]} ref={row}>
      <View style={[styles.drawer, { width: Math.min(304, width - 56) }]} testID="side-drawer">
        <SideDrawer />
      </View>
      <Pressable style={styles.beside} onPress={close} accessibilityRole="button" accessibilityLabel="Close menu" />
    </View>
  );
}

/**
 * Opens the drawer as a route of the navigator: its own pop (or back) closes it, and a page pushed
 * from it leaves it open underneath.
 */
export function openDashboardDrawer(platform: PlatformBundle): void {
  // Closed, the drawer's layer gives the focus back to the menu button.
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
