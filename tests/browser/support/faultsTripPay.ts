// Fault tables of two roads of a running trip: paying the estimate with Paytm while the driver is
// on the way, and changing the destination once the trip has started.
import type { Page } from 'playwright-core';

import { waitFor } from '../../../standins/testkit';
import { savedPlaces, tripPanel } from './dashboard';
import {
  expectAbsent,
  faultMet,
  type FaultKind,
  type PeerRequest,
  type Road,
  type StepContext,
  replyTaken,
} from './faults';
import { booked, openForTrip, tripHome } from './faultsTrip';
import { bookToAcceptance, openRidePanel } from './trip';

const backend = (label: string, path: string, method?: string): PeerRequest => ({
  label,
  service: 'backend',
  path,
  method,
});
const google = (label: string, path: string): PeerRequest => ({ label, service: 'google', path });

const text = (page: Page, t: string) => page.getByText(t, { exact: true });

// Paytm: the backend's order, the checkout the web build opens in a tab, the result the build
// waits for, and the backend's confirmation of that result.
const order = backend('order', '/api/user/payment');
const checkout: PeerRequest = {
  label: 'checkout',
  service: 'deviceServices',
  path: '/paytm/transactions',
  method: 'POST',
};
const checkoutResult: PeerRequest = {
  label: 'checkout result',
  service: 'deviceServices',
  path: '/paytm/transactions/*',
  method: 'GET',
};
const confirmation = backend('confirmation', '/api/user/paytm/response/fromapp');

const payButton = (page: Page) => page.getByText(/^Pay ₹/);
const paidStrip = (page: Page) => page.getByText(/Additional charges may apply at the end of the ride\./);

/** The checkout tabs the app opened and the rider has not used yet, oldest first. */
const tabs = (c: StepContext) => c.values.tabs as Page[];

async function payAtCheckout(c: StepContext, timeout = 20_000): Promise<void> {
  const tab = await waitFor('the checkout tab', () => tabs(c).shift(), timeout);
  await tab.locator('#pay').click();
  c.values.paid = true;
}

/** Nothing claims the payment, and the Pay button stays. */
async function unpaid(c: StepContext): Promise<void> {
  await expectAbsent(c.page, [paidStrip(c.page)]);
  await payButton(c.page).waitFor({ timeout: 1_000 });
}

/** A tap on "Pay ₹" again, for a new order and a new checkout. */
async function payAgain(c: StepContext): Promise<void> {
  c.values.paid = false;
  await payButton(c.page).click();
}

const paytmRoad: Road = {
  name: 'trip Paytm',
  open: openForTrip,
  steps: [
    tripHome,
    {
      ...booked(false),
      act: async (c) => {
        c.values.tabs = [];
        c.page.context().on('page', (p) => tabs(c).push(p));
        c.values.requestId = await bookToAcceptance(c.s);
      },
    },
    {
      name: 'pay',
      requests: [order, checkout, checkoutResult, confirmation],
      act: payAgain,
      done: async (c, timeout = 20_000) => {
        if (!c.values.paid) await payAtCheckout(c, timeout);
        await paidStrip(c.page).waitFor({ timeout });
        if ((await payButton(c.page).count()) > 0) throw new Error('the Pay button stays after the payment');
      },
      failed: {
        default: async (c, r) => {
          if (r === order) {
            await faultMet(c, r);
            await text(c.page, 'Something went wrong').waitFor({ timeout: 10_000 });
            await unpaid(c);
            if (tabs(c).length) throw new Error('a checkout opened without an order');
            return '"Something went wrong", the Pay button again';
          }
          if (r === checkout) {
            await replyTaken(c, r);
            await unpaid(c);
            if (tabs(c).length) throw new Error('a checkout opened that the gateway never started');
            return 'no checkout, the Pay button again, no message';
          }
          // The rider pays at the checkout while the app cannot hear of it, or the backend of it.
          await payAtCheckout(c);
          await replyTaken(c, r);
          await unpaid(c);
          await expectAbsent(c.page, ['PAYTM Transaction Failed']);
          return r === checkoutResult
            ? 'paid at the checkout, the app still asking, no message'
            : 'paid at the checkout, not confirmed yet: the Pay button stays, no message';
        },
      },
      // The app asks again by itself for the checkout's result and the backend's confirmation of a
      // payment made; everything else needs a new tap.
      resume: async (c, _kind: FaultKind, r) => {
        if (r !== checkoutResult && r !== confirmation) await payAgain(c);
      },
    },
  ],
  sample: {
    '500': ['pay', 'order'],
    'not JSON': ['pay', 'confirmation'],
    dropped: ['pay', 'checkout result'],
    delay: ['pay', 'checkout'],
  },
};

// Change of destination: the place search, then the chosen place's address, its route, and the
// change sent to the backend.
const placeSearch = backend('place search', '/elastic.php', 'GET');
const geocode = google('address', '/maps/api/geocode/json');
const route = google('route', '/maps/api/directions/json');
const changePath = '/api/user/extend/trip';
const change = backend('change', changePath);

const newPlace = 'Shalimar Bagh (शालीमार बाग़)';
const field = (page: Page) => page.getByPlaceholder('New Destination');
const hit = (page: Page) => text(page, newPlace);
const changes = (c: StepContext) =>
  c.standins.control.destinationChanges().filter((d) => d.requestId === c.values.requestId);

/** From the trip panel to the search page, the new place typed in. */
async function searchNewPlace(c: StepContext): Promise<void> {
  if (!(await text(c.page, 'Edit').isVisible())) await openRidePanel(c.page);
  await text(c.page, 'Edit').click();
  await field(c.page).fill('Shalimar');
}

const destinationRoad: Road = {
  name: 'change of destination',
  open: openForTrip,
  steps: [
    tripHome,
    booked(true),
    {
      name: 'started',
      requests: [],
      // The driver hurries to the pickup and starts; the trip itself stays long.
      act: async (c) => {
        c.standins.control.setTimings({ tickMs: 20, arrivedWaitMs: 200 });
      },
      done: async (c) => {
        await tripPanel(c.page, 'started').waitFor({ timeout: 30_000 });
        c.standins.control.setTimings({ tickMs: 1_000 });
      },
      failed: {},
    },
    {
      name: 'search',
      requests: [placeSearch],
      act: searchNewPlace,
      done: (c, timeout = 10_000) => hit(c.page).waitFor({ timeout }),
      failed: {
        default: async (c, r) => {
          await faultMet(c, r);
          await text(c.page, 'Error | pull down to refresh').waitFor({ timeout: 10_000 });
          await expectAbsent(c.page, [newPlace]);
          return '"Error | pull down to refresh"';
        },
      },
      // The rider searches again from the message.
      resume: (c) => text(c.page, 'Error | pull down to refresh').click(),
    },
    {
      name: 'choose',
      requests: [geocode, route, change],
      // Without Google's address the place keeps the search's own.
      through: (kind, r) => r === geocode,
      act: (c) => hit(c.page).click(),
      done: async (c, timeout = 20_000) => {
        // The backend answered the change with 200; unless that was the fault's page, it has the change.
        const sent = await waitFor(
          'the destination change',
          () => c.standins.control.requests({ path: changePath }).find((q) => q.status === 200),
          timeout,
        );
        if (!sent.fault && !changes(c).length) throw new Error('the backend has no change');
        await field(c.page).waitFor({ state: 'detached', timeout: 5_000 });
        // The route card names the new place.
        await text(c.page, savedPlaces.home).waitFor({ state: 'detached', timeout: 5_000 });
        await expectAbsent(c.page, ['The destination could not be changed. Please try again.']);
      },
      failed: {
        // Refused: the rider is told, and the ride's own destination is back on the panel.
        default: async (c, r) => {
          await faultMet(c, r);
          await text(c.page, 'The destination could not be changed. Please try again.').waitFor({ timeout: 10_000 });
          await text(c.page, savedPlaces.home).waitFor({ timeout: 1_000 });
          if (changes(c).length) throw new Error('the backend has the change after all');
          return '"The destination could not be changed", the old destination back';
        },
      },
      resume: async (c) => {
        await searchNewPlace(c);
        await hit(c.page).click();
      },
    },
  ],
  sample: {
    '500': ['choose', 'change'],
    'not JSON': ['search', 'place search'],
    dropped: ['choose', 'route'],
    delay: ['search', 'place search'],
  },
};

export { destinationRoad, paytmRoad };
