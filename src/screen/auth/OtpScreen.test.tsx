/*
 * Exercises the code screen from mounting to the dashboard or registration, with a fake platform
 * and stubbed backend calls. renderOtp pushes the page with phone verification left unanswered, so
 * a test fires the callbacks itself through pending() and chooses their order. Typing the sixth
 * digit or pressing the forward button then drives the sign-in, whose results are read from the
 * snack bar, the routes, the secure store and the holder. Time moves on the platform's fake clock,
 * so a test has to call settle before it checks work that runs on after an event.
 */
import { renderScreen } from '../../../tests/support/renderScreen';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { holders } from '../../adp/holders';
import { MapPinProviderAdp } from '../../adp/MapPinProviderAdp';
import { UserAdp } from '../../adp/UserAdp';
import * as authMethods from '../../methods/authMethods';
import { page } from '../../platform/navigation/types';
import { tokenReply as token } from './__fixtures__/signIn';
import type { FakePlatform } from '../../platform/testing/fakePlatform';
import { EMAIL_TAKEN, OtpScreen, SOMETHING_WENT_WRONG } from './OtpScreen';

jest.mock('../dashboard/Dashboard', () => jest.requireActual('./__fixtures__/signIn').fakeDashboardModule);

let verifyCredentials: jest.SpyInstance;
let verify: jest.SpyInstance;
let getOth: jest.SpyInstance;

// The defaults describe a rider with an account: the number EXISTS and the token request answers
// 200 with "tok-1". A test overrides just the answer it is about. Spying on the module object
// reaches the screen because its named imports are looked up there at call time. console.debug is
// silenced since the failure paths log through it.
beforeEach(() => {
  verifyCredentials = jest.spyOn(authMethods, 'verifyCredentials').mockResolvedValue('EXISTS');
  verify = jest.spyOn(authMethods, 'verify').mockResolvedValue('DOESNOT');
  getOth = jest.spyOn(authMethods, 'getOth').mockResolvedValue([200, token('tok-1')]);
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

// Puts the real functions back, so the next beforeEach makes new spies whose call counts start at
// zero.
afterEach(() => jest.restoreAllMocks());

/**
 * Advances the fake clock inside act, so state changes made on the way are rendered before the
 * next check. With 0 ms no time passes, but promise steps already under way get to finish.
 */
const settle = (platform: FakePlatform, ms = 0) => act(() => platform.clock.advanceAsync(ms));

/** The code screen for the demo number, with its verification answered by the test. */
function renderOtp(setup?: (p: FakePlatform) => void, number = '9876543210') {
  const view = renderScreen({
    holders,
    // The order matters: mounting the page starts the verification at once, so the outcome must be
    // set before the push. The test's own setup runs between the two and can therefore replace the
    // default.
    setup: ({ platform }) => {
      // Answered by hand unless the test sets another outcome.
      platform.phoneAuth.setOutcome({ kind: 'none' });
      setup?.(platform);
      void platform.navigator.push(page(OtpScreen, { number, countrycode: '+91' }));
    },
  });
  const { platform } = view;
  return {
    ...view,
    // Looked up at each call, because a resend puts a new request in place of the old one. Holding
    // on to the first result would fire the callbacks of the earlier verification.
    pending: () => platform.phoneAuth.pending!,
    // Six digits do more than fill the field: the entry reports completion, and the screen submits
    // the code without a button press.
    type: (code: string) => act(async () => fireEvent.changeText(screen.getByTestId('code-entry-input'), code)),
    forward: () => screen.getByRole('button', { name: 'Verify code' }),
    busy: () => screen.queryByTestId('forward-busy') !== null,
    settle: (ms?: number) => settle(platform, ms),
  };
}

describe('opening the code screen', () => {
  // The number goes to the verification joined without a separator, "+91" and "9876543210" giving
  // "+919876543210", while the screen shows it with a dash. The resend area is absent because
  // codeSent is still false.
  it('forgets the profile and verifies the number with a 30-second retrieval, spinner up meanwhile', () => {
    const resetProfile = jest.spyOn(UserAdp.prototype, 'resetProfile');
    const { platform, busy } = renderOtp();
    expect(resetProfile).toHaveBeenCalledTimes(1);
    expect(platform.phoneAuth.script.verifyPhoneNumber.calls).toEqual([
      [expect.objectContaining({ phoneNumber: '+919876543210', timeoutSeconds: 30 })],
    ]);
    expect(busy()).toBe(true);
    expect(screen.queryByTestId('resend-otp')).toBeNull();
    expect(screen.getByText('Verify your OTP')).toBeTruthy();
    expect(screen.getByText('+91-9876543210')).toBeTruthy();
    expect(screen.getByTestId('code-entry-input').props.autoFocus).toBe(true);
  });

  // Each row fires one callback and lists the exact snack bars and whether the resend area
  // appears. All three end the spinner, but only onCodeSent sets codeSent. The time-out just keeps
  // the verification id, so it shows no message.
  it.each<[string, (p: ReturnType<typeof renderOtp>) => void, { text: string; durationMs: number }[], boolean]>([
    ['code sent', (v) => v.pending().onCodeSent('v-1'), [{ text: 'OTP sent', durationMs: 500 }], true],
    [
      'verification failed',
      (v) => v.pending().onVerificationFailed(new Error('quota')),
      [{ text: 'Verification Failed', durationMs: 500 }],
      false,
    ],
    ['automatic-retrieval time-out', (v) => v.pending().onCodeAutoRetrievalTimeout('v-1'), [], false],
  ])('%s: the snack bars and the resend area as listed', async (_, event, snacks, resend) => {
    const v = renderOtp();
    await act(async () => event(v));
    expect(v.platform.snackBar.shown).toEqual(snacks);
    expect(v.busy()).toBe(false);
    // Still disabled, since no digits were typed: the button follows the length of the code, not
    // the state of the verification.
    expect(v.forward()).toHaveProp('accessibilityState', { disabled: true });
    expect(screen.queryByTestId('resend-otp') !== null).toBe(resend);
  });
});

describe('the resend countdown', () => {
  // The display is the remaining time cut down to whole seconds. After 100 ms 29.9 s remain, shown
  // as 29; after 20.5 s 9.5 s remain, shown as 9 with no padding; at 29.95 s it reads 0, and the
  // link appears at exactly 30 s.
  it('counts from 00:30 without leading zeros, then offers the link, which starts a fresh verification', async () => {
    const v = renderOtp();
    await act(async () => v.pending().onCodeSent('v-1'));
    const countdown = () => screen.getByTestId('resend-otp');
    expect(countdown()).toHaveTextContent('Resend OTP in 00:30');
    await v.settle(100);
    expect(countdown()).toHaveTextContent('Resend OTP in 00:29');
    await v.settle(19_900);
    expect(countdown()).toHaveTextContent('Resend OTP in 00:10');
    await v.settle(500);
    expect(countdown()).toHaveTextContent('Resend OTP in 00:9');
    await v.settle(9_450);
    expect(countdown()).toHaveTextContent('Resend OTP in 00:0');
    await v.settle(50);
    expect(countdown()).toHaveTextContent(/^Resend OTP$/);

    await act(async () => fireEvent.press(screen.getByText('Resend OTP')));
    expect(v.platform.phoneAuth.script.verifyPhoneNumber.calls).toHaveLength(2);
    // Gone until the new code is sent; then a new countdown from the start.
    expect(screen.queryByTestId('resend-otp')).toBeNull();
    expect(v.busy()).toBe(true);
    // Longer than a whole countdown. Since verifyPhone set codeSent to false, the resend area is
    // unmounted meanwhile, so its next mount must begin at 30 and not carry on from the old time.
    await v.settle(40_000);
    await act(async () => v.pending().onCodeSent('v-2'));
    expect(countdown()).toHaveTextContent('Resend OTP in 00:30');
    // The first countdown's ticks stopped with it.
    expect(v.platform.clock.pending().filter((t) => t.kind === 'periodic')).toHaveLength(1);
  });
});

describe('the typed code', () => {
  // The phone sign-in rejects, submitCode catches it, and processLogin is never reached, which is
  // why the account check has no calls. toContainEqual is used because "OTP sent" was shown
  // earlier.
  it('a wrong code shows "Invalid Otp" for 4 s, closes the keyboard and keeps the digits', async () => {
    const v = renderOtp();
    await act(async () => v.pending().onCodeSent('v-1'));
    await v.type('111111');
    await v.settle();
    expect(v.platform.snackBar.shown).toContainEqual({ text: 'Invalid Otp', durationMs: 4000 });
    expect(screen.getByTestId('code-entry-input').props.value).toBe('111111');
    expect(verifyCredentials).not.toHaveBeenCalled();
  });

  // The entry drops whatever is not a digit, so "Your code: 123-456." becomes "123456", which is
  // six long and submits. Another code is made the valid one to keep the rider on this screen,
  // where the boxes can be checked.
  it('a pasted text fills the six boxes with its digits and submits them by itself', async () => {
    const v = renderOtp((p) => p.phoneAuth.setValidCode('654321'));
    await act(async () => v.pending().onCodeSent('v-1'));
    await v.type('Your code: 123-456.');
    await v.settle();
    expect(v.platform.phoneAuth.script.signInWithCredential.calls).toEqual([
      [{ verificationId: 'v-1', smsCode: '123456' }],
    ]);
    // Refused, so the boxes stay on screen with what was pasted.
    for (const [i, digit] of [...'123456'].entries())
      expect(screen.getByTestId(`code-entry-box-${i}`)).toHaveTextContent(digit);
  });

  // Without a verification id submitCode throws before it builds a credential. The throw lands in
  // its own catch, so the rider sees the same message as for a wrong code.
  it('the sixth digit before any code was sent gives "Invalid Otp"', async () => {
    const v = renderOtp();
    await v.type('123456');
    await v.settle();
    expect(v.platform.snackBar.texts).toEqual(['Invalid Otp']);
    expect(v.platform.phoneAuth.script.signInWithCredential.calls).toEqual([]);
  });

  // The first "Invalid Otp" comes from the automatic submit at the sixth digit, the second from
  // the press. The press also raises the spinner, which the catch in submitCode has to take down
  // again.
  it('the forward button submits the six digits again and clears its spinner when they fail', async () => {
    const v = renderOtp();
    await act(async () => v.pending().onCodeSent('v-1'));
    await v.type('111111');
    await v.settle();
    expect(v.forward()).toHaveProp('accessibilityState', { disabled: false });

    await act(async () => fireEvent.press(v.forward()));
    await v.settle();
    expect(v.platform.snackBar.texts.filter((t) => t === 'Invalid Otp')).toHaveLength(2);
    expect(v.busy()).toBe(false);

    // Now the same digits are right (the rider meant them): the button signs in with them.
    v.platform.phoneAuth.setValidCode('111111');
    await act(async () => fireEvent.press(v.forward()));
    await v.settle();
    expect(screen.getByText('dashboard flag=false')).toBeTruthy();
  });

  // The account check is held open so that three triggers overlap. The typed code sets
  // loginRunning, the automatic completion then stops at that guard in processLogin, and the press
  // returns early while a submit is waiting. The press still turns the spinner on, hence busy
  // before the answer.
  it('one sign-in per code: the automatic completion after the typed code starts no second', async () => {
    let answer!: (v: 'EXISTS') => void;
    verifyCredentials.mockImplementation(() => new Promise((r) => (answer = r)));
    const v = renderOtp();
    await act(async () => v.pending().onCodeSent('v-1'));
    await v.type('123456');
    await v.settle();
    await act(async () => v.pending().onVerificationCompleted({ verificationId: 'v-1', smsCode: '123456' }));
    await act(async () => fireEvent.press(v.forward()));
    await v.settle();
    expect(v.busy()).toBe(true);
    await act(async () => answer('EXISTS'));
    await v.settle();
    expect(verifyCredentials).toHaveBeenCalledTimes(1);
    expect(getOth).toHaveBeenCalledTimes(1);
    expect(screen.getByText('dashboard flag=false')).toBeTruthy();
  });
});

describe('processLogin', () => {
  // Gets a rider past the phone check and into processLogin. The fake platform takes "123456" as
  // the right code unless setValidCode names another.
  async function signIn(v: ReturnType<typeof renderOtp>) {
    await act(async () => v.pending().onCodeSent('v-1'));
    await v.type('123456');
    await v.settle();
  }

  // The e-mail check is left out for a known number. Back must exit the app, which shows that the
  // code screen was removed from the stack and not just covered by the dashboard.
  it('a rider with an account: the token under "sha", in the holder, and the dashboard as the only route', async () => {
    const v = renderOtp();
    await signIn(v);
    expect(verifyCredentials).toHaveBeenCalledWith('9876543210');
    expect(verify).not.toHaveBeenCalled();
    expect(getOth).toHaveBeenCalledWith('+91', 'FAKE.210101.001', 'fake-push-token', '9876543210');
    expect(v.platform.secureStore.contents).toEqual({ sha: 'tok-1' });
    expect(v.registry.get(MapPinProviderAdp).accessToken).toBe('tok-1');
    expect(screen.getByText('dashboard flag=false')).toBeTruthy();
    expect(v.navigator.routes()).toHaveLength(1);
    expect(await act(() => v.navigator.systemBack())).toBe('exited');
  });

  // A failed write costs only the stored copy: the holder still receives the token and the
  // dashboard opens.
  it('sends an absent push token as "" and still signs in when the token cannot be stored', async () => {
    const v = renderOtp((p) => {
      p.messaging.script.getToken.answer(null);
      p.secureStore.script.write.fail(new Error('keystore locked'));
    });
    await signIn(v);
    expect(getOth).toHaveBeenCalledWith('+91', 'FAKE.210101.001', '', '9876543210');
    expect(v.registry.get(MapPinProviderAdp).accessToken).toBe('tok-1');
    expect(screen.getByText('dashboard flag=false')).toBeTruthy();
  });

  it('the device id on iOS is the model name', async () => {
    const v = renderOtp((p) => (p.device.platform = 'ios'));
    await signIn(v);
    expect(getOth).toHaveBeenCalledWith('+91', 'iPhone', 'fake-push-token', '9876543210');
  });

  // Columns: the case, the expected message or null for none, the page names from bottom to top,
  // and the stub changes that bring the case about.
  it.each<[string, { text: string; durationMs: number } | null, string[], () => void]>([
    [
      'a refused token',
      { text: 'error with login token', durationMs: 800 },
      ['otp'],
      () => getOth.mockResolvedValue([0, '']),
    ],
    [
      'a token reply without an access token',
      { text: 'error with login token', durationMs: 800 },
      ['otp'],
      () => getOth.mockResolvedValue([200, token(null)]),
    ],
    [
      'no account, a free e-mail address',
      null,
      ['otp', '/register'],
      () => verifyCredentials.mockResolvedValue('DOESNOT'),
    ],
    [
      'no account, the e-mail address taken',
      { text: EMAIL_TAKEN, durationMs: 3000 },
      ['otp'],
      () => {
        // Both answers are needed, because the e-mail address is checked only after the number
        // turned out to have no account.
        verifyCredentials.mockResolvedValue('DOESNOT');
        verify.mockResolvedValue('EXISTS');
      },
    ],
    [
      'a failed account check',
      { text: SOMETHING_WENT_WRONG, durationMs: 3000 },
      ['otp'],
      () => verifyCredentials.mockRejectedValue('{"error":"down"}'),
    ],
    [
      'an unreadable token reply',
      { text: SOMETHING_WENT_WRONG, durationMs: 3000 },
      ['otp'],
      () => getOth.mockRejectedValue(new SyntaxError('bad JSON')),
    ],
  ])('%s: the message %j, the pages %j, and no spinner left', async (_, message, pages, arrange) => {
    // Has to run first: the lines below wrap whatever account check the case has set. The cases
    // need lasting answers for this check, as a Once answer would be used ahead of the wrapper and
    // skip the wait.
    arrange();
    // The account check waits until the rider has pressed the forward button.
    let release!: () => void;
    const pressed = new Promise<void>((r) => (release = r));
    const check = verifyCredentials.getMockImplementation()!;
    verifyCredentials.mockImplementation(async (mobile: string) => {
      await pressed;
      return check(mobile);
    });
    const v = renderOtp();
    await act(async () => v.pending().onCodeSent('v-1'));
    await v.type('123456');
    // Pressed while the check is held, so the spinner is up when the outcome arrives. Every path
    // through login must then clear it, or the busy check at the end fails.
    await act(async () => fireEvent.press(v.forward()));
    expect(v.busy()).toBe(true);
    await act(async () => release());
    await v.settle();
    const shown = v.platform.snackBar.shown.filter((s) => s.text !== 'OTP sent');
    expect(shown).toEqual(message ? [message] : []);
    // The code screen was pushed as a page without a name, so its missing name is read as "otp".
    expect(v.navigator.pageNames().map((n) => n ?? 'otp')).toEqual(pages);
    expect(v.busy()).toBe(false);
    expect(v.platform.secureStore.contents).toEqual({});
    expect(verifyCredentials).toHaveBeenCalledTimes(1);
  });

  // processLogin catches the backend failure itself and submitCode never sees it, so no "Invalid
  // Otp" appears. By then proven is set and loginRunning is cleared, so the press goes directly to
  // a second account check, which gets the default EXISTS.
  it('after a failed backend sign-in the forward button tries the backend again, not the spent code', async () => {
    verifyCredentials.mockRejectedValueOnce(new TypeError('offline'));
    const v = renderOtp();
    await signIn(v);
    expect(v.platform.snackBar.texts).toContain(SOMETHING_WENT_WRONG);
    await act(async () => fireEvent.press(v.forward()));
    await v.settle();
    expect(v.platform.phoneAuth.script.signInWithCredential.calls).toHaveLength(1);
    expect(verifyCredentials).toHaveBeenCalledTimes(2);
    expect(v.platform.snackBar.texts).not.toContain('Invalid Otp');
    expect(screen.getByText('dashboard flag=false')).toBeTruthy();
  });

  // The address is built from the number and settings.emailDomain. No token is requested here, as
  // there is no account yet to issue one for.
  it('a new rider goes on to registration with the number and "+91", the e-mail address checked first', async () => {
    verifyCredentials.mockResolvedValue('DOESNOT');
    const v = renderOtp();
    await signIn(v);
    expect(verify).toHaveBeenCalledWith('9876543210@veko.example');
    expect(v.navigator.callsOf('pushNamed')).toContainEqual({
      op: 'pushNamed',
      name: '/register',
      args: { mobilenumber: '9876543210', countrycode: '+91' },
    });
    expect(getOth).not.toHaveBeenCalled();
  });
});
