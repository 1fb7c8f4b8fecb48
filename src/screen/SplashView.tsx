/*
 * Draws a fixed picture with no state, timers or navigation of its own; SplashScreen renders it
 * and decides when to leave.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { appTheme } from '../appTheme';
import { VekoLogo } from '../widgets/VekoLogo';

/** What the splash shows: the logo, "Cabs and Autos" and a spinner on white. */
export function SplashView() {
  return (
    <View style={styles.page}>
      <View style={styles.appBar} />
      <View style={styles.column}>
        <VekoLogo height={30} />
        <Text style={styles.tagline}>Cabs and Autos</Text>
        <ActivityIndicator color={appTheme.primary} style={styles.spinner} />
      </View>
    </View>
  );
}

/**
 * The column fills what the 56-high bar leaves, so its contents centre 28 below the middle of the
 * page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { height: 56, backgroundColor: '#FFFFFF' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tagline: { marginTop: 8, fontSize: 14, color: '#000000', fontFamily: appTheme.fontFamily },
  spinner: { marginTop: 16 },
});
