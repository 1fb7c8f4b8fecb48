import React from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useScreenSize } from '../ui/screenSize';

const DIALOG_MIN_WIDTH = 280;

/** The room the dialog layer leaves beside a dialog on each side: less on a narrow screen (large text). */
export function dialogMargin(screenWidth: number): number {
  return screenWidth < 360 ? 16 : 40;
}

/** The usual dialog card: a title, a body and a row of actions at the end. */
export function AlertDialog({
  title,
  content,
  actions,
  testID = 'alert-dialog',
}: {
  title?: React.ReactNode;
  content?: React.ReactNode;
  actions?: React.ReactNode;
  testID?: string;
}) {
  // At its usual least width where the screen has room for it; a narrow screen (large text) holds it in.
  const { width } = useScreenSize();
  const least = Math.min(DIALOG_MIN_WIDTH, width - 2 * dialogMargin(width));
  return (
    <View style={[styles.card, { minWidth: least }]} testID={testID} accessibilityRole="alert">
      {title !== undefined && (typeof title === 'string' ? <Text style={styles.title}>{title}</Text> : title)}
      {content !== undefined && (typeof content === 'string' ? <Text style={styles.content}>{content}</Text> : content)}
      {actions !== undefined && <View style={styles.actions}>{actions}</View>}
    </View>
  );
}

/** A flat text button for a dialog's action row. */
export function DialogButton({
  label,
  onPress,
  color = '#6048E4',
  textStyle,
  testID,
}: {
  label: string;
  onPress: () => void;
  color?: string;
  textStyle?: TextStyle;
  testID?: string;
}) {
  // The later entry wins in a style array, so a colour in textStyle overrides the `color`
  // property.
  return (
    <Pressable onPress={onPress} style={styles.button} accessibilityRole="button" testID={testID}>
      <Text style={[styles.buttonText, { color }, textStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingTop: 24,
    alignSelf: 'center',
    maxWidth: '100%',
  },
  title: { fontSize: 20, fontWeight: '500', color: 'rgba(0,0,0,0.87)', paddingHorizontal: 24, paddingBottom: 16 },
  content: { fontSize: 16, color: 'rgba(0,0,0,0.6)', paddingHorizontal: 24, paddingBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', padding: 8 },
  button: { minWidth: 64, paddingHorizontal: 8, paddingVertical: 8, alignItems: 'center' },
  buttonText: { fontSize: 14, fontWeight: '500' },
});
