import { scripted, type Fake } from '../services/scripted';
import type { PhoneAuthCredential, PhoneAuthPort, PhoneVerificationCallbacks, UserCredential } from './types';

type VerifyOptions = { phoneNumber: string; timeoutSeconds: number } & PhoneVerificationCallbacks;

/** What a verification does by default: it sends a code with this id. */
export type VerificationOutcome =
  | { kind: 'codeSent'; verificationId: string }
  | { kind: 'failed'; error: Error }
  | { kind: 'completed'; credential: PhoneAuthCredential }
  | { kind: 'timeout'; verificationId: string }
  | { kind: 'none' };

export function createFakePhoneAuth() {
  let outcome: VerificationOutcome = { kind: 'codeSent', verificationId: 'fake-verification-1' };
  /** The code that signs in, and the user it signs in as. */
  let validCode = '123456';
  let pending: VerifyOptions | undefined;
  const script = {
    verifyPhoneNumber: scripted((options: VerifyOptions) => {
      pending = options;
      switch (outcome.kind) {
        case 'codeSent':
          options.onCodeSent(outcome.verificationId);
          break;
        case 'failed':
          options.onVerificationFailed(outcome.error);
          break;
        case 'completed':
          options.onVerificationCompleted(outcome.credential);
          break;
        case 'timeout':
          options.onCodeAutoRetrievalTimeout(outcome.verificationId);
          break;
      }
    }),
    signInWithCredential: scripted((credential: PhoneAuthCredential): UserCredential => {
      if (!credential.verificationId || credential.smsCode !== validCode) {
        throw Object.assign(new Error('The verification code is invalid.'), { code: 'auth/invalid-verification-code' });
      }
      return { user: { uid: 'fake-uid', phoneNumber: pending?.phoneNumber ?? null } };
    }),
  };
  return {
    script,
    verifyPhoneNumber: (options: VerifyOptions) => script.verifyPhoneNumber.run(options),
    credential: (verificationId: string, smsCode: string): PhoneAuthCredential => ({ verificationId, smsCode }),
    signInWithCredential: (credential: PhoneAuthCredential) => script.signInWithCredential.run(credential),

    /** What the next verifications do at once ({ kind: 'none' }: nothing until a test calls back). */
    setOutcome(next: VerificationOutcome) {
      outcome = next;
    },
    setValidCode(code: string) {
      validCode = code;
    },
    /** The callbacks of the last verification, to answer it later. */
    get pending() {
      return pending;
    },
  } satisfies Fake<PhoneAuthPort>;
}
