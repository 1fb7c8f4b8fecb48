import type { Locator, Page } from 'playwright-core';

import { rider } from '../../standins/testkit';
import type { WebSession } from './support/browser';
import { waitForHome } from './support/dashboard';
import { demoPhone, enterNumber, freshInstall, smsCode, TOKEN_KEY, typeCode } from './support/roads/signIn';

jest.setTimeout(90_000);

/**
 * A folder for the pictures; when the variable is unset or empty, shot returns at once and adds no
 * delay.
 */
const shots = process.env.SIGN_IN_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (!shots) return;
  // Lets the page transition end, for the picture only.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

const isFocused = (field: Locator) => field.evaluate((el) => el === document.activeElement);
/**
 * Gives null when nothing is stored under TOKEN_KEY. The key goes in as an argument because the
 * function runs in the page, where this module's constants do not exist.
 */
const storedToken = (page: Page) => page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY);
async function expectTokenStored(page: Page): Promise<void> {
  // One or more characters and no white space; a null fails too, since toMatch takes only a
  // string.
  expect(await storedToken(page)).toMatch(/^\S+$/);
}
const backendPaths = (s: WebSession) => s.standins.control.requests({ service: 'backend' }).map((r) => r.path);

/** The phone's back button, on the web the Escape key; on the dashboard it cannot reach a sign-in screen. */
async function backStaysOnDashboard(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await waitForHome(page);
  // The sign-in pages are gone from the stack, not just covered.
  for (const text of ['Verify your OTP', "What's your phone number?", 'Get Started', 'Set up your Veko account'])
    await page.getByText(text, { exact: true }).waitFor({ state: 'detached', timeout: 5_000 });
}

function expectCleanEnd(s: WebSession): void {
  expect(s.standins.control.rejected()).toEqual([]);
  expect(s.pageErrors).toEqual([]);
}

describe('sign-in as a rider', () => {
  let s: WebSession | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('the demo rider signs in with the SMS code and reaches the dashboard; back cannot return', async () => {
    s = await freshInstall();
    const { page } = s;
    await shot(page, '1-login');
    await page.getByText('Get Started', { exact: true }).click();
    await page.getByText("What's your phone number?").waitFor();
    await shot(page, '2-number');
    // The field must have the focus without a tap; fill would focus it anyway, so this is checked
    // first.
    expect(await isFocused(page.getByRole('textbox', { name: 'Phone number' }))).toBe(true);
    await page.getByRole('textbox', { name: 'Phone number' }).fill(rider.mobile);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Verify your OTP').waitFor();
    const code = await smsCode(s, demoPhone);
    await page.getByText('OTP sent').waitFor();
    await page.getByText(/Resend OTP in 00:\d+/).waitFor();
    await shot(page, '3-code');
    expect(await isFocused(page.getByLabel('6-digit code'))).toBe(true);
    await typeCode(page, code);
    await waitForHome(page);

    await expectTokenStored(page);
    const paths = backendPaths(s);
    expect(paths).toContain('/api/user/verify-credentials');
    // A known number goes through verify-credentials; /api/user/verify is expected in the
    // registration test instead.
    expect(paths).not.toContain('/api/user/verify');
    expect(paths.filter((p) => p === '/api/user/oauth/token')).toHaveLength(1);
    await backStaysOnDashboard(page);
    expectCleanEnd(s);
  });

  it('a new number registers with a name and reaches the dashboard', async () => {
    s = await freshInstall();
    const { page, standins } = s;
    const mobile = '9000000001';
    await enterNumber(page, mobile);
    await typeCode(page, await smsCode(s, `+91${mobile}`));
    await page.getByText('Set up your Veko account').waitFor();
    await page.getByLabel('Full name').fill('Asha Rao');
    // The field drops the space: "Asha Rao" goes in, "AshaRao" stays, and the stored profile is
    // compared with that.
    expect(await page.getByLabel('Full name').inputValue()).toBe('AshaRao');
    await shot(page, '4-register');
    await page.getByRole('button', { name: 'Register' }).click();
    await waitForHome(page);

    expect(standins.control.profile(mobile)).toMatchObject({ first_name: 'AshaRao', country_code: '+91' });
    await expectTokenStored(page);
    // arrayContaining ignores order and extra paths, so this proves that the three calls were
    // made, not their sequence.
    expect(backendPaths(s)).toEqual(
      expect.arrayContaining(['/api/user/verify', '/api/user/signup', '/api/user/oauth/token']),
    );
    await backStaysOnDashboard(page);
    expectCleanEnd(s);
  });

  it('with the automatic retrieval a known number signs in by itself, with one token request', async () => {
    s = await freshInstall({ timings: { autoRetrievalDelayMs: 300 } });
    s.standins.control.setAutoRetrieval(true);
    await enterNumber(s.page, rider.mobile);
    await waitForHome(s.page);
    // Leaves half a second for a second token request to turn up before they are counted.
    await s.page.waitForTimeout(500);
    expect(backendPaths(s).filter((p) => p === '/api/user/oauth/token')).toHaveLength(1);
    expect(backendPaths(s)).not.toContain('/api/user/verify');
    await expectTokenStored(s.page);
    expectCleanEnd(s);
  });

  it('a wrong code shows "Invalid Otp" and the right one still signs in', async () => {
    s = await freshInstall();
    const { page } = s;
    await enterNumber(page, rider.mobile);
    const code = await smsCode(s, demoPhone);
    // Keeps the wrong code wrong even when the code sent is 000000: then 111111 is typed,
    // otherwise 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    await typeCode(page, wrong);
    await page.getByText('Invalid Otp').waitFor();
    await shot(page, '5-invalid-code');
    // Checked before the right code goes in, as that one stores a token.
    expect(await storedToken(page)).toBeNull();
    await typeCode(page, code);
    await waitForHome(page);
    await expectTokenStored(page);
    expectCleanEnd(s);
  });

  it('a failed verification shows "Verification Failed" and offers no resend', async () => {
    s = await freshInstall();
    s.standins.control.failNextPhoneVerification('auth/too-many-requests');
    await enterNumber(s.page, rider.mobile);
    await s.page.getByText('Verification Failed').waitFor();
    expect(await s.page.getByText(/Resend OTP/).count()).toBe(0);
    expect(await s.page.getByRole('button', { name: 'Verify code' }).isDisabled()).toBe(true);
    // The attempt ends before the backend is asked anything.
    expect(backendPaths(s)).toEqual([]);
    expectCleanEnd(s);
  });

  it('a resend after the countdown brings a second code, which signs in', async () => {
    s = await freshInstall();
    const { page } = s;
    // The fake clock has to be in place before the countdown starts, or fastForward would not move
    // its timer. The jump of 31,000 ms then carries it past its end without a real wait.
    await page.clock.install();
    await enterNumber(page, rider.mobile);
    await smsCode(s, demoPhone);
    await page.getByText(/Resend OTP in 00:\d+/).waitFor();
    await page.clock.fastForward(31_000);
    await page.getByText('Resend OTP', { exact: true }).click();
    const second = await smsCode(s, demoPhone, 2);
    await page.getByText(/Resend OTP in 00:\d+/).waitFor();
    await typeCode(page, second);
    await waitForHome(page);
    await expectTokenStored(page);
    // The first code and the resent one, nothing more.
    expect(s.standins.control.smsCodes()).toHaveLength(2);
    expectCleanEnd(s);
  });

  it('a country code other than +91 is refused before any SMS is sent', async () => {
    s = await freshInstall();
    const { page, standins } = s;
    await page.getByText('Get Started', { exact: true }).click();
    // The label carries the chosen code, so it reads +91 here and +1 after the pick.
    await page.getByLabel('Country code +91', { exact: true }).click();
    await page.getByText('Select your phone code').waitFor();
    await shot(page, '2b-country-picker');
    await page.getByPlaceholder('Search...').fill('united states');
    await page.getByTestId('country-US').click();
    await page.getByLabel('Country code +1', { exact: true }).waitFor();
    await page.getByRole('textbox', { name: 'Phone number' }).fill(rider.mobile);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Only Indian (+91) mobile numbers can sign in').waitFor();
    await shot(page, '6-refused-code');
    expect(await page.getByText('Verify your OTP').count()).toBe(0);
    expect(standins.control.smsCodes()).toEqual([]);
    // An empty code list could also follow a failed attempt; the empty request list shows that no
    // verification was asked for.
    expect(standins.control.requests({ service: 'deviceServices', path: '/auth/phone/verifications' })).toEqual([]);
    expectCleanEnd(s);
  });
});
