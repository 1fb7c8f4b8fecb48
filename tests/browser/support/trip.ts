// The trip tests' road: a signed-in rider on the dashboard, a booking that a driver accepts.
import type { Page } from 'playwright-core';

import type { Timings } from '../../../standins/config';
import { bearer, bookRide, call, waitFor } from '../../../standins/testkit';
import { openWebBuild, type WebSession } from './browser';
import { devicePosition, savedPlaces, signedIn, tripPanel } from './dashboard';
import { dragUp, press } from './finger';
import { openPhone } from './phone';
export const SHOTS = process.env.TRIP_SHOTS;

/** The driver stays on the way until a test moves the course on. */
export const slowApproach: Partial<Timings> = {
  acceptDelayMs: 300,
  tickMs: 1_000,
  approachSteps: 600,
  arrivedWaitMs: 600_000,
  tripSteps: 600,
  paymentDelayMs: 600_000,
};

/** A picture of the page for the eye, only when asked for; sheets get time to finish sliding in. */
export async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/trip-${name}.png` });
}

/** The dashboard as a signed-in rider on a phone-sized page (or in a phone's own browser). */
export async function openDashboard(timings: Partial<Timings> = slowApproach, phone = false): Promise<WebSession> {
  const s = phone
    ? await openPhone({ localStorage: signedIn, timings })
    : await openWebBuild('/', { localStorage: signedIn, timings, geolocation: devicePosition });
  if (!phone) await s.page.setViewportSize({ width: 412, height: 869 });
  await s.page.getByLabel('Search destination').waitFor({ timeout: 30_000 });
  return s;
}

/**
 * Books a ride and waits for the driver's acceptance: through the app's own booking road (a saved
 * place, its route and fares, "Book"), or, where only the trip matters, outside the app as another
 * device would.
 */
export async function bookToAcceptance(s: WebSession, viaApp = false): Promise<number> {
  const { page, standins } = s;
  let requestId: number;
  if (viaApp) {
    await press(page, page.getByText(savedPlaces.home));
    // "Book Ride" stands until the fares are in and the first class is chosen.
    const book = page.getByRole('button', { name: /^Book (?!Ride$)/ });
    await book.waitFor({ timeout: 20_000 });
    await press(page, book);
    requestId = await waitFor('the booking', () => (standins.control.rides() as { id: number }[])[0]?.id, 20_000);
  } else {
    requestId = await bookRide(standins);
  }
  try {
    await tripPanel(page, 'accepted').waitFor({ timeout: 30_000 });
  } catch (e) {
    await shot(page, 'no-acceptance');
    throw e;
  }
  return requestId;
}

/** Drags the ride panel up from its grab handle to its open height, as a rider would to reach its lower rows. */
export async function openRidePanel(page: Page): Promise<void> {
  const box = await page.getByTestId('ride-panel').boundingBox();
  if (!box) throw new Error('No ride panel on the page');
  await dragUp(page, { x: box.x + box.width / 2, y: box.y + 12 }, 400);
  // Done once the panel has stopped gliding.
  let top = -1;
  for (;;) {
    await page.waitForTimeout(50);
    const now = (await page.getByTestId('ride-panel').boundingBox())?.y ?? 0;
    if (now === top) return;
    top = now;
  }
}

export interface RideRecord {
  booking_id: string;
  provider: { first_name: string };
  provider_service: { service_number: string };
}

/** The rider's open ride as the backend reports it. */
export async function rideOnRecord(s: WebSession): Promise<RideRecord> {
  const status = await call(`${s.standins.urls.backend}/api/user/request/check`, { headers: bearer() });
  return (status.json as { data: RideRecord[] }).data[0];
}

export function expectClean(s: WebSession) {
  expect(s.standins.control.rejected()).toEqual([]);
  expect(s.pageErrors).toEqual([]);
}

/** Sessions already checked and closed: a test that fails before it opens its own hands over the last one. */
const closed = new WeakSet<WebSession>();

/** After each test: the session that `current` returns is checked clean and closed, once. */
export function closeCleanAfterEach(current: () => WebSession | undefined): void {
  afterEach(async () => {
    const s = current();
    if (!s || closed.has(s)) return;
    closed.add(s);
    try {
      expectClean(s);
    } finally {
      await s.close();
    }
  });
}
