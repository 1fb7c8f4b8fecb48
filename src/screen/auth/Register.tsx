/*
 * Takes a new rider's name and consent and turns them into a signed-in session. The component
 * keeps the typed name and the tick, and hands both to one RegisterState on a press or on the
 * keyboard's go key. The order there is fixed: checks, device id, push token, sign-up, access
 * token, and then finishSignIn, which stores the token and opens the dashboard. A step that fails
 * lifts the overlay, shows a short message and leaves the form filled in for another try.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { MapPinProviderAdp } from '../../adp/MapPinProviderAdp';
import { appTheme } from '../../appTheme';
import { getOth, signup } from '../../methods/authMethods';
import type { PlatformBundle } from '../../platform/PlatformBundle';
import { usePlatform } from '../../platform/PlatformContext';
import { useRead } from '../../platform/state/Holders';
import { TitledPage } from '../TitledPage';
import { authStyles, noFocusRing } from './authStyles';
import { ForwardButton } from './ForwardButton';
import { SOMETHING_WENT_WRONG } from './OtpScreen';
import { deviceIdOf, finishSignIn } from './signInSteps';

const MESSAGE_MS = 800;

/** Letters A to Z only: spaces, digits, accents and signs are dropped as they are typed or pasted. */
export function nameLetters(text: string): string {
  // "Mary-Ann 2" becomes "MaryAnn". The field shows the filtered text, so the name that is sent is
  // the one on screen.
  return text.replace(/[^A-Za-z]/g, '');
}

/** Creates the account of a verified number without one, then signs it in. */
export class RegisterState {
  /**
   * Set before the first await and cleared in the finally block, so a second press or the go key
   * cannot start a parallel sign-up, and a failed one does not block the next.
   */
  private running = false;
  /**
   * A sign-up of this screen answered 200 but its token was refused. The next press signs up again:
   * a 200 from something in between creates nothing, and a 422 then is this rider's own account.
   */
  private created = false;

  constructor(
    private readonly platform: PlatformBundle,
    private readonly mapPin: MapPinProviderAdp,
    private readonly mobilenumber: string,
    private readonly countrycode: string,
  ) {}

  async submit(name: string, agreed: boolean): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.platform.overlay.show();
    try {
      // The await keeps a rejection inside this try and holds the running flag until the whole
      // sequence has ended.
      await this.register(name, agreed);
    } catch (e) {
      console.debug('Registration failed', e);
      this.fail(SOMETHING_WENT_WRONG);
    } finally {
      this.running = false;
    }
  }

  /** Every outcome dismisses the overlay: a message with it, or the dashboard after it. */
  private async register(name: string, agreed: boolean): Promise<void> {
    // The name has already been reduced to letters, so "A" and an empty field both stop here,
    // before any request.
    if (name.length < 2) return this.fail('please enter your first name');
    if (!agreed) return this.fail('please agree to our terms and conditions');
    const { device, messaging } = this.platform;
    // Null on platforms other than Android and iOS, in which case nothing is sent.
    const deviceId = await deviceIdOf(device);
    if (deviceId === null) return this.fail(SOMETHING_WENT_WRONG);
    const pushToken = await messaging.getToken();
    // iOS sends a missing push token as an empty text, Android as null.
    const status = await signup(
      this.countrycode,
      deviceId,
      device.platform === 'ios' ? (pushToken ?? '') : pushToken,
      name,
      this.mobilenumber,
      device.platform,
    );
    // The first 422 ends the press. If an earlier press got 200 but no token, `created` is true,
    // so a 422 now passes this check and the next one and goes on to ask for the token again.
    if (status === 422 && !this.created) return this.fail('User Already Registered');
    if (status !== 200 && status !== 422) return this.fail(SOMETHING_WENT_WRONG);
    // Set before the token request: if that request throws or is refused, the next press must
    // already tolerate a 422.
    this.created = true;
    const reply = await getOth(this.countrycode, deviceId, pushToken, this.mobilenumber);
    // The reply is a pair of status and body, and the body is read only on 200. An empty token is
    // refused like a missing one.
    const token = reply[0] === 200 ? reply[1].accessToken : null;
    if (!token) return this.fail('error with login token');
    // The callback hides the overlay once the token write has ended, whether or not it succeeded,
    // and just before the dashboard replaces the routes.
    await finishSignIn(this.platform, this.mapPin, token, () => this.platform.overlay.hide());
  }

  private fail(message: string): void {
    this.platform.overlay.hide();
    this.platform.snackBar.show(message, { durationMs: MESSAGE_MS });
  }
}

/** The name of a new rider and the terms, then the account and the dashboard. */
export function Register({ mobilenumber, countrycode }: { mobilenumber: string | null; countrycode: string | null }) {
  const platform = usePlatform();
  const mapPin = useRead(MapPinProviderAdp);
  // The initialiser runs once per mount, so `running` and `created` outlive the redraw that each
  // typed letter causes. Number and country code are fixed at that moment too.
  const [state] = useState(() => new RegisterState(platform, mapPin, mobilenumber ?? '', countrycode ?? ''));
  const [name, setName] = useState('');
  const [agreed, setAgreed] = useState(true);

  return (
    <TitledPage title="Register">
      <ScrollView contentContainerStyle={authStyles.column} keyboardShouldPersistTaps="handled">
        <Text style={authStyles.title}>Set up your Veko account</Text>
        <Text style={authStyles.text}>Your name helps our drivers identify you.</Text>
        <TextInput
          value={name}
          onChangeText={(t) => setName(nameLetters(t))}
          placeholder="Full name"
          placeholderTextColor={appTheme.greyText}
          autoComplete="name"
          returnKeyType="go"
          onSubmitEditing={() => void state.submit(name, agreed)}
          style={[styles.field, noFocusRing]}
          accessibilityLabel="Full name"
        />
        <View style={styles.terms}>
          <Pressable
            onPress={() => setAgreed((a) => !a)}
            accessibilityRole="checkbox"
            aria-checked={agreed}
            accessibilityLabel="I agree to the Terms and Conditions"
            hitSlop={8}
            style={[styles.box, agreed && styles.boxTicked]}
          >
            {agreed && <Text style={styles.tick}>{'\u2713'}</Text>}
          </Pressable>
          <Text style={styles.termsText} numberOfLines={2} ellipsizeMode="tail">
            I have read and agreed to the Terms and Conditions
          </Text>
        </View>
      </ScrollView>
      <ForwardButton onPress={() => void state.submit(name, agreed)} label="Register" />
    </TitledPage>
  );
}

const styles = StyleSheet.create({
  field: {
    height: 52,
    borderWidth: 1,
    borderColor: '#C9CEDA',
    borderRadius: 10,
    paddingHorizontal: 12,
    fontSize: 16,
    color: '#000000',
    fontFamily: appTheme.fontFamily,
  },
  terms: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  box: {
    width: 20,
    height: 20,
    borderRadius: 3,
    borderWidth: 2,
    borderColor: '#5F6368',
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: appTheme.primary, borderColor: appTheme.primary },
  tick: { color: '#FFFFFF', fontSize: 14, fontWeight: 'bold', lineHeight: 16 },
  termsText: { flex: 1, marginLeft: 12, fontSize: 14, color: '#000000', fontFamily: appTheme.fontFamily },
});
