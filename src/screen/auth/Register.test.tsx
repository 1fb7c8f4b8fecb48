/*
 * Exercises the registration form from the typed name to the dashboard, with sign-up and token
 * request stubbed. renderRegister puts the form above the code screen, so a test can tell a rider
 * who stayed, with two routes, from one who finished, with one. Each submit presses the button and
 * lets the pending work run, after which the snack bar, the overlay and the secure store show the
 * result.
 */
import { renderScreen } from '../../../tests/support/renderScreen';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { holders } from '../../adp/holders';
import { MapPinProviderAdp } from '../../adp/MapPinProviderAdp';
import * as authMethods from '../../methods/authMethods';
import { page } from '../../platform/navigation/types';
import type { FakePlatform } from '../../platform/testing/fakePlatform';
import { tokenReply as token } from './__fixtures__/signIn';
import { Register } from './Register';

// The real dashboard is replaced by the fixture's page, which prints the text the tests look for.
jest.mock('../dashboard/Dashboard', () => jest.requireActual('./__fixtures__/signIn').fakeDashboardModule);

let signup: jest.SpyInstance;
let getOth: jest.SpyInstance;

// By default both requests succeed, so a test needs to stub only the step that should fail.
beforeEach(() => {
  signup = jest.spyOn(authMethods, 'signup').mockResolvedValue(200);
  getOth = jest.spyOn(authMethods, 'getOth').mockResolvedValue([200, token('tok-new')]);
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * The setup runs before the pages are pushed, so platform answers are in place when the form
 * mounts.
 */
function renderRegister(setup?: (p: FakePlatform) => void) {
  const view = renderScreen({
    holders,
    setup: ({ platform }) => {
      setup?.(platform);
      // Below it, as on the sign-in road: the code screen.
      void platform.navigator.pushNamed('/otp');
      void platform.navigator.push(page(Register, { mobilenumber: '9000000001', countrycode: '+91' }));
    },
  });
  const field = () => screen.getByLabelText('Full name');
  return {
    ...view,
    field,
    type: (text: string) => fireEvent.changeText(field(), text),
    // The second act lets the chain of awaited requests finish; the press alone returns while they
    // may still be running.
    submit: async () => {
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Register' })));
      await act(() => view.platform.clock.advanceAsync(0));
    },
  };
}

describe('Register', () => {
  it('shows its texts, the name hint and the ticked terms box', () => {
    renderRegister();
    expect(screen.getByText('Register')).toBeTruthy();
    expect(screen.getByText('Set up your Veko account')).toBeTruthy();
    expect(screen.getByText('Your name helps our drivers identify you.')).toBeTruthy();
    expect(screen.getByPlaceholderText('Full name')).toBeTruthy();
    expect(screen.getByText('I have read and agreed to the Terms and Conditions').props.numberOfLines).toBe(2);
    expect(screen.getByRole('checkbox')).toHaveProp('accessibilityState', { checked: true });
  });

  // Both cases of the letters are kept and the rest is dropped while typing. "R2-D2!" loses both
  // digits, the dash and the exclamation mark, leaving "RD"; "José" loses the accented letter,
  // which lies outside A to Z.
  it.each([
    ['Asha Rao', 'AshaRao'],
    ['R2-D2!', 'RD'],
    ['José', 'Jos'],
    [' tab\tbed ', 'tabbed'],
  ])('keeps only the letters A to Z of "%s": "%s"', (typed, kept) => {
    const { field, type } = renderRegister();
    type(typed);
    expect(field().props.value).toBe(kept);
  });

  // The name is checked before the box, so with both wrong only the name message appears.
  it.each<[string, string, boolean, string]>([
    ['a one-letter name', 'A', true, 'please enter your first name'],
    ['a one-letter name and the box unticked', 'A', false, 'please enter your first name'],
    ['the box unticked', 'Asha', false, 'please agree to our terms and conditions'],
  ])('%s: "%4$s" for 0.8 s and nothing sent', async (_, name, agreed, message) => {
    const { type, submit, platform } = renderRegister();
    type(name);
    if (!agreed) fireEvent.press(screen.getByRole('checkbox'));
    await submit();
    expect(platform.snackBar.shown).toEqual([{ text: message, durationMs: 800 }]);
    expect(platform.overlay.visible).toBe(false);
    // The overlay was shown once and is hidden by now: it goes up even for input that is refused,
    // so the refusal has to take it down.
    expect(platform.overlay.showCount).toBe(1);
    expect(signup).not.toHaveBeenCalled();
  });

  // "Ab" is the shortest name that passes, one letter more than the refused "A". The token request
  // follows the sign-up and repeats its country code, device id, push token and number.
  it('creates the account, stores the token and opens the dashboard as the only route', async () => {
    const { type, submit, platform, registry, navigator } = renderRegister((p) =>
      p.messaging.script.getToken.answer(null),
    );
    type('Ab');
    await submit();
    // Android sends the missing push token as null to both requests.
    expect(signup).toHaveBeenCalledWith('+91', 'FAKE.210101.001', null, 'Ab', '9000000001', 'android');
    expect(getOth).toHaveBeenCalledWith('+91', 'FAKE.210101.001', null, '9000000001');
    expect(platform.secureStore.contents).toEqual({ sha: 'tok-new' });
    expect(registry.get(MapPinProviderAdp).accessToken).toBe('tok-new');
    expect(platform.overlay.visible).toBe(false);
    expect(screen.getByText('dashboard flag=false')).toBeTruthy();
    expect(navigator.routes()).toHaveLength(1);
  });

  // The two requests treat a missing push token differently on iOS, so one shared fallback value
  // for both would break one of these expectations.
  it('on iOS sends the missing push token to the sign-up as an empty text, to the token request as null', async () => {
    const { type, submit } = renderRegister((p) => {
      p.device.platform = 'ios';
      p.messaging.script.getToken.answer(null);
    });
    type('Asha');
    await submit();
    expect(signup).toHaveBeenCalledWith('+91', 'iPhone', '', 'Asha', '9000000001', 'ios');
    expect(getOth).toHaveBeenCalledWith('+91', 'iPhone', null, '9000000001');
  });

  // The rows cover a failure at either request, by status, by reply content and by rejection. In
  // each the typed name survives and nothing is stored, so the rider can simply press again.
  it.each<[string, () => void, string]>([
    ['sign-up 422', () => signup.mockResolvedValue(422), 'User Already Registered'],
    ['sign-up 0', () => signup.mockResolvedValue(0), 'Something Went Wrong'],
    ['a sign-up that cannot be sent', () => signup.mockRejectedValue(new TypeError('offline')), 'Something Went Wrong'],
    ['a refused token', () => getOth.mockResolvedValue([0, '']), 'error with login token'],
    ['a token without access token', () => getOth.mockResolvedValue([200, token(null)]), 'error with login token'],
    ['an unreadable token reply', () => getOth.mockRejectedValue(new SyntaxError('bad')), 'Something Went Wrong'],
  ])('%s: the overlay goes, "%s" shows for 0.8 s, the rider stays with the name', async (_, arrange, message) => {
    arrange();
    const { type, submit, platform, field, navigator } = renderRegister();
    type('Asha');
    await submit();
    expect(platform.snackBar.shown).toEqual([{ text: message, durationMs: 800 }]);
    expect(platform.overlay.visible).toBe(false);
    expect(field().props.value).toBe('Asha');
    expect(navigator.routes()).toHaveLength(2);
    expect(platform.secureStore.contents).toEqual({});
  });

  // A 422 means "User Already Registered" on a first attempt, as in the table above. After a
  // sign-up that returned 200 and a refused token it has to count as success, or the rider could
  // never get past this form.
  it.each<[string, 200 | 422]>([
    ['the account was made: the second sign-up is refused as taken', 422],
    ['a 200 from something in between made no account: the second sign-up makes it', 200],
  ])('after a refused token a second press signs up again and goes on to the token (%s)', async (_, second) => {
    // Only the first token request is refused; the second falls back to the default reply with
    // "tok-new".
    getOth.mockResolvedValueOnce([0, '']);
    const { type, submit, platform } = renderRegister();
    type('Asha');
    await submit();
    // Set after the first submit, so that attempt still gets the default 200 and this answer goes
    // to the second press.
    signup.mockResolvedValueOnce(second);
    await submit();
    expect(signup).toHaveBeenCalledTimes(2);
    expect(getOth).toHaveBeenCalledTimes(2);
    expect(platform.snackBar.shown.map((m) => m.text)).toEqual(['error with login token']);
    expect(screen.getByText('dashboard flag=false')).toBeTruthy();
  });

  // The sign-up stays unanswered across both presses, so the second one arrives in the middle of a
  // registration. One call to each request shows it was dropped and not queued for later.
  it('ignores presses while a registration runs', async () => {
    let answer!: (status: 200) => void;
    signup.mockImplementation(() => new Promise((r) => (answer = r)));
    const { type, submit, platform } = renderRegister();
    type('Asha');
    await submit();
    await submit();
    expect(platform.overlay.visible).toBe(true);
    await act(async () => answer(200));
    expect(signup).toHaveBeenCalledTimes(1);
    expect(getOth).toHaveBeenCalledTimes(1);
    expect(screen.getByText('dashboard flag=false')).toBeTruthy();
  });
});
