/** Proof of a phone number: a verification id with its SMS code, or one the platform obtained itself. */
export interface PhoneAuthCredential {
  readonly verificationId: string;
  readonly smsCode: string;
}

export interface AuthUser {
  uid: string;
  phoneNumber: string | null;
}

export interface UserCredential {
  user: AuthUser | null;
}

export interface PhoneVerificationCallbacks {
  /** The platform verified the number by itself (Android reading the SMS). */
  onVerificationCompleted(credential: PhoneAuthCredential): void;
  onVerificationFailed(error: Error): void;
  /** The code is on its way; the token allows a forced resend. */
  onCodeSent(verificationId: string, resendToken?: number): void;
  onCodeAutoRetrievalTimeout(verificationId: string): void;
}

/** Firebase Authentication, phone-number sign-in. */
export interface PhoneAuthPort {
  /**
   * Starts a verification of the number (with its country code, such as "+919876543210"). Its
   * outcome, failures included, arrives through the callbacks.
   */
  verifyPhoneNumber(
    options: { phoneNumber: string; timeoutSeconds: number } & PhoneVerificationCallbacks,
  ): Promise<void>;
  credential(verificationId: string, smsCode: string): PhoneAuthCredential;
  /** Fails on a wrong or expired code. */
  signInWithCredential(credential: PhoneAuthCredential): Promise<UserCredential>;
}
