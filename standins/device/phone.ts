// Phone-number sign-in: a verification id per request, a six-digit code written to the log,
// codes that expire, and automatic retrieval when a test switches it on.
import { createHash, randomBytes, randomInt } from 'node:crypto';

export interface Verification {
  verificationId: string;
  phoneNumber: string;
  code: string;
  createdAt: number;
  expiresAt: number;
  /**
   * Set only by a successful sign-in; from then on the id counts as invalid.
   */
  used: boolean;
}

/**
 * Carries a code for the client. The request handler turns this class into a 400 reply and
 * rethrows other errors.
 */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export class PhoneAuth {
  private verifications = new Map<string, Verification>();
  autoRetrieval = false;
  /** The error code that the next verification fails with, set by a test. */
  failNext: string | null = null;

  constructor(
    private readonly log: (text: string) => void,
    private readonly ttl: () => number,
  ) {}

  start(phoneNumber: string): Verification {
    // A plus sign, a first digit other than 0 and 7 to 14 more, so 8 to 15 digits in all. This
    // check comes first, so a malformed number does not use up `failNext`.
    if (!/^\+[1-9]\d{7,14}$/.test(phoneNumber))
      throw new AuthError('auth/invalid-phone-number', 'The format of the phone number provided is incorrect.');
    if (this.failNext) {
      const code = this.failNext;
      // Cleared before throwing, so exactly one verification fails.
      this.failNext = null;
      throw new AuthError(code, 'The verification failed (as the test asked).');
    }
    // The upper bound of `randomInt` is exclusive, so the code lies between 0 and 999999; padding
    // turns 42 into `000042`.
    const v: Verification = {
      verificationId: randomBytes(18).toString('base64url'),
      phoneNumber,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      createdAt: Date.now(),
      expiresAt: Date.now() + this.ttl(),
      used: false,
    };
    this.verifications.set(v.verificationId, v);
    this.log(`SMS code for ${phoneNumber}: ${v.code}`);
    return v;
  }

  signIn(verificationId: string, code: string): { uid: string; phoneNumber: string } {
    const v = this.verifications.get(verificationId);
    // The order of the checks decides which error the client sees: unknown or used id, empty code,
    // expired, wrong code. None of these failures changes the verification, so the rider can try
    // again until it expires.
    if (!v || v.used) throw new AuthError('auth/invalid-verification-id', 'The verification id is not valid.');
    if (code === '') throw new AuthError('auth/missing-verification-code', 'The SMS code is missing.');
    if (Date.now() > v.expiresAt)
      throw new AuthError(
        'auth/code-expired',
        'The SMS code has expired. Please re-send the verification code to try again.',
      );
    if (code !== v.code) throw new AuthError('auth/invalid-verification-code', 'The SMS verification code is invalid.');
    v.used = true;
    // A hash of the number gives the same uid at each sign-in without storing users, even after a
    // reset.
    const uid = createHash('sha256').update(v.phoneNumber).digest('base64url').slice(0, 28);
    return { uid, phoneNumber: v.phoneNumber };
  }

  /** Every verification, newest last. */
  all(): Verification[] {
    return [...this.verifications.values()];
  }

  latestCode(phoneNumber?: string): string | null {
    // A Map keeps insertion order, so the last match is the newest. Without a number, all
    // verifications count; the code is returned even if it is used or expired.
    const list = this.all().filter((v) => !phoneNumber || v.phoneNumber === phoneNumber);
    return list.length ? list[list.length - 1].code : null;
  }

  reset(): void {
    this.verifications.clear();
    this.autoRetrieval = false;
    this.failNext = null;
  }
}
