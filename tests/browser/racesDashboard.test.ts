// Race table of the dashboard: each row is an overlap a rider can cause (a late reply and a second
// choice, a push while a sheet is open, repeated taps, a reply that cannot be read, a drag over a
// row), with what the rider must see and what the stand-ins must have received.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import type { RecordedRequest } from '../../standins/core/http';
import { openWebBuild, type WebSession } from './support/browser';
import {
  bookButton,
  devicePosition,
  pins,
  savedPlaces,
  shortCourse,
  signedIn,
  tripPanel,
  waitForMap,
} from './support/dashboard';
import { backButton, fareList, faresFailed } from './support/faultsBooking';

jest.setTimeout(90_000);

let s: WebSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const FARES = '/api/user/estimated/fare';
const BOOKING = '/api/user/send/request';
const CANCEL = '/api/user/cancel/request';
const DIRECTIONS = '/maps/api/directions/json';

function expectCleanRun(session: WebSession) {
  expect(session.standins.control.rejected()).toEqual([]);
  expect(session.pageErrors).toEqual([]);
}

async function openHome(options: Parameters<typeof openWebBuild>[1] = {}): Promise<WebSession> {
  s = await openWebBuild('/', {
    localStorage: signedIn,
    geolocation: devicePosition,
    timings: shortCourse,
    ...options,
  });
  await s.page.getByText(savedPlaces.home, { exact: true }).waitFor({ timeout: 30_000 });
  return s;
}

const place = (page: Page, address: string) => page.getByText(address, { exact: true });
const backendRequests = (session: WebSession, path: string) =>
  session.standins.control.requests({ service: 'backend', path });
const form = (r: RecordedRequest) => new URLSearchParams(r.body);
const query = (r: RecordedRequest) => new URLSearchParams(r.query ?? '');

/** Polls the stand-ins' log until `count` requests of `path` have been answered. */
async function answered(session: WebSession, service: string, path: string, count = 1): Promise<RecordedRequest[]> {
  const until = Date.now() + 20_000;
  for (;;) {
    const found = session.standins.control.requests({ service, path });
    if (found.length >= count) return found;
    if (Date.now() > until) throw new Error(`${path} was answered ${found.length} times, not ${count}`);
    await session.page.waitForTimeout(50);
  }
}

/** The fare reply of the fixtures (Mini, the auto, an unavailable Sedan), each row changed as given. */
function fixtureFares(...edits: ((row: Record<string, unknown>) => void)[]): string {
  const rows = JSON.parse(readFileSync(join(__dirname, '../../src/models/__fixtures__/estimates.json'), 'utf8'));
  rows.forEach((row: Record<string, unknown>, i: number) => edits[i]?.(row));
  return JSON.stringify(rows);
}

/** A slow vertical drag that starts on `start` and is held still before lifting (no glide). */
async function dragUp(page: Page, start: { x: number; y: number }, distance: number) {
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i += 1) {
    await page.mouse.move(start.x, start.y - (distance * i) / 10);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(200);
  await page.mouse.up();
}

describe('dashboard races', () => {
  it('a late first route reply, back and another place: route, fares and booking are all the second place’s', async () => {
    const session = await openHome({
      beforeLoad: (st) => st.control.addFault({ service: 'google', path: DIRECTIONS, delayMs: 2_500, times: 1 }),
    });
    const { page } = session;
    await place(page, savedPlaces.recent).click();
    // The pins show once the markers are built and the route request is out.
    await waitForMap(page, 'the pickup and destination pins', (m) => pins(m).length === 2);
    await backButton(page).click();
    await place(page, savedPlaces.home).click();
    await fareList(page).waitFor({ timeout: 20_000 });
    // The log holds a request once its reply has gone: both have, the delayed first one last. What it
    // would change (a fare request, a camera fit) would follow within a draw.
    await answered(session, 'google', DIRECTIONS, 2);
    await page.waitForTimeout(1_000);
    await page.getByTestId('destination-row').getByText(savedPlaces.home).waitFor();
    const fares = backendRequests(session, FARES);
    expect(fares).toHaveLength(1);
    expect(query(fares[0]).get('d_address')).toContain('Rajbagh');
    await bookButton(page).click();
    await page.getByText('Cancel Request', { exact: true }).waitFor({ timeout: 20_000 });
    const [booking] = backendRequests(session, BOOKING);
    expect(form(booking).get('d_address')).toContain('Rajbagh');
    expect(form(booking).get('d_latitude')).toBe(query(fares[0]).get('d_latitude'));
    expectCleanRun(session);
  });

  it('a driver accepts while the pending-cancel sheet is open: the sheet closes and nothing is cancelled', async () => {
    const session = await openHome({ timings: { ...shortCourse, acceptDelayMs: 6_000 } });
    const { page } = session;
    await place(page, savedPlaces.home).click();
    await fareList(page).waitFor({ timeout: 20_000 });
    await bookButton(page).click();
    await answered(session, 'backend', BOOKING);
    await page.getByText('Cancel Request', { exact: true }).click();
    const sheet = page.getByText('We’re still looking for a driver', { exact: true });
    await sheet.waitFor();
    await tripPanel(page, 'accepted').waitFor({ timeout: 20_000 });
    await sheet.waitFor({ state: 'detached' });
    expect(await page.getByText('Yes, cancel', { exact: true }).count()).toBe(0);
    expect(backendRequests(session, CANCEL)).toEqual([]);
    expectCleanRun(session);
  });

  it.each([2, 3])('%i quick taps on the booking button book once', async (taps) => {
    const session = await openHome();
    const { page } = session;
    await place(page, savedPlaces.home).click();
    await fareList(page).waitFor({ timeout: 20_000 });
    await bookButton(page).click({ clickCount: taps, delay: 0 });
    await page.getByText('Cancel Request', { exact: true }).waitFor({ timeout: 20_000 });
    await tripPanel(page, 'accepted').waitFor({ timeout: 20_000 });
    expect(backendRequests(session, BOOKING).map((r) => r.status)).toEqual([200]);
    expectCleanRun(session);
  });

  it('a fare reply with no fare to show says so and books nothing; a tap on it brings the fares', async () => {
    // Both available classes decode, but neither has a fare: nothing can be drawn or booked.
    const noFare = fixtureFares(
      (mini) => (mini.estimated_fare = -5),
      (auto) => (auto.estimated_fare = -1),
    );
    const session = await openHome({
      beforeLoad: (st) => st.control.addFault({ service: 'backend', path: FARES, status: 200, body: noFare, times: 1 }),
    });
    const { page } = session;
    await place(page, savedPlaces.home).click();
    await faresFailed(page).waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('cab-tile-loading').count()).toBe(0);
    expect(await page.getByText(/₹ -/).count()).toBe(0);
    expect(await fareList(page).count()).toBe(0);
    await faresFailed(page).click();
    await fareList(page).waitFor({ timeout: 20_000 });
    const fares = backendRequests(session, FARES);
    expect(fares).toHaveLength(2);
    expect(fares[1].query).toBe(fares[0].query);
    await bookButton(page).click();
    await answered(session, 'backend', BOOKING);
    const [booking] = backendRequests(session, BOOKING);
    expect(Number(form(booking).get('estimated_fare'))).toBeGreaterThan(0);
    expectCleanRun(session);
  });

  const noRoute = JSON.stringify({ geocoded_waypoints: [], routes: [], status: 'ZERO_RESULTS' });
  it.each([
    ['the route service fails', { status: 500 }],
    ['the reply has no route', { status: 200, body: noRoute }],
  ])('%s: the fare list says so, asks no fares, and a tap brings the route and the fares', async (_what, fault) => {
    const session = await openHome({
      beforeLoad: (st) => st.control.addFault({ service: 'google', path: DIRECTIONS, times: 1, ...fault }),
    });
    const { page } = session;
    await place(page, savedPlaces.home).click();
    // No loading rows that wait for fares nobody asked for.
    await faresFailed(page).waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('cab-tile-loading').count()).toBe(0);
    expect(backendRequests(session, FARES)).toEqual([]);
    await faresFailed(page).click();
    await fareList(page).waitFor({ timeout: 20_000 });
    expect(session.standins.control.requests({ service: 'google', path: DIRECTIONS })).toHaveLength(2);
    expect(backendRequests(session, FARES)).toHaveLength(1);
    await bookButton(page).click();
    await answered(session, 'backend', BOOKING);
    expectCleanRun(session);
  });

  it('a fare reply whose unavailable class has no time and whose other classes are fine shows those', async () => {
    const body = fixtureFares(
      () => undefined,
      () => undefined,
      (sedan) => (sedan.time = ''),
    );
    const session = await openHome({
      beforeLoad: (st) => st.control.addFault({ service: 'backend', path: FARES, status: 200, body, times: 1 }),
    });
    const { page } = session;
    await place(page, savedPlaces.home).click();
    await page.getByRole('button', { name: 'Book Mini' }).waitFor({ timeout: 20_000 });
    await page.getByText('₹ 152.5', { exact: true }).waitFor();
    await page.getByText('Veko Auto', { exact: true }).waitFor();
    expect(await page.getByText('Sedan', { exact: true }).count()).toBe(0);
    expect(await faresFailed(page).count()).toBe(0);
    expectCleanRun(session);
  });

  it.each([
    ['the selected row', 'cab-tile-0'],
    ['another row', 'cab-tile-1'],
  ])('a drag that starts on %s moves the fare sheet and neither selects nor opens a row', async (_n, row) => {
    const session = await openHome();
    const { page } = session;
    await place(page, savedPlaces.home).click();
    await fareList(page).waitFor({ timeout: 20_000 });
    // The button's shown text (its shrink-to-fit copy may still be measuring beside it).
    const shown = () => page.getByTestId('book-text-text').innerText();
    const chosen = await shown();
    const box = (await page.getByTestId(row).boundingBox())!;
    await dragUp(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 80);
    const after = (await page.getByTestId(row).boundingBox())!;
    // The sheet followed the finger.
    expect(box.y - after.y).toBeGreaterThan(50);
    expect(await page.getByTestId('fare-breakdown').count()).toBe(0);
    expect(await shown()).toBe(chosen);
    // A plain tap on the same row still works: another row selects, the selected one opens.
    await page.getByTestId(row).click();
    if (row === 'cab-tile-0') await page.getByTestId('fare-breakdown').waitFor();
    else await page.getByRole('button', { name: 'Book Veko Sedan' }).waitFor();
    expectCleanRun(session);
  });
});
