import React from 'react';
import { KeyboardAvoidingView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * Keeps its content above a phone's on-screen keyboard: the part the keyboard covers becomes
 * padding at the bottom (nothing, where the window shrinks for the keyboard by itself). With
 * `safeBottom` its content also stays clear of the home indicator.
 */
export function KeyboardLift({
  style,
  safeBottom = false,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  safeBottom?: boolean;
  children?: React.ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView behavior="padding" style={style}>
      <View style={[styles.fill, safeBottom && { paddingBottom: insets.bottom }]}>{children}</View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
