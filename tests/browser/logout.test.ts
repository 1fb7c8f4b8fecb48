import { pushTexts } from '../../standins/index';
import { rider, waitFor } from '../../standins/testkit';
import { openWebBuild, type WebSession } from './support/browser';
import { devicePosition, signedIn, waitForHome } from './support/dashboard';
import { reopenSignedOut } from './support/faultsLogout';
import { openDrawer } from './support/roads/account';
import { signInFromLogin, waitForLogin } from './support/roads/signIn';

jest.setTimeout(90_000);

describe('the push token at logout', () => {
  let s: WebSession | undefined;
  // Clearing the variable keeps a session that was already closed from being closed again if the
  // next open fails.
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('a push to the signed-out rider shows nothing; the next sign-in registers a fresh token', async () => {
    s = await openWebBuild('/', { localStorage: signedIn, geolocation: devicePosition });
    const { page, standins } = s;
    await waitForHome(page);
    const statusReads = () => standins.control.requests({ service: 'backend', path: '/api/user/request/check' });
    const before = standins.control.push({ message: 'still signed in' }, { mobile: rider.mobile });
    expect(before).toHaveLength(1);

    await openDrawer(page);
    await page.getByText('Logout', { exact: true }).click();
    await page.getByText('Yes', { exact: true }).click();
    await waitForLogin(page);
    await waitFor(
      'the push token deletion',
      () =>
        standins.control
          .requests({ service: 'deviceServices', path: '/messaging/tokens' })
          .some((q) => q.method === 'DELETE' && q.status === 200) || undefined,
      10_000,
    );

    // Taken after the deletion, so that status reads made while still signed in are not counted
    // against the push.
    const readsAtLogout = statusReads().length;
    expect(standins.control.push({ message: pushTexts.accepted('Imran') }, { mobile: rider.mobile })).toEqual([]);
    // Nothing can arrive; a moment to be sure nothing on the page reacts.
    await page.waitForTimeout(1_500);
    expect(statusReads()).toHaveLength(readsAtLogout);
    await waitForLogin(page, 1_000);

    // The next rider on the device signs in with a new token, which the backend now holds.
    await signInFromLogin(s);
    // The latest sign-in request holds the token now in use. With no request the empty string
    // would make JSON.parse throw and fail the test.
    const token = standins.control.requests({ service: 'backend', path: '/api/user/oauth/token' }).at(-1)?.body ?? '';
    const sent = JSON.parse(token) as { device_token: string };
    expect(before).not.toContain(sent.device_token);
    expect(standins.control.push({ message: 'welcome back' }, { mobile: rider.mobile })).toEqual([sent.device_token]);

    expect(standins.control.rejected()).toEqual([]);
    expect(s.pageErrors).toEqual([]);
  });

  it('a deletion the push service did not take is retried at the next start, nobody signed in', async () => {
    s = await openWebBuild('/', { localStorage: signedIn, geolocation: devicePosition });
    const { page, standins } = s;
    await waitForHome(page);
    // The fault has to be in place before the logout, which sends the deletion.
    const fault = standins.control.addFault({ service: 'deviceServices', path: '/messaging/tokens', status: 500 });
    await openDrawer(page);
    await page.getByText('Logout', { exact: true }).click();
    await page.getByText('Yes', { exact: true }).click();
    await waitForLogin(page);
    // Any DELETE counts here, whatever its status, as the fault answers it with 500; the later
    // wait asks for 200 and so cannot be met by this refused one.
    await waitFor(
      'the refused deletion',
      () => standins.control.requests({ path: '/messaging/tokens' }).some((q) => q.method === 'DELETE') || undefined,
      10_000,
    );
    // The rider is signed out all the same, though the device still hears the last rider's pushes.
    expect(await page.evaluate(() => window.localStorage.getItem('veko.secure.sha'))).toBeNull();
    expect(standins.control.push({ message: 'not yet forgotten' }, { mobile: rider.mobile })).toHaveLength(1);

    // Lifted before the reopening, so that the retry at that start can succeed.
    standins.control.removeFault(fault.id);
    await reopenSignedOut(s);
    await waitFor(
      'the deletion at the next start',
      () =>
        standins.control
          .requests({ path: '/messaging/tokens' })
          .some((q) => q.method === 'DELETE' && q.status === 200) || undefined,
      10_000,
    );
    expect(standins.control.push({ message: pushTexts.accepted('Imran') }, { mobile: rider.mobile })).toEqual([]);

    expect(standins.control.rejected()).toEqual([]);
    expect(s.pageErrors).toEqual([]);
  });
});
