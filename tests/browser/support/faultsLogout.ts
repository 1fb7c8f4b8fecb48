// Fault table of the logout from the drawer. The logout asks no peer anything: it forgets the
// rider on the device. Its rows are the peers the page keeps open meanwhile, the push service and
// the realtime database, being away or slow: the logout must not wait for them.
import { pushTexts } from '../../../standins/index';
import { rider, waitFor } from '../../../standins/testkit';
import type { PeerRequest, Road } from './faults';
import { openForTrip, tripHome } from './faultsTrip';
import { back, openDrawer } from './roads/account';
import { TOKEN_KEY, waitForLogin } from './roads/signIn';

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
      // The push token still names the rider: the page hears the last rider's ride, and must not
      // open it, whatever the status read without a sign-in answers.
      name: 'push after logout',
      requests: [],
      act: async (c) => {
        c.values.since = c.standins.control.requests().at(-1)?.seq ?? 0;
        c.standins.control.push({ message: pushTexts.accepted('Imran') }, { mobile: rider.mobile });
      },
      done: async (c) => {
        await waitFor(
          'the status read of the push',
          () =>
            c.standins.control
              .requests({ service: 'backend', path: '/api/user/request/check' })
              .some((q) => q.seq > (c.values.since as number)) || undefined,
          10_000,
        );
        await c.page.waitForTimeout(500);
        await waitForLogin(c.page, 1_000);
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
