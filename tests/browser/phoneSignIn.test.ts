// The sign-in road in a phone's own browser, by touch: every page the screen's height, every field
// keeping the focus its tap gives it.
import { rider } from '../../standins/testkit';
import type { WebSession } from './support/browser';
import { closeCleanAfterEach } from './support/trip';
import { expectFocused, press, typeInto } from './support/finger';
import { expectHeightFollowsScreen, expectScreenHeight, openPhone, shot, until } from './support/phone';
import { back, openDrawer } from './support/roads/account';
import { dashboard, enterNumber, signInFromLogin, smsCode, typeCode } from './support/roads/signIn';

jest.setTimeout(120_000);

let s: WebSession | undefined;
// Takes a function and not the value, because s is still undefined here and each test assigns its
// own session.
closeCleanAfterEach(() => s);

describe('signing in on a phone', () => {
  it('a new install: login, number and code by touch, each page the height of the screen', async () => {
    s = await openPhone();
    const { page } = s;
    const getStarted = page.getByText('Get Started', { exact: true });
    await expectScreenHeight(page, getStarted);
    await shot(page, 'login');

    await press(page, getStarted);
    const title = page.getByText("What's your phone number?");
    await expectScreenHeight(page, title);
    await shot(page, 'number');
    await expectHeightFollowsScreen(page, title);

    // The back key: first the keyboard goes, then the page.
    const field = page.getByRole('textbox', { name: 'Phone number' });
    await press(page, field);
    await expectFocused(field);
    await back(page);
    // Only the focus is tested here; the title check that follows shows that the first back left
    // the page where it was.
    await until(page, `document.activeElement?.tagName !== 'INPUT'`, 2_000);
    expect(await title.isVisible()).toBe(true);
    // With no keyboard left to close, this one leaves the number page, and enterNumber below
    // starts from the login page again.
    await back(page);
    await expectScreenHeight(page, getStarted);

    await enterNumber(page, rider.mobile);
    await expectScreenHeight(page, page.getByText('Verify your OTP'));
    await shot(page, 'code');
    await typeCode(page, await smsCode(s, `+91${rider.mobile}`));
    await expectScreenHeight(page, dashboard(page));
    await expectScreenHeight(page, page.getByLabel('Open menu'));
  });

  it('a new number by touch: the country picker’s search and the registration name take their taps', async () => {
    s = await openPhone();
    const { page } = s;
    await press(page, page.getByText('Get Started', { exact: true }));
    await press(page, page.getByLabel('Country code +91', { exact: true }));
    await page.getByText('Select your phone code').waitFor();
    // The search narrows the list; the entry is then picked by its test id rather than by its
    // text.
    await typeInto(page, page.getByPlaceholder('Search...'), 'india');
    await shot(page, 'country-picker');
    await press(page, page.getByTestId('country-IN'));
    // A number without an account, so the code leads to the registration page and not to the
    // dashboard.
    const mobile = '9000000001';
    // The false fits a number page that is already open; the other calls leave it out and begin at
    // the login page.
    await enterNumber(page, mobile, false);
    await typeCode(page, await smsCode(s, `+91${mobile}`));
    const name = page.getByLabel('Full name');
    await expectScreenHeight(page, name);
    await typeInto(page, name, 'Asha');
    await shot(page, 'register');
    await press(page, page.getByRole('button', { name: 'Register' }));
    await expectScreenHeight(page, dashboard(page));
  });

  it('after a logout the login page and the next sign-in are the height of the screen', async () => {
    // Stores just the token, so the app opens on the dashboard without a sign-in.
    s = await openPhone({ localStorage: { 'veko.secure.sha': rider.token } });
    const { page } = s;
    await expectScreenHeight(page, dashboard(page));
    await openDrawer(page);
    await press(page, page.getByText('Logout', { exact: true }));
    // The logout has to be confirmed before the login page shows.
    await press(page, page.getByText('Yes', { exact: true }));
    await expectScreenHeight(page, page.getByText('Get Started', { exact: true }));
    // Signs in again in the same session, to see that the height still holds on a dashboard
    // reached after a logout.
    await signInFromLogin(s);
    await expectScreenHeight(page, page.getByLabel('Open menu'));
  });
});
