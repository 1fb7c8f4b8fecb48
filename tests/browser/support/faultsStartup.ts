// Fault tables of the start of the app (with and without a stored sign-in) and of a push while
// the app is in front.
import type { Page } from 'playwright-core';

import { bookRide, rider, waitFor } from '../../../standins/testkit';
import { openWebBuild } from './browser';
import { tripPanel } from './dashboard';
import { expectAbsent, faultMet, type PeerRequest, type Road, type StepContext } from './faults';
import { dashboard, signInFromLogin, TOKEN_KEY, waitForDashboard, waitForLogin } from './roads/signIn';

const remoteConfig: PeerRequest = { label: 'Remote Config', service: 'deviceServices', path: '/remote-config' };
const pushToken: PeerRequest = {
  label: 'push token',
  service: 'deviceServices',
  path: '/messaging/tokens',
  method: 'POST',
};
const settingsRequest: PeerRequest = { label: 'settings', service: 'backend', path: '/api/provider/settings' };
const rideStatus: PeerRequest = { label: 'ride status', service: 'backend', path: '/api/user/request/check' };
const push: PeerRequest = { label: 'push service', service: 'push' };
const database: PeerRequest = { label: 'database', service: 'database' };

const here = { latitude: 34.15085, longitude: 74.79805 };

/** A failure the start does not stop for: the rider reaches the next page as without it, and is told nothing. */
function goesOn(reached: (page: Page) => Promise<void>, page: string) {
  return async (c: StepContext, r: PeerRequest) => {
    await faultMet(c, r);
    await reached(c.page);
    return `${page}, no message`;
  };
}

export const startSignedOut: Road = {
  name: 'start, signed out',
  open: (beforeLoad) => openWebBuild('/', { beforeLoad }),
  steps: [
    {
      name: 'splash',
      atStart: true,
      requests: [remoteConfig, pushToken],
      act: async () => undefined,
      done: (c, timeout) => waitForLogin(c.page, timeout),
      // The version check cannot be made: the start goes on as for an up-to-date build.
      failed: { default: goesOn(waitForLogin, 'the login page') },
      resume: async () => undefined,
    },
  ],
  sample: {
    '500': ['splash', 'Remote Config'],
    'not JSON': ['splash', 'Remote Config'],
    dropped: ['splash', 'push token'],
    delay: ['splash', 'Remote Config'],
  },
};

async function statusRefused(c: StepContext, r: PeerRequest): Promise<string> {
  await faultMet(c, r);
  await c.page.getByText('Please login again!').waitFor({ timeout: 10_000 });
  await waitForLogin(c.page);
  await expectAbsent(c.page, [dashboard(c.page)]);
  return '"Please login again!", then the login page';
}

export const startSignedIn: Road = {
  name: 'start, signed in',
  open: (beforeLoad) =>
    openWebBuild('/', { beforeLoad, localStorage: { [TOKEN_KEY]: rider.token }, geolocation: here }),
  steps: [
    {
      name: 'splash',
      atStart: true,
      requests: [remoteConfig, pushToken, settingsRequest, rideStatus],
      act: async () => undefined,
      done: (c, timeout) => waitForDashboard(c.page, timeout),
      failed: {
        default: (c, r) => (r === rideStatus ? statusRefused(c, r) : goesOn(waitForDashboard, 'the dashboard')(c, r)),
      },
      // Sent back to the login page, the rider signs in again; otherwise the dashboard is open.
      resume: async (c, _kind, r) => {
        if (r === rideStatus) await signInFromLogin(c.s);
      },
    },
  ],
  sample: {
    '500': ['splash', 'ride status'],
    'not JSON': ['splash', 'settings'],
    dropped: ['splash', 'ride status'],
    delay: ['splash', 'settings'],
  },
};

const position = (c: StepContext) => c.standins.control.userLocation(c.values.requestId as number);

export const acceptancePush: Road = {
  name: 'push in front',
  open: (beforeLoad) =>
    openWebBuild('/', {
      beforeLoad,
      localStorage: { [TOKEN_KEY]: rider.token },
      timings: { acceptDelayMs: 1_500, tickMs: 200, arrivedWaitMs: 120_000 },
      geolocation: here,
    }),
  steps: [
    {
      // Without a push token at start the page must still hear of the ride once the service is back.
      name: 'start',
      atStart: true,
      requests: [pushToken],
      act: async () => undefined,
      // A push sent before the page has its token reaches no one: the road goes on once it has one.
      done: async (c, timeout) => {
        await waitForDashboard(c.page, timeout);
        await waitFor(
          'the push token',
          () =>
            c.standins.control.requests({ path: '/messaging/tokens' }).some((q) => q.status === 200) ? true : undefined,
          timeout ?? 20_000,
        );
      },
      failed: { default: goesOn(waitForDashboard, 'the dashboard') },
      resume: async () => undefined,
    },
    {
      // Booked outside the app: the driver accepts and the push reaches the page.
      name: 'driver accepts',
      requests: [push, rideStatus, database],
      act: async (c) => {
        c.values.requestId = await bookRide(c.standins);
      },
      done: async (c, timeout = 30_000) => {
        const written = await waitFor('the rider position', () => position(c).then((v) => v ?? undefined), timeout);
        if ((written as { lat?: string }).lat !== String(here.latitude))
          throw new Error('a wrong position was written');
      },
      failed: {
        default: async (c, r) => {
          await faultMet(c, r);
          if (r === database) {
            // The status read goes through: the trip panel shows, the position waits for the database.
            await tripPanel(c.page, 'accepted').waitFor({ timeout: 20_000 });
            if ((await position(c)) !== null) throw new Error('a position was written while the database was down');
            return 'the trip panel, the position held back';
          }
          // Unheard push or swallowed status read: the page stays as it was and tells nothing.
          await c.page.waitForTimeout(1_500);
          await waitForDashboard(c.page, 1_000);
          await expectAbsent(c.page, [tripPanel(c.page, 'accepted')]);
          if (r === rideStatus && (await position(c)) !== null)
            throw new Error('a position was written through the fault');
          return 'an unchanged home panel, no message';
        },
      },
      resume: async (c, _kind, r) => {
        // A swallowed status read leaves the push unanswered: reopening the app restores the ride.
        if (r === rideStatus) {
          await c.page.reload();
        }
      },
    },
  ],
  sample: {
    '500': ['driver accepts', 'ride status'],
    'not JSON': ['driver accepts', 'ride status'],
    dropped: ['driver accepts', 'ride status'],
    delay: ['driver accepts', 'push service'],
    down: ['driver accepts', 'database'],
  },
};
