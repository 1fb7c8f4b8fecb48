import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { appTheme } from '../../appTheme';

/** The column, title and explanation shared by the number, code and registration screens. */
export const authStyles = StyleSheet.create({
  column: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 96 },
  title: { fontSize: 24, fontWeight: 'bold', color: '#000000', fontFamily: appTheme.fontFamily },
  text: { marginTop: 8, marginBottom: 24, fontSize: 15, color: '#5F6368', fontFamily: appTheme.fontFamily },
});

/**
 * The fields' rounded frames show where they are; the browser's focus ring would draw a second one.
 * Web only, and a value React Native's style types do not list.
 */
export const noFocusRing = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;
