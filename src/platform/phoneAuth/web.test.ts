/*
 * Runs the web phone sign-in against the device services that withDeviceStandins provides,
 * steering them through `s.control`. `verify` starts a verification and returns its event log
 * together with the call's promise. A test awaits the promise for the immediate outcome, then uses
 * `settle` to let the timers deliver the later one. The sign-in tests obtain a real verification
 * through sentCode where they need one, and then spoil one part of it.
 */
import { withDeviceStandins } from '../../../tests/support/deviceStandins';
import type { Standins } from '../../../standins';
import type { PhoneAuthCredential } from './types';
import { createWebPhoneAuth } from './web';

/**
 * Assigned by the callback below, hence the `!`. The test tables read `s` inside functions, so it
 * is looked up when a test runs and not while the tables are built.
 */
let s!: Standins;
withDeviceStandins((started) => (s = started), { autoRetrievalDelayMs: 30 });

const auth = createWebPhoneAuth();
const phoneNumber = '+919876543210';

/** Starts a verification and records its callbacks in order; the short time-out outlives no test. */
function verify(timeoutSeconds = 0.05, number = phoneNumber) {
  const events: (
    | { kind: 'codeSent' | 'timeout'; verificationId: string }
    | { kind: 'completed'; credential: PhoneAuthCredential }
    | { kind: 'failed'; error: Error }
  )[] = [];
  const done = auth.verifyPhoneNumber({
    phoneNumber: number,
    timeoutSeconds,
    onCodeSent: (verificationId) => events.push({ kind: 'codeSent', verificationId }),
    onCodeAutoRetrievalTimeout: (verificationId) => events.push({ kind: 'timeout', verificationId }),
    onVerificationCompleted: (credential) => events.push({ kind: 'completed', credential }),
    onVerificationFailed: (error) => events.push({ kind: 'failed', error }),
  });
  // `events` is the live array and keeps filling after the return. `done` resolves once the code
  // is sent or the failure is reported; a completion or time-out comes later from a timer.
  return { events, done };
}

const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('phone verification', () => {
  it('sends a code whose id and SMS code sign the rider in', async () => {
    const { events, done } = verify();
    await done;
    // The promise resolves right after onCodeSent, before the time-out timer can fire, so the log
    // holds one event here.
    expect(events).toEqual([{ kind: 'codeSent', verificationId: expect.any(String) }]);
    const { verificationId } = events[0] as { verificationId: string };

    const signedIn = await auth.signInWithCredential(
      auth.credential(verificationId, s.control.lastSmsCode(phoneNumber) as string),
    );
    expect(signedIn).toEqual({ user: { uid: expect.any(String), phoneNumber } });
    expect(s.control.smsCodes()).toMatchObject([{ verificationId, used: true }]);
  });

  it('reports the automatic-retrieval time-out when the phone reads no SMS', async () => {
    const { events, done } = verify();
    await done;
    // The default time-out of 0.05 s becomes a 50 ms timer, so 150 ms leaves room for it to fire.
    await settle(150);
    const id = (events[0] as { verificationId: string }).verificationId;
    expect(events).toEqual([
      { kind: 'codeSent', verificationId: id },
      { kind: 'timeout', verificationId: id },
    ]);
  });

  it('completes by itself when the phone reads the SMS', async () => {
    // Has to come before `verify`: the reply to the verification request decides whether a
    // completion or a time-out is scheduled.
    s.control.setAutoRetrieval(true);
    const { events, done } = verify();
    await done;
    // Also longer than the 50 ms time-out, so a time-out timer started by mistake would show up in
    // the log.
    await settle(150);
    const id = (events[0] as { verificationId: string }).verificationId;
    const credential = { verificationId: id, smsCode: s.control.lastSmsCode() as string };
    // No time-out after the completion.
    expect(events).toEqual([
      { kind: 'codeSent', verificationId: id },
      { kind: 'completed', credential },
    ]);
    await expect(auth.signInWithCredential(credential)).resolves.toMatchObject({ user: { phoneNumber } });
  });

  it.each([
    ['the service refuses the number', '+91 98765', () => {}, 'auth/invalid-phone-number'],
    [
      'the service is over its quota',
      phoneNumber,
      () => s.control.failNextPhoneVerification('auth/too-many-requests'),
      'auth/too-many-requests',
    ],
    [
      'the service is unreachable',
      phoneNumber,
      () => s.control.addFault({ service: 'deviceServices', path: '/auth/phone/verifications', drop: true }),
      'auth/network-request-failed',
    ],
  ])('calls the failure callback alone when %s', async (_, number, arrange, code) => {
    // Runs before the request goes out, so that the fault is in place when the service answers.
    // The first row arranges nothing, as its number alone causes the refusal.
    arrange();
    // `undefined` selects the default time-out of 50 ms. The 100 ms wait below outlasts it, so a
    // timer started after a failure would add a second event.
    const { events, done } = verify(undefined, number);
    await expect(done).resolves.toBeUndefined();
    await settle(100);
    expect(events).toEqual([{ kind: 'failed', error: expect.objectContaining({ code }) }]);
    // objectContaining accepts any object with the right code, so being a real Error is checked
    // separately.
    expect(events[0]).toHaveProperty('error', expect.any(Error));
  });
});

describe('sign-in with a credential', () => {
  // Returns both halves of a credential. The table rows spread the result first and then override
  // `code`, which leaves a valid id with a bad code.
  async function sentCode() {
    const { events, done } = verify();
    await done;
    return { verificationId: (events[0] as { verificationId: string }).verificationId, code: s.control.lastSmsCode()! };
  }

  it.each([
    ['a wrong code', async () => ({ ...(await sentCode()), code: 'wrong' }), 'auth/invalid-verification-code'],
    ['no code', async () => ({ ...(await sentCode()), code: '' }), 'auth/missing-verification-code'],
    [
      'an unknown verification id',
      async () => ({ verificationId: 'nope', code: '123456' }),
      'auth/invalid-verification-id',
    ],
    [
      'a used verification id',
      async () => {
        const c = await sentCode();
        // This first sign-in uses up the verification; the one in the test body repeats it with
        // the same id and code and must be refused.
        await auth.signInWithCredential(auth.credential(c.verificationId, c.code));
        return c;
      },
      'auth/invalid-verification-id',
    ],
    [
      'an expired code',
      async () => {
        // The lifetime is set before the code is sent. With 0 ms to live, the 5 ms wait makes sure
        // the clock has moved past the expiry.
        s.control.setTimings({ smsCodeTtlMs: 0 });
        const c = await sentCode();
        await settle(5);
        return c;
      },
      'auth/code-expired',
    ],
  ])('fails with %s', async (_, arrange, code) => {
    const c = await arrange();
    const failure = auth.signInWithCredential(auth.credential(c.verificationId, c.code));
    // One rejected promise is examined twice: here for name and code, below for being an Error,
    // which toMatchObject does not establish.
    await expect(failure).rejects.toMatchObject({ name: 'PhoneAuthError', code });
    await expect(failure).rejects.toBeInstanceOf(Error);
  });

  it('fails with a network code when the service cannot be reached', async () => {
    // The request fails before an id or code is judged, so the credential below needs no
    // verification behind it.
    s.control.addFault({ service: 'deviceServices', path: '/auth/phone/sign-in', drop: true });
    await expect(auth.signInWithCredential(auth.credential('some-id', '123456'))).rejects.toMatchObject({
      code: 'auth/network-request-failed',
    });
  });
});
