import { openWebBuild, type WebSession } from './support/browser';
import {
  bookButton,
  carOffset,
  cars,
  devicePosition,
  pins,
  savedPlaces,
  shortCourse,
  signedIn,
  tripPanel,
  waitForMap,
} from './support/dashboard';

// Leaves room for several waits of 20 to 30 seconds within one test.
jest.setTimeout(90_000);

/**
 * Cleared after closing, so a test whose session fails to open does not close the previous one
 * again.
 */
let s: WebSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/** Every road ends so: nothing broke in the page and the stand-ins took every request as sent. */
function expectCleanRun(session: WebSession) {
  expect(session.standins.control.rejected()).toEqual([]);
  expect(session.pageErrors).toEqual([]);
}

/**
 * Options are spread last, so a test can replace a default; the replacement is whole, and passing
 * timings drops shortCourse unless it is spread in again. The session is stored before the
 * greeting is awaited, so it gets closed even if the greeting never appears.
 */
async function openHome(options: Parameters<typeof openWebBuild>[1] = {}) {
  s = await openWebBuild('/', {
    localStorage: signedIn,
    geolocation: devicePosition,
    timings: shortCourse,
    ...options,
  });
  const { page } = s;
  await page.getByText('Hi Aisha,', { exact: true }).waitFor({ timeout: 30_000 });
  return s;
}

describe('the home panel of a signed-in rider', () => {
  it('greets the rider, lists two saved places and shows the drivers nearby', async () => {
    const { page, standins } = await openHome();
    await page.getByText('Where are you going?').waitFor();
    await page.getByText(savedPlaces.recent).waitFor();
    await page.getByText(savedPlaces.home).waitFor();
    // Does not wait; the two waits above show that the list is drawn, so a third place would be
    // counted here.
    expect(await page.getByText(savedPlaces.work).count()).toBe(0);
    const map = await waitForMap(page, 'the nearby drivers', (m) => cars(m).length > 0);
    expect(pins(map)).toEqual([]);
    expect(standins.control.requests({ service: 'backend', path: '/api/user/show/providers' })).toHaveLength(1);
    expectCleanRun(s!);
  });

  it('follows a slow drag of its handle upwards and stays there', async () => {
    const { page } = await openHome();
    const greeting = page.getByText('Hi Aisha,', { exact: true });
    const before = (await greeting.boundingBox())!;
    // On the title: text, not a control.
    const title = (await page.getByText('Where are you going?').boundingBox())!;
    // The pointer keeps one x throughout, so the drag is purely vertical, and starts at the middle
    // of the title's height.
    const x = 206;
    const y = title.y + title.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten steps of 8 pixels raise the pointer by 80. Less the 8 of slop, about 72 should reach the
    // sheet, which fits the bounds of over 60 and at most 80 below.
    for (let i = 1; i <= 10; i += 1) {
      await page.mouse.move(x, y - 8 * i);
      await page.waitForTimeout(30);
    }
    // Held still before lifting: no glide.
    await page.waitForTimeout(200);
    await page.mouse.up();
    const after = (await greeting.boundingBox())!;
    // Eight pixels of slop go to telling a drag from a tap; the rest moves the sheet.
    expect(before.y - after.y).toBeGreaterThan(60);
    expect(before.y - after.y).toBeLessThanOrEqual(80);
    // After 600 ms the greeting must have the very same y, so a sheet that springs back or glides
    // on fails.
    await page.waitForTimeout(600);
    expect((await greeting.boundingBox())!.y).toBe(after.y);
    expectCleanRun(s!);
  });

  it('opens the destination search from the search box', async () => {
    const { page } = await openHome();
    await page.getByRole('button', { name: 'Search destination' }).click();
    await page.getByText('Trip', { exact: true }).waitFor();
    expectCleanRun(s!);
  });
});

// Runs the same booking twice. The name fills the title, and the flag decides both the remote
// setting and the service whose requests are counted.
describe.each([
  ['Google Directions', false],
  ['the route server', true],
])('booking a saved place with routes from %s', (_name, osrm) => {
  it('shows the route and fares, books, searches, and follows the driver to the pickup and the trip start', async () => {
    const { page, standins } = await openHome({
      // The setting goes in before the page loads, so the app's first read of it can already find
      // it; null is passed for the Google case.
      beforeLoad: (st) => st.control.setRemoteConfig({ enable_osrm: osrm ? 'true' : null }),
    });
    await waitForMap(page, 'the nearby drivers', (m) => cars(m).length > 0);

    await page.getByText(savedPlaces.home).click();
    // Route and fares: pickup and destination pins, the trip line, the fare panel and its button.
    await waitForMap(page, 'the pickup, the destination and the route', (m) => pins(m).length === 2 && m.lines === 1);
    await page.getByTestId('cab-tile-0').waitFor();
    await page.getByText('Your current location').waitFor();
    await page.getByText(savedPlaces.home).waitFor();
    // The fare holder selects the first class once the fares are in.
    await page.getByRole('button', { name: /^Book (?!Ride$)/ }).waitFor();
    const routeService = osrm ? 'osrm' : 'google';
    expect(standins.control.requests({ service: routeService }).length).toBeGreaterThan(0);
    // Exactly one fare request is allowed, whereas the route service may be asked more than once.
    expect(standins.control.requests({ service: 'backend', path: '/api/user/estimated/fare' })).toHaveLength(1);

    await bookButton(page).click();
    await page.getByText('Searching...', { exact: true }).waitFor();
    await page.getByText('Cancel Request', { exact: true }).waitFor();
    const bookings = standins.control.requests({ service: 'backend', path: '/api/user/send/request' });
    // Comparing the whole list of statuses proves two things: the booking succeeded, and it was
    // sent only once.
    expect(bookings.map((r) => r.status)).toEqual([200]);

    // The driver accepts: the trip panel, the pickup pin, the car and its way to the pickup.
    await tripPanel(page, 'accepted').waitFor({ timeout: 20_000 });
    const accepted = await waitForMap(
      page,
      'the pickup and the car',
      (m) => pins(m).length === 1 && cars(m).length === 1,
    );
    // The reference for the movement check: any later change in dx or dy counts. The null tests
    // keep a map reading without a car offset from passing as movement.
    const first = carOffset(accepted);
    await waitForMap(page, 'the car moving', (m) => {
      const now = carOffset(m);
      return now !== null && first !== null && (now.dx !== first.dx || now.dy !== first.dy);
    });

    await tripPanel(page, 'arrived').waitFor({ timeout: 20_000 });
    // The line to the pickup must be gone while the car stays; the line wanted after the start is
    // the trip's.
    await waitForMap(page, 'the car at the pickup without a line', (m) => cars(m).length === 1 && m.lines === 0);

    await tripPanel(page, 'started').waitFor({ timeout: 20_000 });
    await waitForMap(
      page,
      'pickup, destination, car and the trip line',
      (m) => pins(m).length === 2 && cars(m).length === 1 && m.lines === 1,
    );
    expect(await page.getByText('Searching...', { exact: true }).count()).toBe(0);
    expectCleanRun(s!);
  });
});

describe('booking when no driver is near', () => {
  it('tells the rider and returns to the home panel', async () => {
    // The outcome is set before the page loads, so it is in place whenever the booking is sent.
    const { page, standins } = await openHome({ beforeLoad: (st) => st.control.nextBooking('noDriver') });
    await page.getByText(savedPlaces.recent).click();
    await bookButton(page).waitFor();
    // The lookahead refuses a button that says just "Book Ride" and accepts one such as "Book
    // Mini", so this waits until a class is selected.
    await page.getByRole('button', { name: /^Book (?!Ride$)/ }).waitFor();
    await bookButton(page).click();
    await page.getByText('No Driver found in area.', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText('Where are you going?').waitFor();
    await page.getByText(savedPlaces.home).waitFor();
    // The refusal is a 422 sent once. The clean-run check after it still expects no rejected
    // requests, so this planned answer must not count as one.
    expect(
      standins.control.requests({ service: 'backend', path: '/api/user/send/request' }).map((r) => r.status),
    ).toEqual([422]);
    expectCleanRun(s!);
  });
});
