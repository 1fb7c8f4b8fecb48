// Race table of the pages and their requests: work a page started that completes after the rider
// left it, a second change while the first is on its way, a trip changed while its fares stand, and
// values of the peers that the app cannot use. Each row is an overlap a rider (or a driver's app)
// can cause, with what the rider must see and what the stand-ins must have received.
import type { Page } from 'playwright-core';

import type { RecordedRequest } from '../../standins/core/http';
import { call, bearer, rider, waitFor } from '../../standins/testkit';
import { openWebBuild, type WebSession } from './support/browser';
import {
  bookButton,
  carOffset,
  cars,
  devicePosition,
  readMap,
  savedPlaces,
  signedIn,
  tripPanel,
  waitForMap,
} from './support/dashboard';
import { fareList } from './support/faultsBooking';
import { back, openDrawer } from './support/roads/account';
import { bookToAcceptance, closeCleanAfterEach, openDashboard, openRidePanel, slowApproach } from './support/trip';

// Single waits here run up to 30 s and several follow one another within a test, so the limit per
// test sits well above any one of them; a stuck wait then fails with its own message.
jest.setTimeout(120_000);

const DIRECTIONS = '/maps/api/directions/json';
const GEOCODE = '/maps/api/geocode/json';
const FARES = '/api/user/estimated/fare';
const BOOKING = '/api/user/send/request';
const SAVE = '/api/user/location';
const NOT_CHANGED = 'The destination could not be changed. Please try again.';
/**
 * Anchored at the start, so a text that merely mentions the place further on does not match.
 */
const shalimar = /^Shalimar Bagh/;
const nishat = /^Nishat Bagh/;

let s: WebSession | undefined;
// Passed as a function because no session exists when this line runs; each test assigns `s` later.
closeCleanAfterEach(() => s);

const text = (page: Page, t: string) => page.getByText(t, { exact: true });
/**
 * Playwright throws when an action's locator matches several elements, hence the first match, and
 * hidden ones are dropped so that it is one the rider can see.
 */
const visible = (page: Page, t: RegExp) => page.getByText(t).filter({ visible: true }).first();
const field = (page: Page) => page.getByPlaceholder('New Destination');
const backArrow = (page: Page) => page.getByLabel('Back', { exact: true }).filter({ visible: true });
/**
 * The log is read afresh on each call, so a count kept from an earlier call can be compared with a
 * later one. It throws if the test has not opened a session yet.
 */
const requests = (service: string, path: string) => s!.standins.control.requests({ service, path });
const form = (r: RecordedRequest) => new URLSearchParams(r.body);
/**
 * A request without a query gives empty parameters, so `get` answers null instead of the
 * constructor receiving undefined.
 */
const query = (r: RecordedRequest) => new URLSearchParams(r.query ?? '');
const routeEnd = (page: Page) => page.getByTestId('route-end');

/** Waits until `count` requests of `path` have been answered (the log holds a request once its reply has gone). */
function answered(service: string, path: string, count = 1): Promise<RecordedRequest[]> {
  return waitFor(
    `${count} answered ${path}`,
    () => {
      const found = requests(service, path);
      // The count covers the whole session, not just the time since the call: a test waiting for a
      // new request passes the earlier count plus one. More than `count` also ends the wait, so a
      // test that forbids extras must compare the length itself.
      return found.length >= count ? found : undefined;
    },
    20_000,
  );
}

/** A ride booked through the app to the saved home, its driver on the way, the trip panel open. */
async function rideOnTheWay(): Promise<{ page: Page; requestId: number }> {
  s = await openDashboard(slowApproach);
  const requestId = await bookToAcceptance(s, true);
  await openRidePanel(s.page);
  // Later tests wait for this address to detach. Without first seeing it here, such a wait could
  // succeed before the panel had drawn any destination.
  await routeEnd(s.page).getByText(savedPlaces.home).waitFor();
  return { page: s.page, requestId };
}

/** From the trip panel's Edit to the Change Destination page, `typed` searched and `hit` listed. */
async function searchNewEnd(page: Page, typed: string, hit: RegExp): Promise<void> {
  await text(page, 'Edit').click();
  await field(page).fill(typed);
  // Callers set up their faults after this returns, so the list must already stand and only the
  // choice itself is still to come.
  await visible(page, hit).waitFor({ timeout: 10_000 });
}

describe('the change of destination under overlap', () => {
  it('a second Edit while the first change is on its way opens nothing; the failed first puts back what the backend has', async () => {
    const { page } = await rideOnTheWay();
    await searchNewEnd(page, 'Shalimar', shalimar);
    // The fault works once, so it is added only now: an earlier route request of the ride would
    // have used it up. The 4 s hold leaves room for the second Edit, and the 500 then makes the
    // change fail.
    s!.standins.control.addFault({ service: 'google', path: DIRECTIONS, delayMs: 4_000, status: 500, times: 1 });
    await visible(page, shalimar).click();
    // The page has closed while its route request is still held, so the next Edit falls inside the
    // overlap.
    await field(page).waitFor({ state: 'detached' });
    // At once the rider changes their mind.
    await text(page, 'Edit').click();
    // `count()` reads at once and does not wait, so a page that opened a moment later would be
    // missed. Half a second stays well inside the 4 s hold.
    await page.waitForTimeout(500);
    expect(await field(page).count()).toBe(0);
    await text(page, NOT_CHANGED).waitFor({ timeout: 15_000 });
    await routeEnd(page).getByText(savedPlaces.home).waitFor();
    expect(s!.standins.control.destinationChanges()).toEqual([]);
    // Once it has failed, the rider may change it again.
    await searchNewEnd(page, 'Nishat', nishat);
    await visible(page, nishat).click();
    // The list was empty after the failed attempt, so its first entry can only come from this
    // second choice.
    const change = await waitFor('the change', () => s!.standins.control.destinationChanges()[0], 20_000);
    expect(change.address).toMatch(/Nishat/);
    await routeEnd(page).getByText(savedPlaces.home).waitFor({ state: 'detached' });
  });

  it('back while the chosen place’s address is looked up: the lookup, when it lands, neither closes the next page nor changes the ride', async () => {
    const { page } = await rideOnTheWay();
    await searchNewEnd(page, 'Shalimar', shalimar);
    // No status is given, unlike the failing route request in the test before: here the lookup is
    // to succeed, only too late.
    s!.standins.control.addFault({ service: 'google', path: GEOCODE, delayMs: 3_000, times: 1 });
    await visible(page, shalimar).click();
    await backArrow(page).click();
    await field(page).waitFor({ state: 'detached' });
    // The same kind of page is opened again before the lookup lands, so a late "close the page"
    // would hit this one, and the field checked below would be gone.
    await searchNewEnd(page, 'Nishat', nishat);
    await answered('google', GEOCODE);
    // What the late lookup would do follows within a draw.
    await page.waitForTimeout(1_000);
    await field(page).waitFor();
    expect(s!.standins.control.destinationChanges()).toEqual([]);
    // Being attached is enough: the Change Destination page is still open, so the trip panel's
    // text need not be visible, only unchanged.
    await routeEnd(page).getByText(savedPlaces.home).waitFor({ state: 'attached' });
    await visible(page, nishat).click();
    const change = await waitFor('the change', () => s!.standins.control.destinationChanges()[0], 20_000);
    expect(change.address).toMatch(/Nishat/);
    // One entry in all, and it is Nishat: the abandoned Shalimar choice added none, before or
    // after.
    expect(s!.standins.control.destinationChanges()).toHaveLength(1);
  });

  it('back on the trip panel while the driver approaches keeps the trip: pins, route card and the next change of destination', async () => {
    const { page, requestId } = await rideOnTheWay();
    const pinsBefore = (await readMap(page)).markers.length;
    await back(page);
    // Gives a reset of the trip time to show; the checks below would otherwise pass on the state
    // from before the back.
    await page.waitForTimeout(1_000);
    await routeEnd(page).getByText(savedPlaces.home).waitFor();
    expect((await readMap(page)).markers.length).toBe(pinsBefore);
    await searchNewEnd(page, 'Shalimar', shalimar);
    await visible(page, shalimar).click();
    await waitFor('the change', () => s!.standins.control.destinationChanges()[0], 20_000);
    // Comparing the whole list checks two things: there was exactly one change, and it belongs to
    // the ride booked at the start.
    expect(s!.standins.control.destinationChanges()).toEqual([expect.objectContaining({ requestId })]);
    await routeEnd(page).getByText(savedPlaces.home).waitFor({ state: 'detached' });
    expect(await text(page, NOT_CHANGED).count()).toBe(0);
  });
});

describe('the change of destination’s neighbours', () => {
  it('a change that fails after one that landed puts back the landed one, not the booked destination', async () => {
    const { page } = await rideOnTheWay();
    await searchNewEnd(page, 'Nishat', nishat);
    await visible(page, nishat).click();
    await waitFor('the change', () => s!.standins.control.destinationChanges()[0], 20_000);
    await routeEnd(page).getByText(savedPlaces.home).waitFor({ state: 'detached' });
    // Read only after the booked address has gone, or the text kept here would be the old
    // destination and the comparison at the end would prove the opposite.
    const landed = await routeEnd(page).innerText();
    // Added after the first change has landed, because that change needs a working route reply and
    // the fault is spent on the next one.
    s!.standins.control.addFault({ service: 'google', path: DIRECTIONS, status: 500, times: 1 });
    await searchNewEnd(page, 'Shalimar', shalimar);
    await visible(page, shalimar).click();
    await text(page, NOT_CHANGED).waitFor({ timeout: 15_000 });
    // Equality with the kept text rules out both wrong outcomes, the booked home and the failed
    // Shalimar.
    expect(await routeEnd(page).innerText()).toBe(landed);
    expect(s!.standins.control.destinationChanges()).toHaveLength(1);
  });

  it('back on the trip panel during the trip itself keeps the trip too', async () => {
    const { page } = await rideOnTheWay();
    // Short ticks hurry the ride through the approach and the wait at the pickup.
    s!.standins.control.setTimings({ tickMs: 20, arrivedWaitMs: 200 });
    await tripPanel(page, 'started').waitFor({ timeout: 30_000 });
    // Slowed again as soon as the trip has started, so that it does not end during the steps
    // below: 100 ticks last 2 s at 20 ms, but 100 s at this pace.
    s!.standins.control.setTimings({ tickMs: 1_000 });
    await back(page);
    await page.waitForTimeout(1_000);
    await routeEnd(page).getByText(savedPlaces.home).waitFor();
    await searchNewEnd(page, 'Shalimar', shalimar);
    await visible(page, shalimar).click();
    await waitFor('the change', () => s!.standins.control.destinationChanges()[0], 20_000);
    expect(await text(page, NOT_CHANGED).count()).toBe(0);
  });
});

describe('the booking’s trip under change', () => {
  async function openHome(): Promise<Page> {
    s = await openWebBuild('/', { localStorage: signedIn, geolocation: devicePosition });
    await s.page.setViewportSize({ width: 412, height: 869 });
    await text(s.page, savedPlaces.home).waitFor({ timeout: 30_000 });
    return s.page;
  }

  /** The selected class's fare on its row. */
  const shownFare = (page: Page) => page.getByTestId('cab-tile-0').getByText(/^₹ /).innerText();

  it('a stop added, then removed: the route and fares are asked for again and the booking has no stop', async () => {
    const page = await openHome();
    await text(page, savedPlaces.home).click();
    await fareList(page).waitFor({ timeout: 20_000 });
    const direct = await shownFare(page);
    await page.getByLabel('Edit destination').click();
    await text(page, 'Trip').waitFor();
    await page.getByLabel('Add stop', { exact: true }).click();
    // Typed key by key, so the page gets key events and a growing text, where `fill` would set the
    // whole value at once.
    await page.getByLabel('Stop', { exact: true }).pressSequentially('Dal');
    await page.getByText('Dal Gate (ڈل گیٹ)').click();
    await text(page, '1 Stop to').waitFor({ timeout: 20_000 });
    await fareList(page).waitFor({ timeout: 20_000 });
    const viaStop = await shownFare(page);
    // The two fares must differ, or the return to `direct` further down would say nothing about
    // the stop being gone.
    expect(viaStop).not.toBe(direct);
    // Counted before the second edit, so that the requests caused by removing the stop can be told
    // from the earlier ones.
    const [routes, fares] = [requests('google', DIRECTIONS).length, requests('backend', FARES).length];

    await page.getByLabel('Edit destination').click();
    await text(page, 'Trip').waitFor();
    await page.getByLabel('Remove stop', { exact: true }).click();
    await page.getByLabel('Continue', { exact: true }).click();
    await text(page, 'Trip').waitFor({ state: 'detached' });
    // The old fare list may still be on screen, so the new fare reply is awaited before the list
    // is read.
    await answered('backend', FARES, fares + 1);
    await fareList(page).waitFor({ timeout: 20_000 });
    expect(requests('google', DIRECTIONS).length).toBe(routes + 1);
    expect(await text(page, '1 Stop to').count()).toBe(0);
    expect(await shownFare(page)).toBe(direct);
    await bookButton(page).click();
    const [booking] = await answered('backend', BOOKING);
    expect(`₹ ${form(booking).get('estimated_fare')}`).toBe(direct);
    // The last fare request is compared with the first, made before there was a stop: equal
    // distances show that the new route is the direct one again, not just that the price looks the
    // same.
    expect(query(requests('backend', FARES).at(-1)!).get('distance_in_metres')).toBe(
      query(requests('backend', FARES)[0]).get('distance_in_metres'),
    );
  });

  it('the auto after another class: the own-price minimum and the booking’s time are the auto’s own', async () => {
    const page = await openHome();
    await text(page, savedPlaces.home).click();
    await fareList(page).waitFor({ timeout: 20_000 });
    // The app's own query is sent again below, so the expected fare and time come from a reply to
    // the very same trip.
    const [fareRequest] = requests('backend', FARES);
    const reply = await call(`${s!.standins.urls.backend}${FARES}?${fareRequest.query}`, { headers: bearer() });
    const rows = reply.json as { estimated_fare: number; time: string; service: { id: number; name: string } }[];
    const auto = rows.find((r) => r.service.id === 3)!;
    // A class other than the first (selected already: a tap would open its breakdown).
    const other = rows
      .filter((r) => r.service.id !== 3)
      .find((r, i) => i > 0 && r.estimated_fare !== auto.estimated_fare)!;
    // `i > 0` counts after the auto has been taken out: from rows A, auto, B it picks B. The fare
    // must differ from the auto's, since a minimum left over from this class could not be noticed
    // otherwise.
    const otherRow = page.getByRole('radio').filter({ hasText: other.service.name }).first();
    await otherRow.click();
    await page.getByRole('radio').filter({ hasText: 'Veko Auto' }).click();
    await page.getByRole('button', { name: 'Book Auto' }).click();
    // The minimum is shown with one decimal, so a fare of 90 reads ₹90.0.
    await text(page, `Minimum price for this ride is ₹${auto.estimated_fare.toFixed(1)}`).waitFor();
    // A whole number strictly above the minimum: 91.2 rounds up to 92 and gives 93, while 90 gives
    // 91.
    const bid = String(Math.ceil(auto.estimated_fare) + 1);
    await page.getByPlaceholder('Your price').fill(bid);
    await text(page, 'Confirm & Book').click();
    const [booking] = await answered('backend', BOOKING);
    expect(form(booking).get('service_type')).toBe('3');
    expect(form(booking).get('estimated_fare')).toBe(bid);
    // Compared as numbers, so that 12 and 12.0 count as the same time.
    expect(Number(form(booking).get('estimated_time'))).toBe(Number(auto.time));
  });
});

/** Settings → ADD → Shalimar → Home, with the save held for `delayMs`, and the dialog left by back. */
async function slowHomeSave(delayMs: number): Promise<{ page: Page; standins: WebSession['standins'] }> {
  s = await openWebBuild('/', { localStorage: signedIn, geolocation: devicePosition });
  const { page, standins } = s;
  await page.setViewportSize({ width: 412, height: 869 });
  await text(page, savedPlaces.home).waitFor({ timeout: 30_000 });
  await openDrawer(page);
  await text(page, 'Settings').click();
  await text(page, 'ADD').click();
  await page.getByLabel('Search for a location').fill('Shalimar');
  await visible(page, shalimar).click();
  // Limited to POST because other requests may use this path too, and a read must not use up the
  // single fault.
  standins.control.addFault({ service: 'backend', path: SAVE, method: 'POST', delayMs, times: 1 });
  await text(page, 'Home').click();
  await back(page);
  // Returns with the save still held, so the caller's next steps run against it for roughly the
  // rest of `delayMs`.
  await text(page, 'Choose Address Category').waitFor({ state: 'detached' });
  return { page, standins };
}

describe('the save-place page under overlap', () => {
  it('a second place saved while the first is on its way: both saved, the second dialog closed by its own save', async () => {
    // The rider leaves the dialog while the save is on its way and picks another place.
    const { page, standins } = await slowHomeSave(4_000);
    const search = page.getByLabel('Search for a location');
    await search.fill('Dal Gate');
    await visible(page, /^Dal Gate/).click();
    // The single fault was spent on the Home save, so this one is not held and can finish first.
    await text(page, 'Work').click();
    await text(page, 'Choose Address Category').waitFor({ state: 'detached', timeout: 5_000 });
    // The page waits for the first save, then closes.
    await text(page, 'ADD').waitFor({ timeout: 15_000 });
    await search.waitFor({ state: 'detached' });
    const places = standins.control.savedPlaces(rider.mobile) as Record<string, { address: string }[]>;
    // Looks for one matching entry anywhere in the list, so places saved earlier and their order
    // do not matter.
    expect(places.home.map((p) => p.address)).toContainEqual(expect.stringMatching(shalimar));
    expect(places.work.map((p) => p.address)).toContainEqual(expect.stringMatching(/^Dal Gate/));
  });
});

describe('the save-place page’s neighbours', () => {
  it('a save that lands after the rider left the page closes nothing of the settings page', async () => {
    const { page } = await slowHomeSave(3_000);
    // The page has no back arrow: the phone's back leaves it.
    await back(page);
    await page.getByLabel('Search for a location').waitFor({ state: 'detached' });
    await text(page, 'ADD').waitFor();
    // The log holds only answered requests, so an empty list proves that the save was still on its
    // way when the page was left. Without this check the test could pass with no overlap at all.
    expect(requests('backend', SAVE).filter((r) => r.method === 'POST')).toEqual([]);
    await answered('backend', SAVE);
    await page.waitForTimeout(1_000);
    // Still the settings page, with the saved place fetched again.
    await text(page, 'ADD').waitFor();
    await visible(page, shalimar).waitFor({ timeout: 10_000 });
  });
});

describe('driver positions the map cannot place', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a latitude of 999', { lat: 999, lng: 74.8 }],
    ['a latitude of -91 and a longitude of 181', { lat: -91, lng: 181 }],
    ['blank texts', { lat: ' ', lng: ' ' }],
    ['booleans', { lat: true, lng: true }],
  ])('%s: the car stays where it was and no driver route is asked for from there', async (_, node) => {
    s = await openDashboard(slowApproach);
    const { page, standins } = s;
    await bookToAcceptance(s, true);
    // The course stands still; only the faulty writes move the node.
    standins.control.setTimings({ tickMs: 600_000 });
    // The driver's id can be null at first; it is turned into undefined, which keeps the wait
    // going.
    const driverId = await waitFor(
      'the driver',
      () => (standins.control.rides() as { driverId: number | null }[])[0]?.driverId ?? undefined,
    );
    // The camera has fitted the car and the pickup: reads over a second agree.
    let seen = '';
    // Counts reads in a row that agree with the one before. The first read compares with an empty
    // text and gives 0, so it takes eleven equal reads to reach 10; a different offset, or a
    // number of cars other than one, starts again from 0.
    let same = 0;
    const settled = await waitForMap(page, 'the car at rest', (m) => {
      const now = JSON.stringify(carOffset(m));
      same = cars(m).length === 1 && now === seen ? same + 1 : 0;
      seen = now;
      return same >= 10;
    });
    const before = carOffset(settled);
    // Kept so that `slice` below leaves out the route requests sent before the faulty position was
    // written.
    const routes = requests('google', DIRECTIONS).length;
    // The cast lets values of the wrong type through the compiler, since they are the point of the
    // test.
    standins.control.writeDriverNode(driverId, node as never);
    await page.waitForTimeout(1_500);
    const after = carOffset(await readMap(page));
    // Beside the pickup as before (a pixel or two of the panel's settling aside).
    expect(after).not.toBeNull();
    // The shifts on both axes are added: 2 and 2 pixels pass, 3 and 2 do not.
    expect(Math.abs(after!.dx - before!.dx) + Math.abs(after!.dy - before!.dy)).toBeLessThan(5);
    const sent = requests('google', DIRECTIONS)
      .slice(routes)
      .map((r) => query(r).get('destination'));
    // Other route requests may still go out, so only destinations built from the bad values are
    // refused: `true` converts to 1 in JavaScript, which gives 1.0,1.0, and 999 and -91 are the
    // latitudes of the first two rows.
    expect(sent.filter((d) => d === '1.0,1.0' || d?.startsWith('999') || d?.startsWith('-91'))).toEqual([]);
  });
});
