// Fault table of the logout from the drawer. The logout asks no peer anything: it forgets the
// rider on the device. Its rows are the peers the page keeps open meanwhile, the push service and
// the realtime database, being away or slow: the logout must not wait for them.
import { openWebBuild } from './browser';
import { devicePosition, signedIn, waitForHome } from './dashboard';
import type { PeerRequest, Road } from './faults';
import { back, openDrawer } from './roads/account';
import { TOKEN_KEY, waitForLogin } from './roads/signIn';

const push: PeerRequest = { label: 'push service', service: 'push' };
const database: PeerRequest = { label: 'database', service: 'database' };

export const logoutRoad: Road = {
  name: 'logout',
  open: (beforeLoad) => openWebBuild('/', { beforeLoad, localStorage: signedIn, geolocation: devicePosition }),
  steps: [
    {
      name: 'home',
      atStart: true,
      requests: [],
      act: async () => undefined,
      done: (c) => waitForHome(c.page, 30_000),
      failed: {},
    },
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
  ],
  sample: {
    down: ['logout', 'push service'],
    delay: ['logout', 'push service'],
  },
};
