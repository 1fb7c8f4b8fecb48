/*
 * Draws the page shared by the permission gate and the service gate. It keeps no state: the
 * calling screen picks the texts and the variant and decides what a press does, while the layout
 * adds safe-area padding and sizes the button from the screen.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appTheme } from '../appTheme';
import { useScreenSize } from '../platform/ui/screenSize';

/**
 * Both gates show this until the user refuses; afterwards each passes its own text.
 */
export const LOCATION_USE_TEXT =
  'The app collects location data to track the distance during the ride even when the app is closed or not in use. All time location permission is need by this application.';

/** The full page of a location gate: title at the top, the reason in the middle, one button at the bottom. */
export function LocationGateLayout({
  title,
  text,
  button,
  refused,
  onPress,
}: {
  title: string;
  text: string;
  button: string;
  /** The refused variant: the button turns red. */
  refused: boolean;
  /**
   * Called in both variants, so the caller must tell a request from closing the app.
   */
  onPress: () => void;
}) {
  const insets = useSafeAreaInsets();
  // The button takes 80% of the screen, not of the column: at a width of 400 it is 320 wide,
  // inside a column of 368 after the two margins of 16.
  const { width } = useScreenSize();
  return (
    <View
      style={[
        styles.page,
        { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <View style={styles.column}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.middle}>
          <Text style={styles.text}>{text}</Text>
        </View>
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          style={[styles.button, { width: width * 0.8, backgroundColor: refused ? appTheme.danger : appTheme.primary }]}
        >
          <Text style={styles.buttonText}>{button}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `middle` takes the free height, which pushes the title to the top and the button to the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { flex: 1, margin: 16, alignItems: 'center' },
  title: {
    fontSize: 22,
    fontWeight: 'bold',
    textAlign: 'center',
    color: appTheme.primary,
    fontFamily: appTheme.fontFamily,
  },
  middle: { flex: 1, justifyContent: 'center' },
  text: { fontSize: 20, color: '#000000', textAlign: 'center', fontFamily: appTheme.fontFamily },
  button: { borderRadius: 8, paddingVertical: 14, alignItems: 'center' },
  buttonText: { fontSize: 16, color: '#FFFFFF', fontFamily: appTheme.fontFamily },
});
