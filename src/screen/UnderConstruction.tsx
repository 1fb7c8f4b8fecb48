/*
 * Draws a page that never changes by itself: a picture over one line of text, centred, with the
 * picture's height taken from the screen size. The scroll view keeps both within reach when the
 * screen is too short for them.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { appTheme } from '../appTheme';
import { SvgIcon } from '../platform/assets/SvgIcon';
import { useScreenSize } from '../platform/ui/screenSize';

/** Shown for good when the app's services cannot start; nothing on it reacts to touch. */
export function UnderConstruction() {
  const { width, height } = useScreenSize();
  // A square screen counts as upright: 412 by 869 gives 200, 869 by 412 gives 150.
  const pictureHeight = width > height ? 150 : 200;
  return (
    <View style={styles.page} testID="under-construction">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.picture}>
          <SvgIcon path="assets/svg/underwork.svg" height={pictureHeight} testID="under-construction-picture" />
        </View>
        <Text style={styles.text}>Under Construction</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { paddingHorizontal: 10, paddingVertical: 20 },
  text: { fontSize: 20, color: 'rgba(0,0,0,0.87)', fontFamily: appTheme.fontFamily },
});
