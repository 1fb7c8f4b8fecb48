/*
 * A static help page: a headline with the logo, a row of three round contact buttons and a closing
 * note. It keeps no state and takes its app bar from the shared account page. The buttons receive
 * their icon, label and handler as props, so giving one an action means passing another `onTap`.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { packagedImage } from '../../platform/assets/packagedImages';
import { AccountIcon, type AccountIconName } from './AccountIcon';
import { AccountPage, accountText } from './AccountPage';

/** A round contact button of the help page. */
export function ContactOptions({ icon, onTap, label }: { icon: AccountIconName; onTap: () => void; label: string }) {
  // Two layers are needed: the inner button clips its ripple and pressed colour to the circle, and
  // clipping on that same view would also cut off an iOS shadow. The outer view therefore carries
  // the shadow.
  return (
    <View style={styles.optionShadow}>
      <Pressable
        onPress={onTap}
        style={({ pressed }) => [styles.option, pressed && styles.optionPressed]}
        android_ripple={{ color: '#DDDDDD', borderless: false }}
        accessibilityRole="button"
        accessibilityLabel={label}
      >
        <AccountIcon name={icon} size={40} />
      </Pressable>
    </View>
  );
}

// The contact buttons have no action yet.
const nothing = () => {};

export function HelpScreen(_props: Record<string, never>) {
  // The top edge is left out of the safe area because the page's app bar sits above this content.
  return (
    <AccountPage title="Help" bodyStyle={styles.body}>
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.content}>
        <View style={styles.headRow}>
          <Text style={styles.headline}>Need help with your ride?</Text>
          <Image
            source={packagedImage('assets/svg/veko_logo.png')}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Veko Cabs"
          />
        </View>
        <View style={styles.options}>
          <ContactOptions icon="phone" label="Call us" onTap={nothing} />
          <ContactOptions icon="email" label="Mail us" onTap={nothing} />
          <ContactOptions icon="connectedTv" label="Contact us online" onTap={nothing} />
        </View>
        <Text style={styles.note}>Use any of the above methods to get in touch with us!</Text>
      </SafeAreaView>
    </AccountPage>
  );
}

/**
 * `accountText` is spread first so that later keys win, as with the note's lighter colour. The
 * logo's width follows from its height: 25 x 420 / 120 = 87.5. Each button takes 60 + 2 x 12 = 84
 * across, so three need 252, and a narrower row wraps. Both circle styles use a radius of 30, half
 * the button's 60, so the shadow matches the button's outline.
 */
const styles = StyleSheet.create({
  body: { backgroundColor: '#F5F5F5' },
  content: { flex: 1, padding: 16 },
  headRow: { flexDirection: 'row', alignItems: 'center' },
  headline: { ...accountText, flex: 1, fontSize: 26, fontWeight: '400' },
  // The logo is 420 x 120.
  logo: { height: 25, width: 87.5 },
  options: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginVertical: 24 },
  optionShadow: {
    margin: 12,
    borderRadius: 30,
    backgroundColor: '#FFFFFF',
    shadowColor: '#9E9E9E',
    shadowOpacity: 0.5,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 1 },
    elevation: 4,
  },
  option: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
  optionPressed: { backgroundColor: '#EEEEEE' },
  note: { ...accountText, fontSize: 12, color: 'rgba(0,0,0,0.6)' },
});
