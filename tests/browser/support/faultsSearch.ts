// Fault tables of the destination search (a typed place, a hit, an added stop and the new route and
// fares) and of a request cancelled while it still looks for a driver.
import type { Page } from 'playwright-core';

import { openWebBuild } from './browser';
import { bookButton, devicePosition, shortCourse, signedIn, waitForHome } from './dashboard';
import { everyKind, expectAbsent, faultMet, type PeerRequest, type Road, type Step, type StepContext } from './faults';
import { backend, backButton, bookingRoad, fareList, faresFailed, home, savedPlace } from './faultsBooking';
import { openRidePanel } from './trip';

const addressSearch = backend('address search', '/elastic.php');
const stopSearch = backend('stop search', '/elastic.php');
const route: PeerRequest = { label: 'route with the stop', service: 'google', path: '/maps/api/directions/json' };
const fares = backend('fares with the stop', '/api/user/estimated/fare');
const cancel = backend('cancel', '/api/user/cancel/request', 'POST');

const hit = 'Lal Chowk Clock Tower';
const stopHit = 'Dal Gate (ڈل گیٹ)';
const searchError = 'Error | pull down to refresh';
const CANCEL_FAILED = 'Your ride could not be cancelled. Please try again.';
/** "Cancel Request" in its active colour; grey while the booking has not answered. */
const ACTIVE = 'rgb(96, 72, 228)';

const firstCab = (page: Page) => page.getByTestId('cab-tile-0');
const hitRow = (page: Page, text: string) => page.getByText(text, { exact: true });
/** The first cab's row as the rider reads it: name, seats, arrival and price. */
const cabRow = async (page: Page) => (await firstCab(page).innerText()).replace(/\s+/g, ' ');

/** The signed-in rider's home panel; its own requests are in the booking road's table. */
const start: Step = { name: 'home', atStart: true, requests: [], act: async () => undefined, done: home, failed: {} };

/**
 * A search on the "Trip" page, reached by `open`: the typed text lists `found`; a failed search
 * shows its message, and a tap on it searches again.
 */
function searchStep(name: string, request: PeerRequest, open: (page: Page) => Promise<void>, found: string): Step {
  return {
    name,
    requests: [request],
    act: (c) => open(c.page),
    done: (c, timeout = 20_000) => hitRow(c.page, found).waitFor({ timeout }),
    failed: {
      default: async (c, r) => {
        await faultMet(c, r);
        await c.page.getByText(searchError, { exact: true }).waitFor({ timeout: 10_000 });
        await expectAbsent(c.page, [found]);
        return `"${searchError}"`;
      },
    },
    resume: (c) => c.page.getByText(searchError, { exact: true }).click(),
  };
}

export const searchRoad: Road = {
  name: 'search and fares',
  open: bookingRoad.open,
  steps: [
    start,
    searchStep(
      'search',
      addressSearch,
      async (page) => {
        await page.getByLabel('Search destination').click();
        await page.getByText('Trip', { exact: true }).waitFor();
        await page.getByLabel('Destination', { exact: true }).pressSequentially('Lal');
      },
      hit,
    ),
    {
      // The hit carries its point: no lookup of its own. The route and fares that follow come the
      // same way as from a saved place (the booking road's table).
      name: 'hit',
      requests: [],
      act: (c) => hitRow(c.page, hit).click(),
      done: async (c) => {
        await fareList(c.page).waitFor({ timeout: 20_000 });
        c.values.cabWithoutStop = await cabRow(c.page);
      },
      failed: {},
    },
    searchStep(
      'stop search',
      stopSearch,
      async (page) => {
        await page.getByLabel('Edit destination').click();
        await page.getByText('Trip', { exact: true }).waitFor();
        await page.getByLabel('Add stop', { exact: true }).click();
        await page.getByLabel('Stop', { exact: true }).pressSequentially('Dal');
      },
      stopHit,
    ),
    {
      // Back on the dashboard through the route card: the route through the stop and its fares.
      name: 'stop',
      requests: [route, fares],
      act: (c) => hitRow(c.page, stopHit).click(),
      done: async (c, timeout = 20_000) => {
        await c.page.getByText('1 Stop to', { exact: true }).waitFor({ timeout });
        const until = Date.now() + timeout;
        // The fares of the trip through the stop, not those of the trip without it.
        for (;;) {
          if ((await fareList(c.page).count()) > 0 && (await cabRow(c.page)) !== c.values.cabWithoutStop) return;
          if (Date.now() > until) throw new Error('the fares of the trip through the stop never showed');
          await c.page.waitForTimeout(200);
        }
      },
      failed: {
        default: async (c, r) => {
          await faultMet(c, r);
          await c.page.getByText('1 Stop to', { exact: true }).waitFor();
          // Without the route or the fares through the stop the list says so; the fares of the trip
          // without the stop would be booked for the trip with it.
          await faresFailed(c.page).waitFor({ timeout: 5_000 });
          await expectAbsent(c.page, ['Searching...', fareList(c.page)]);
          return 'the fare list says the fares could not be loaded';
        },
      },
      // The destination's "Edit" and back: the same trip, so the dashboard asks again.
      resume: async (c) => {
        await c.page.getByLabel('Edit destination').click();
        await c.page.getByText('Trip', { exact: true }).waitFor();
        await c.page.getByLabel('Back', { exact: true }).last().click();
      },
    },
  ],
  sample: {
    '500': ['search', 'address search'],
    'not JSON': ['stop', 'fares with the stop'],
    dropped: ['stop', 'route with the stop'],
    delay: ['stop search', 'stop search'],
  },
};

/** "Cancel Request" at the foot of the searching panel, dragged into view when the panel is down. */
async function tapCancelRequest(page: Page): Promise<void> {
  const control = page.getByText('Cancel Request', { exact: true });
  const box = await control.boundingBox();
  const height = page.viewportSize()?.height ?? 0;
  if (!box || box.y + box.height > height) await openRidePanel(page);
  await control.click();
}

const cancelColour = (page: Page) =>
  page.getByText('Cancel Request', { exact: true }).evaluate((el) => getComputedStyle(el).color);

async function cancelActive(page: Page, timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while ((await cancelColour(page)) !== ACTIVE) {
    if (Date.now() > until) throw new Error('"Cancel Request" stays grey');
    await page.waitForTimeout(100);
  }
}

const openRides = (c: StepContext) =>
  (c.standins.control.rides() as { status: string }[]).filter((r) => r.status === 'SEARCHING');

export const cancelRoad: Road = {
  name: 'cancel while searching',
  // No driver accepts while the test runs.
  open: (beforeLoad) =>
    openWebBuild('/', {
      beforeLoad,
      localStorage: signedIn,
      geolocation: devicePosition,
      timings: { ...shortCourse, acceptDelayMs: 600_000 },
    }),
  steps: [
    start,
    {
      // The route, fares and the booking are in the booking road's table.
      name: 'booked',
      requests: [],
      act: async (c) => {
        await savedPlace(c.page).click();
        await fareList(c.page).click({ timeout: 20_000 });
      },
      done: async (c) => {
        await c.page.getByText('Searching...', { exact: true }).waitFor({ timeout: 20_000 });
        await cancelActive(c.page);
      },
      failed: {},
    },
    {
      name: 'cancel',
      requests: [cancel],
      // After a failed cancel the request still looks for a driver, and the panel says so.
      progressOf: 'searching-panel',
      act: async (c) => {
        await tapCancelRequest(c.page);
        await c.page.getByText('We’re still looking for a driver', { exact: true }).waitFor();
        await c.page.getByText('Yes, cancel', { exact: true }).click();
      },
      // The booking panel with the same route and fares; the request is gone.
      done: async (c, timeout = 20_000) => {
        await fareList(c.page).waitFor({ timeout });
        await expectAbsent(c.page, ['Searching...', 'Cancelling...']);
        if (openRides(c).length) throw new Error('the request still looks for a driver');
      },
      failed: {
        default: async (c, r) => {
          await faultMet(c, r);
          await c.page.getByText(CANCEL_FAILED, { exact: true }).waitFor({ timeout: 10_000 });
          await c.page.getByText('Searching...', { exact: true }).waitFor();
          await c.page.getByText('Please relax while we search for the nearby drivers.', { exact: true }).waitFor();
          await cancelActive(c.page, 1_000);
          await expectAbsent(c.page, ['Cancelling...', 'Cancelling your ride.', 'Yes, cancel', fareList(c.page)]);
          if (!openRides(c).length) throw new Error('the request was cancelled after all');
          return `"${CANCEL_FAILED}", "Searching..." and "Cancel Request" again`;
        },
      },
    },
    {
      name: 'home again',
      requests: [],
      act: (c) => backButton(c.page).click(),
      done: async (c) => {
        await waitForHome(c.page);
        await expectAbsent(c.page, [bookButton(c.page)]);
      },
      failed: {},
    },
  ],
  sample: everyKind('cancel', 'cancel'),
};
