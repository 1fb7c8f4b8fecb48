import {
  getAuth,
  PhoneAuthProvider,
  signInWithCredential,
  verifyPhoneNumber,
  type FirebaseAuthTypes,
} from '@react-native-firebase/auth';

import type { PhoneAuthCredential, PhoneAuthPort, PhoneVerificationCallbacks, UserCredential } from './types';

const asError = (e: unknown) => (e instanceof Error ? e : new Error(String(e)));

/** Hands one state of the verification to the callback the port names for it. */
export function deliverSnapshot(snapshot: FirebaseAuthTypes.PhoneAuthSnapshot, callbacks: PhoneVerificationCallbacks) {
  switch (snapshot.state) {
    case 'sent':
      callbacks.onCodeSent(snapshot.verificationId);
      break;
    case 'timeout':
      callbacks.onCodeAutoRetrievalTimeout(snapshot.verificationId);
      break;
    case 'verified':
      // Android verified the number itself; without an SMS there is no code, and the native side
      // signs in with the credential it holds for this verification id.
      callbacks.onVerificationCompleted({ verificationId: snapshot.verificationId, smsCode: snapshot.code ?? '' });
      break;
    case 'error':
      callbacks.onVerificationFailed(asError(snapshot.error ?? new Error('Phone verification failed')));
      break;
  }
}

export function userCredentialOf(credential: FirebaseAuthTypes.UserCredential | null): UserCredential {
  const user = credential?.user;
  return user ? { user: { uid: user.uid, phoneNumber: user.phoneNumber ?? null } } : { user: null };
}

/** Phone-number sign-in through React Native Firebase. The SMS code is never logged here. */
export function createNativePhoneAuth() {
  return {
    async verifyPhoneNumber(options: { phoneNumber: string; timeoutSeconds: number } & PhoneVerificationCallbacks) {
      try {
        verifyPhoneNumber(getAuth(), options.phoneNumber, options.timeoutSeconds).on('state_changed', (snapshot) =>
          deliverSnapshot(snapshot, options),
        );
      } catch (e) {
        // Failures reach the caller through its callback, as the verification's own do.
        options.onVerificationFailed(asError(e));
      }
    },
    credential(verificationId: string, smsCode: string): PhoneAuthCredential {
      return { verificationId, smsCode };
    },
    /** Fails with the library's error, whose code is such as "auth/invalid-verification-code". */
    async signInWithCredential(credential: PhoneAuthCredential): Promise<UserCredential> {
      const native = PhoneAuthProvider.credential(credential.verificationId, credential.smsCode);
      return userCredentialOf(await signInWithCredential(getAuth(), native));
    },
  } satisfies PhoneAuthPort;
}
