import React, { useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { appTheme } from '../../appTheme';
import { usePlatform } from '../../platform/PlatformContext';

// A snack bar of one line is this high; the button moves up over it, as it does on a phone.
const SNACK_BAR_HEIGHT = 48;

/**
 * The round forward-arrow button at the bottom right of the sign-in screens: violet while it can
 * be pressed, grey otherwise; `busy` puts a spinner in its place.
 */
export function ForwardButton({
  enabled = true,
  busy = false,
  onPress,
  label = 'Continue',
}: {
  enabled?: boolean;
  busy?: boolean;
  onPress: () => void;
  label?: string;
}) {
  const { snackBar } = usePlatform();
  const snack = useSyncExternalStore(
    (l) => snackBar.subscribe(l),
    () => snackBar.current(),
    () => snackBar.current(),
  );
  const lift = snack ? { bottom: 16 + SNACK_BAR_HEIGHT } : null;
  if (busy) {
    return (
      <View style={[styles.place, lift]} testID="forward-busy">
        <ActivityIndicator color={appTheme.primary} size="large" accessibilityLabel="Please wait" />
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      style={[styles.place, styles.fab, lift, { backgroundColor: enabled ? appTheme.primary : appTheme.grey }]}
    >
      <Text style={styles.arrow}>{'\u2192'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fab: {
    borderRadius: 28,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  arrow: { color: '#FFFFFF', fontSize: 24, fontWeight: 'bold', lineHeight: 28 },
});
