import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { appTheme } from '../../appTheme';
import { usePlatform } from '../../platform/PlatformContext';
import { appBarStyles } from '../TitledPage';
import { AccountIcon } from './AccountIcon';

/** A page of the account section: white app bar with the back arrow and a black title, then the body. */
export function AccountPage({
  title,
  subtitle,
  children,
  bodyStyle,
  below,
}: {
  title: string;
  /** A second, smaller grey line under the title. */
  subtitle?: string;
  children?: React.ReactNode;
  bodyStyle?: ViewStyle;
  /** Drawn under the app bar, above the body (a tab bar). */
  below?: React.ReactNode;
}) {
  const { navigator } = usePlatform();
  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <View style={[styles.appBar, below !== undefined && styles.noBorder]}>
        {navigator.canPop() && (
          <Pressable
            onPress={() => void navigator.maybePop()}
            accessibilityRole="button"
            accessibilityLabel="Back"
            style={styles.back}
            hitSlop={8}
          >
            <AccountIcon name="back" color={appTheme.appBar.foreground} />
          </Pressable>
        )}
        <View style={styles.titles}>
          {/* A long title wraps rather than being cut on a narrow page. */}
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {subtitle !== undefined && (
            <Text style={styles.subtitle} numberOfLines={1}>
              {subtitle}
            </Text>
          )}
        </View>
      </View>
      {below}
      <View style={[styles.body, bodyStyle]}>{children}</View>
    </View>
  );
}

/** The full-width button at the foot of a form: 50 high, primary colour, white bold text. */
export function BottomButton({ label, onPress }: { label: string; onPress?: () => void }) {
  return (
    <Pressable style={styles.bottomButton} onPress={onPress} accessibilityRole="button">
      <Text style={styles.bottomButtonText}>{label}</Text>
    </Pressable>
  );
}

/** A thin grey line across. */
export function Divider({ style }: { style?: ViewStyle }) {
  return <View style={[styles.divider, style]} />;
}

/** The centred text of a page with nothing else to show. */
export function CentredText({ text }: { text: string }) {
  return (
    <View style={styles.centred}>
      <Text style={styles.centredText}>{text}</Text>
    </View>
  );
}

export const accountText = { fontFamily: appTheme.fontFamily, color: '#000000' } as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  ...appBarStyles,
  noBorder: { borderBottomWidth: 0 },
  titles: { flex: 1 },
  title: { ...accountText, fontSize: 20, fontWeight: '600' },
  subtitle: { ...accountText, fontSize: 13, color: appTheme.greyText, marginTop: 2 },
  body: { flex: 1 },
  bottomButton: {
    height: 50,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appTheme.primary,
  },
  bottomButtonText: { fontFamily: appTheme.fontFamily, color: '#FFFFFF', fontWeight: 'bold', fontSize: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD', alignSelf: 'stretch' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  centredText: { ...accountText, fontSize: 16, textAlign: 'center' },
});
