import type { PhoneAuthCredential, PhoneAuthPort, PhoneVerificationCallbacks } from './types';

const unavailable = () => new Error('Phone sign-in is not available in this build');

export function createWebPhoneAuth() {
  return {
    async verifyPhoneNumber(options: { phoneNumber: string; timeoutSeconds: number } & PhoneVerificationCallbacks) {
      // Failures of a verification reach the caller through its callback, as on a phone.
      options.onVerificationFailed(unavailable());
    },
    credential(verificationId: string, smsCode: string): PhoneAuthCredential {
      return { verificationId, smsCode };
    },
    async signInWithCredential(): Promise<never> {
      throw unavailable();
    },
  } satisfies PhoneAuthPort;
}
