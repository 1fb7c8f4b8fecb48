import type { Page } from 'playwright-core';

import { rider } from '../../standins/testkit';
import { type WebSession } from './support/browser';
import { closeCleanAfterEach } from './support/trip';
import { openDrawer } from './support/roads/account';
import { dashboard, freshInstall, signInFromLogin, smsCode, typeCode } from './support/roads/signIn';

jest.setTimeout(120_000);

const signIns = (s: WebSession) =>
  s.standins.control.requests({ service: 'deviceServices', path: '/auth/phone/sign-in' }).length;

/**
 * Exact matching keeps a field whose name only contains the given one from matching too.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** Enter in that field, as the keyboard's action key. */
async function enterIn(page: Page, name: string): Promise<void> {
  await field(page, name).focus();
  await page.keyboard.press('Enter');
}

describe("the keyboard's action key does what the page's forward or save control does", () => {
  let s: WebSession | undefined;
  closeCleanAfterEach(() => s);

  it('number, code and registration name: nothing while the forward button is grey, its action once it is violet', async () => {
    s = await freshInstall();
    const { page } = s;
    const mobile = '9000000002';
    await page.getByText('Get Started', { exact: true }).click();
    await page.getByText("What's your phone number?").waitFor();

    // Nine of the ten digits, 900000000, leave the number incomplete, so Enter must do nothing.
    await field(page, 'Phone number').fill(mobile.slice(0, 9));
    await enterIn(page, 'Phone number');
    // Nothing to wait for: a forward would have said "Invalid Phone" at once.
    await page.waitForTimeout(500);
    expect(await page.getByText('Invalid Phone').count()).toBe(0);
    await field(page, 'Phone number').fill(mobile);
    await enterIn(page, 'Phone number');
    await page.getByText('Verify your OTP').waitFor();

    // A wrong code is tried by itself at the sixth digit; the action key tries it again.
    const code = await smsCode(s, `+91${mobile}`);
    // The app holds the code's verification by now: a code typed earlier is refused without a try.
    await page.getByText('OTP sent').waitFor();
    // Picks a code that cannot equal the real one: 000000 normally, 111111 when the real code is
    // itself 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    await typeCode(page, wrong);
    await page.getByText('Invalid Otp').waitFor();
    expect(signIns(s)).toBe(1);
    // The first message has to be gone before Enter is pressed, or the next wait would be met by
    // the old one.
    await page.getByText('Invalid Otp').waitFor({ state: 'detached', timeout: 10_000 });
    await enterIn(page, '6-digit code');
    await page.getByText('Invalid Otp').waitFor();
    expect(signIns(s)).toBe(2);

    await typeCode(page, code);
    await page.getByText('Set up your Veko account').waitFor();
    await field(page, 'Full name').fill('Asha');
    await enterIn(page, 'Full name');
    await dashboard(page).waitFor({ timeout: 30_000 });
    expect(s.standins.control.profile(mobile)).toMatchObject({ first_name: 'Asha' });
  });

  it('a profile editor saves on the action key, and checks an empty field as "Save" does', async () => {
    s = await freshInstall();
    const { page, standins } = s;
    await signInFromLogin(s);
    await openDrawer(page);
    await page.getByText('View Profile', { exact: true }).click();
    await page.getByText('Update your email, phone and more', { exact: true }).click();

    await field(page, 'Full name').fill('');
    await enterIn(page, 'Full name');
    await page.getByText('Your name is required', { exact: true }).waitFor();

    await field(page, 'Full name').fill('Zoya Mir');
    await enterIn(page, 'Full name');
    await page.getByText('Name Updated', { exact: true }).waitFor({ timeout: 10_000 });
    expect((standins.control.profile(rider.mobile) as { first_name: string }).first_name).toBe('Zoya Mir');
  });
});
