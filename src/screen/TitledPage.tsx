import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appTheme } from '../appTheme';
import { usePlatform } from '../platform/PlatformContext';

/** A page with a plain white app bar (with a back arrow when there is a page to go back to). */
export function TitledPage({ title, children }: { title: string; children?: React.ReactNode }) {
  const { navigator } = usePlatform();
  // Below the status bar and clear of the notch and the home indicator.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}>
      <View style={styles.appBar}>
        {navigator.canPop() && (
          <Pressable
            onPress={() => void navigator.maybePop()}
            accessibilityRole="button"
            accessibilityLabel="Back"
            style={styles.back}
          >
            <Text style={styles.backText}>{'\u2190'}</Text>
          </Pressable>
        )}
        {/* The page's heading, where the focus goes when the page opens. */}
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View style={[styles.body, { marginBottom: insets.bottom }]}>{children}</View>
    </View>
  );
}

/** The white app bar's frame and its back button's room, shared by the pages that draw their own bar. */
export const appBarStyles = StyleSheet.create({
  appBar: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: appTheme.appBar.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  back: { paddingRight: 24, paddingVertical: 8 },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  ...appBarStyles,
  backText: { fontSize: 22, color: appTheme.appBar.foreground },
  title: { fontSize: 20, fontWeight: '500', color: appTheme.appBar.foreground, fontFamily: appTheme.fontFamily },
  body: { flex: 1 },
});
