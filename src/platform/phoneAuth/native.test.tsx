/*
 * Tests the native phone sign-in against a mocked Firebase auth module. `verify` makes the next
 * library call return a listener that replays the given states, runs one verification and returns
 * the log kept by `callbacks`. A test can therefore check the order and the arguments of the
 * callbacks with a single comparison. Mock answers are set for one use, just before the call that
 * consumes them.
 */
import * as Auth from '@react-native-firebase/auth';

import { createNativePhoneAuth } from './native';

type Snapshot = Auth.FirebaseAuthTypes.PhoneAuthSnapshot;

/**
 * The callbacks share one array, so the order between different callbacks is recorded too. A
 * failure is logged by its message alone, which keeps the expected values plain strings.
 */
function callbacks() {
  const calls: [string, ...unknown[]][] = [];
  return {
    calls,
    onCodeSent: (id: string) => calls.push(['sent', id]),
    onCodeAutoRetrievalTimeout: (id: string) => calls.push(['timeout', id]),
    onVerificationCompleted: (c: unknown) => calls.push(['completed', c]),
    onVerificationFailed: (e: Error) => calls.push(['failed', e.message]),
  };
}

/** Starts a verification whose listener sends the given states. */
async function verify(states: Partial<Snapshot>[]) {
  const on = jest.fn((_event: string, observer: (s: Snapshot) => void) => {
    // The observer runs synchronously inside `on`, so all states are delivered before
    // verifyPhoneNumber resolves and the tests need no waiting. `s` is spread last and overrides
    // the defaults: { state: 'sent' } arrives with id 'v-1' and a null code and error.
    for (const s of states) observer({ verificationId: 'v-1', code: null, error: null, ...s } as Snapshot);
  });
  jest
    .mocked(Auth.verifyPhoneNumber)
    .mockReturnValueOnce({ on } as unknown as Auth.FirebaseAuthTypes.PhoneAuthListener);
  const cb = callbacks();
  await createNativePhoneAuth().verifyPhoneNumber({ phoneNumber: '+919876543210', timeoutSeconds: 60, ...cb });
  return cb.calls;
}

beforeEach(() => jest.clearAllMocks());

describe('phone sign-in on a phone', () => {
  it('hands each state of the verification to its callback', async () => {
    expect(await verify([{ state: 'sent' }, { state: 'timeout' }])).toEqual([
      ['sent', 'v-1'],
      ['timeout', 'v-1'],
    ]);
    expect(Auth.verifyPhoneNumber).toHaveBeenCalledWith(expect.anything(), '+919876543210', 60);
    expect(await verify([{ state: 'sent' }, { state: 'verified', code: '123456' }])).toEqual([
      ['sent', 'v-1'],
      ['completed', { verificationId: 'v-1', smsCode: '123456' }],
    ]);
    // Instant verification brings no SMS, hence no code.
    expect(await verify([{ state: 'verified' }])).toEqual([['completed', { verificationId: 'v-1', smsCode: '' }]]);
  });

  it('reports failures through the callback, also a call that throws at once', async () => {
    const error = Object.assign(new Error('The format of the phone number provided is incorrect.'), {
      code: 'auth/invalid-phone-number',
    });
    expect(await verify([{ state: 'error', error } as Partial<Snapshot>])).toEqual([['failed', error.message]]);
    // The library throws before it returns a listener, so this failure takes the catch path of
    // verifyPhoneNumber and not a snapshot. The awaited call below must still resolve.
    jest.mocked(Auth.verifyPhoneNumber).mockImplementationOnce(() => {
      throw new Error('no activity');
    });
    const cb = callbacks();
    await createNativePhoneAuth().verifyPhoneNumber({ phoneNumber: '+91', timeoutSeconds: 60, ...cb });
    expect(cb.calls).toEqual([['failed', 'no activity']]);
  });

  it('signs in with the code and answers the user, a refusal with its code', async () => {
    jest.mocked(Auth.signInWithCredential).mockResolvedValueOnce({
      user: { uid: 'u-1', phoneNumber: null },
    } as unknown as Auth.FirebaseAuthTypes.UserCredential);
    const auth = createNativePhoneAuth();
    expect(await auth.signInWithCredential(auth.credential('v-1', '123456'))).toEqual({
      user: { uid: 'u-1', phoneNumber: null },
    });
    expect(Auth.PhoneAuthProvider.credential).toHaveBeenCalledWith('v-1', '123456');
    const refusal = Object.assign(new Error('wrong code'), { code: 'auth/invalid-verification-code' });
    // Sign-in, unlike verification, has no callback for failures: the library's rejection reaches
    // the caller unchanged, with its `code`.
    jest.mocked(Auth.signInWithCredential).mockRejectedValueOnce(refusal);
    await expect(auth.signInWithCredential(auth.credential('v-1', '000000'))).rejects.toMatchObject({
      code: 'auth/invalid-verification-code',
    });
  });
});
