// Fault table of the logout from the drawer. The logout asks no peer anything: it forgets the
// rider on the device. Its rows are the peers the page keeps open meanwhile, the push service and
// the realtime database, being away or slow: the logout must not wait for them.
import { pushTexts } from '../../../standins/index';
import { rider, waitFor } from '../../../standins/testkit';
import type { WebSession } from './browser';
import { expectAbsent, type PeerRequest, type Road } from './faults';
import { openForTrip, tripHome } from './faultsTrip';
import { back, openDrawer } from './roads/account';
import { TOKEN_KEY, waitForLogin } from './roads/signIn';

/** The next start of the app on the device, nobody signed in. */
export async function reopenSignedOut(s: WebSession): Promise<void> {
  await s.page.reload();
  await waitForLogin(s.page);
}

const push: PeerRequest = { label: 'push service', service: 'push' };
const database: PeerRequest = { label: 'database', service: 'database' };

export const logoutRoad: Road = {
  name: 'logout',
  open: openForTrip,
  steps: [
    tripHome,
    {
      name: 'drawer',
      requests: [],
      act: (c) => openDrawer(c.page),
      done: async () => undefined,
      failed: {},
    },
    {
      name: 'logout',
      requests: [push, database],
      through: () => true,
      act: async (c) => {
        await c.page.getByText('Logout', { exact: true }).click();
        await c.page.getByText('Are you sure want to logout?', { exact: true }).waitFor();
        await c.page.getByText('Yes', { exact: true }).click();
      },
      done: async (c, timeout = 10_000) => {
        await waitForLogin(c.page, timeout);
        if ((await c.page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY)) !== null)
          throw new Error('the stored sign-in is still there');
        // Back stays on the login page: the dashboard is gone from beneath it.
        await back(c.page);
        await c.page.waitForTimeout(500);
        if ((await c.page.getByLabel('Open menu').count()) > 0) throw new Error('back returned to the dashboard');
        await waitForLogin(c.page, 1_000);
      },
      failed: {},
    },
    {
      // The logout deleted the device's push token: a push to the last rider reaches nobody, and the
      // page reads nothing. A deletion the fault stopped goes at the next start, nobody signed in.
      name: 'push after logout',
      requests: [],
      act: async (c) => {
        const deletions = () =>
          c.standins.control
            .requests({ service: 'deviceServices', path: '/messaging/tokens' })
            .filter((q) => q.method === 'DELETE');
        const deleted = () => deletions().some((q) => q.status === 200 && !q.fault) || undefined;
        await waitFor('the push token deletion', () => (deletions().length ? true : undefined), 20_000);
        if (!deleted()) await reopenSignedOut(c.s);
        await waitFor('the push token deleted', deleted, 10_000);
        c.values.since = c.standins.control.requests().at(-1)?.seq ?? 0;
        const reached = c.standins.control.push({ message: pushTexts.accepted('Imran') }, { mobile: rider.mobile });
        if (reached.length) throw new Error(`the push after logout reached ${reached.length} installation(s)`);
      },
      done: async (c) => {
        await waitForLogin(c.page, 1_000);
        await c.page.waitForTimeout(1_000);
        const reads = c.standins.control
          .requests({ service: 'backend', path: '/api/user/request/check' })
          .filter((q) => q.seq > (c.values.since as number));
        if (reads.length) throw new Error('the page read the ride status after the logout');
        await expectAbsent(c.page, [pushTexts.accepted('Imran')]);
        if ((await c.page.getByLabel('Open menu').count()) > 0) throw new Error('the push opened the dashboard');
      },
      failed: {},
    },
  ],
  sample: {
    down: ['logout', 'push service'],
    delay: ['logout', 'push service'],
  },
};
