import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { MapPinProviderAdp } from '../../adp/MapPinProviderAdp';
import { UserAdp } from '../../adp/UserAdp';
import { appTheme } from '../../appTheme';
import { showMessage } from '../../helpers/showMessage';
import { getOth, riderEmail, verify, verifyCredentials } from '../../methods/authMethods';
import { CodeEntry, type CodeEntryHandle } from '../../platform/controls/CodeEntry';
import type { PhoneAuthCredential } from '../../platform/phoneAuth/types';
import type { PlatformBundle } from '../../platform/PlatformBundle';
import { usePlatform } from '../../platform/PlatformContext';
import { useRead } from '../../platform/state/Holders';
import { useOwned } from '../../platform/state/useOwned';
import { TitledPage } from '../TitledPage';
import { authStyles } from './authStyles';
import { ForwardButton } from './ForwardButton';
import { SIGN_IN_COUNTRY_CODE } from './NumberScreen';
import { ResendOtp } from './ResendOtp';
import { deviceIdOf, finishSignIn } from './signInSteps';

export const CODE_LENGTH = 6;
const AUTO_RETRIEVAL_TIMEOUT_S = 30;
export const SOMETHING_WENT_WRONG = 'Something Went Wrong';
export const EMAIL_TAKEN = 'Email Already Registered';

export interface OtpView {
  codeSent: boolean;
  loading: boolean;
  complete: boolean;
}

/** The phone verification and the backend sign-in behind the code screen. */
export class OtpScreenState {
  view: OtpView = { codeSent: false, loading: false, complete: false };
  private verificationCode: string | null = null;
  private open = true;
  /** A backend sign-in is running, or has opened the dashboard: a second one would be a duplicate. */
  private loginRunning = false;
  private signedIn = false;
  /** Sign-ins with a typed code still waiting for their answer. */
  private submitting = 0;
  /**
   * The phone sign-in went through on this screen. Its code is spent then, so a retry after a
   * failed backend sign-in goes straight to the backend instead of reading "Invalid Otp".
   */
  private proven = false;

  constructor(
    private readonly platform: PlatformBundle,
    private readonly mapPin: MapPinProviderAdp,
    private readonly user: UserAdp,
    private readonly number: string,
    private readonly countrycode: string,
    private readonly rebuild: (view: OtpView) => void,
    private readonly entry: () => CodeEntryHandle | null,
  ) {}

  start(): void {
    this.user.resetProfile();
    this.verifyPhone();
  }

  /** The screen is gone: late answers of the verification or the backend change nothing. */
  close(): void {
    this.open = false;
  }

  private set(patch: Partial<OtpView>): void {
    if (!this.open) return;
    this.view = { ...this.view, ...patch };
    this.rebuild(this.view);
  }

  private snack(text: string, durationMs: number): void {
    if (this.open) this.platform.snackBar.show(text, { durationMs });
  }

  readonly verifyPhone = (): void => {
    this.set({ codeSent: false, loading: true });
    const guarded =
      <A extends unknown[]>(f: (...a: A) => void) =>
      (...a: A) => {
        if (this.open) f(...a);
      };
    this.platform.phoneAuth
      .verifyPhoneNumber({
        phoneNumber: `${this.countrycode}${this.number}`,
        timeoutSeconds: AUTO_RETRIEVAL_TIMEOUT_S,
        onCodeSent: guarded((verificationId: string) => {
          this.verificationCode = verificationId;
          this.set({ loading: false });
          this.snack('OTP sent', 500);
          this.set({ codeSent: true });
        }),
        onCodeAutoRetrievalTimeout: guarded((verificationId: string) => {
          this.verificationCode = verificationId;
          this.set({ loading: false });
        }),
        onVerificationFailed: guarded((error: Error) => {
          console.debug('Phone verification failed', error);
          this.set({ loading: false });
          this.snack('Verification Failed', 500);
        }),
        onVerificationCompleted: guarded((credential: PhoneAuthCredential) => {
          void this.signIn(credential).catch((e: unknown) => console.debug('Automatic sign-in failed', e));
        }),
      })
      .catch((e: unknown) => {
        // The port reports failures through the callback; this is a port that broke its word.
        console.debug('Phone verification could not start', e);
        this.set({ loading: false });
        this.snack('Verification Failed', 500);
      });
  };

  private async signIn(credential: PhoneAuthCredential): Promise<void> {
    const result = await this.platform.phoneAuth.signInWithCredential(credential);
    if (!result.user) return;
    this.proven = true;
    await this.processLogin();
  }

  readonly codeChanged = (code: string): void => {
    this.set({ complete: code.length === CODE_LENGTH });
  };

  /** The sixth digit, or the forward button with all six there. */
  readonly submitCode = async (code: string): Promise<void> => {
    this.submitting += 1;
    try {
      if (this.proven) return await this.processLogin();
      if (this.verificationCode === null) throw new Error('No code has been sent yet');
      await this.signIn(this.platform.phoneAuth.credential(this.verificationCode, code));
    } catch (e) {
      console.debug('Sign-in with the code failed', e);
      this.entry()?.blur();
      // Clears a spinner the forward button put up for this code.
      this.set({ loading: false });
      this.snack('Invalid Otp', 4000);
    } finally {
      this.submitting -= 1;
    }
  };

  readonly forward = (code: string): void => {
    this.entry()?.blur();
    if (code.length !== CODE_LENGTH) return;
    this.set({ loading: true });
    // A sign-in already on its way answers for this code, and clears the spinner.
    if (this.submitting > 0 || this.loginRunning) return;
    void this.submitCode(code);
  };

  /** The backend side, once the number is proven: a token for a known rider, registration otherwise. */
  async processLogin(): Promise<void> {
    if (this.loginRunning || this.signedIn || !this.open) return;
    this.loginRunning = true;
    try {
      await this.login();
    } catch (e) {
      console.debug('Sign-in failed', e);
      this.set({ loading: false });
      if (this.open) showMessage(SOMETHING_WENT_WRONG, this.platform);
    } finally {
      this.loginRunning = false;
    }
  }

  private async login(): Promise<void> {
    const account = await verifyCredentials(this.number);
    if (!this.open) return;
    if (account === 'EXISTS') {
      const deviceId = await deviceIdOf(this.platform.device);
      if (deviceId === null) {
        this.set({ loading: false });
        return;
      }
      const pushToken = (await this.platform.messaging.getToken()) ?? '';
      // The backend keeps accounts under +91 only; the number screen lets no other code through.
      const reply = await getOth(SIGN_IN_COUNTRY_CODE, deviceId, pushToken, this.number);
      if (!this.open) return;
      const token = reply[0] === 200 ? reply[1].accessToken : null;
      if (token) {
        this.signedIn = true;
        await finishSignIn(this.platform, this.mapPin, token, () => this.set({ loading: false }));
        return;
      }
      this.set({ loading: false });
      this.snack('error with login token', 800);
      return;
    }
    const email = await verify(riderEmail(this.number));
    if (!this.open) return;
    this.set({ loading: false });
    if (email === 'DOESNOT') {
      void this.platform.navigator.pushNamed('/register', {
        mobilenumber: this.number,
        countrycode: SIGN_IN_COUNTRY_CODE,
      });
    } else {
      // No account for the number, but its generated address is taken: registration would be refused.
      showMessage(EMAIL_TAKEN, this.platform);
    }
  }
}

/** Proves the rider owns the number with the SMS code, then signs in or goes on to registration. */
export function OtpScreen({ number, countrycode }: { number: string | null; countrycode: string | null }) {
  const platform = usePlatform();
  const mapPin = useRead(MapPinProviderAdp);
  const user = useRead(UserAdp);
  const entry = useRef<CodeEntryHandle>(null);
  const [pin, setPin] = useState('');
  const [view, setView] = useState<OtpView>({ codeSent: false, loading: false, complete: false });
  const state = useOwned(
    () => new OtpScreenState(platform, mapPin, user, number ?? '', countrycode ?? '', setView, () => entry.current),
    (s) => s.start(),
    (s) => s.close(),
  );

  const changed = (code: string) => {
    setPin(code);
    state.codeChanged(code);
  };

  return (
    <TitledPage title="">
      <ScrollView contentContainerStyle={authStyles.column} keyboardShouldPersistTaps="handled">
        <Text style={authStyles.title}>Verify your OTP</Text>
        <Text style={authStyles.text}>
          {'Enter the 6-digit code sent to you at '}
          <Text style={styles.number}>{`${countrycode ?? ''}-${number ?? ''}`}</Text>
        </Text>
        <CodeEntry
          ref={entry}
          value={pin}
          length={CODE_LENGTH}
          onChanged={changed}
          onCompleted={(code) => void state.submitCode(code)}
          autoFocus
          // The forward button's action, while that button is there to press.
          onSubmitEditing={() => view.complete && !view.loading && state.forward(pin)}
          digitStyle={styles.digit}
        />
        {view.codeSent && <ResendOtp onResend={state.verifyPhone} />}
      </ScrollView>
      <ForwardButton
        busy={view.loading}
        enabled={view.complete}
        onPress={() => state.forward(pin)}
        label="Verify code"
      />
    </TitledPage>
  );
}

const styles = StyleSheet.create({
  number: { color: '#000000', fontWeight: '600' },
  digit: { fontSize: 26, fontWeight: 'bold', color: '#000000', fontFamily: appTheme.fontFamily },
});
