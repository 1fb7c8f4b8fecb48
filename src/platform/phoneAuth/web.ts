/*
 * Implements phone sign-in for the web build as two POST requests: one starts a verification, the
 * other exchanges an id and a code for a user. Both go through `post`, which turns an unreachable
 * service, a refusal or an unusable reply into a PhoneAuthError. verifyPhoneNumber hands such
 * errors to its failure callback and resolves, while signInWithCredential rejects with them. No
 * state is kept between the two; the caller carries the verification id from one to the other.
 */
import { settings } from '../../config/settings';
import type { PhoneAuthCredential, PhoneAuthPort, PhoneVerificationCallbacks, UserCredential } from './types';

// Phone-number sign-in of the web build, through the device services. The SMS code is never
// logged here: it signs the rider in.

/** A refusal of the sign-in service, with its code ("auth/invalid-verification-code", ...). */
export class PhoneAuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    // Without this, `name` would be the inherited "Error"; the tests match on it.
    this.name = 'PhoneAuthError';
  }
}

/**
 * `typeof` also gives "object" for null and for arrays, so both are excluded before a property is
 * read.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Resolves only with a JSON object from a reply of status 200, so callers check single fields and
 * not the reply itself.
 */
async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  let res: Response;
  try {
    res = await fetch(`${settings.deviceServicesUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch (e) {
    throw new PhoneAuthError('auth/network-request-failed', `The sign-in service is unreachable: ${String(e)}`);
  }
  let parsed: unknown = null;
  try {
    parsed = await res.json();
  } catch {
    // Judged by its status below.
  }
  // Only a 400 with a string code counts as a refusal whose code is passed on. A body of { error:
  // { code: 'auth/code-expired' } } has no message, so the code serves as the message too.
  if (res.status === 400 && isObject(parsed) && isObject(parsed.error) && typeof parsed.error.code === 'string') {
    const message = typeof parsed.error.message === 'string' ? parsed.error.message : parsed.error.code;
    throw new PhoneAuthError(parsed.error.code, message);
  }
  // `parsed` is still null when the body was not JSON, so a 200 with a broken body or an array
  // also ends here, with a message that names status 200.
  if (res.status !== 200 || !isObject(parsed))
    throw new PhoneAuthError('auth/internal-error', `The sign-in service answered with status ${res.status}`);
  return parsed;
}

const asError = (e: unknown) => (e instanceof Error ? e : new PhoneAuthError('auth/internal-error', String(e)));

export function createWebPhoneAuth() {
  return {
    async verifyPhoneNumber(options: { phoneNumber: string; timeoutSeconds: number } & PhoneVerificationCallbacks) {
      let verificationId: string;
      let auto: unknown;
      try {
        const reply = await post('/auth/phone/verifications', {
          phoneNumber: options.phoneNumber,
          timeoutSeconds: options.timeoutSeconds,
        });
        // Checked inside the try, so that a reply without a usable id reaches the failure callback
        // like a refusal does.
        if (typeof reply.verificationId !== 'string' || reply.verificationId === '')
          throw new PhoneAuthError('auth/internal-error', 'The verification reply has no verification id');
        verificationId = reply.verificationId;
        auto = reply.autoRetrieval;
      } catch (e) {
        // Failures reach the caller through its callback, as on a phone.
        options.onVerificationFailed(asError(e));
        // Ends the verification: after a failure no code is announced and no timer starts.
        return;
      }
      // Stands outside the try, so an exception thrown by the caller's own callback is not
      // reported back as a failed verification.
      options.onCodeSent(verificationId);
      if (isObject(auto) && typeof auto.smsCode === 'string') {
        // The phone read the SMS by itself.
        const credential: PhoneAuthCredential = { verificationId, smsCode: auto.smsCode };
        // A delay that is missing, negative or not a number counts as 0. Even then the timer runs
        // the completion after this call, not within it.
        const delay = typeof auto.delayMs === 'number' && auto.delayMs >= 0 ? auto.delayMs : 0;
        setTimeout(() => options.onVerificationCompleted(credential), delay);
      } else {
        // Converts seconds to milliseconds, so 60 gives 60000, and a negative value counts as 0.
        // Being in the else branch, the time-out is never scheduled alongside a completion.
        setTimeout(
          () => options.onCodeAutoRetrievalTimeout(verificationId),
          Math.max(0, options.timeoutSeconds) * 1000,
        );
      }
    },
    credential(verificationId: string, smsCode: string): PhoneAuthCredential {
      return { verificationId, smsCode };
    },
    /** Fails with a PhoneAuthError carrying the service's code. */
    async signInWithCredential(credential: PhoneAuthCredential): Promise<UserCredential> {
      const { user } = await post('/auth/phone/sign-in', {
        verificationId: credential.verificationId,
        smsCode: credential.smsCode,
      });
      // A reply without a user object is a valid answer with no user, but a user without a string
      // uid is an error. A missing phone number becomes null.
      if (!isObject(user)) return { user: null };
      if (typeof user.uid !== 'string')
        throw new PhoneAuthError('auth/internal-error', 'The signed-in user has no uid');
      return { user: { uid: user.uid, phoneNumber: typeof user.phoneNumber === 'string' ? user.phoneNumber : null } };
    },
  } satisfies PhoneAuthPort;
}
