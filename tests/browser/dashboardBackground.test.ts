/*
 * Books a ride whose driver will cancel, hides the page before that happens, and checks that the
 * push is stored meanwhile and replayed on return. The order matters: the ride is accepted first,
 * then the page goes to the background, and only after the stored text is found does it come back.
 */
import { waitFor } from '../../standins/testkit';
import { openWebBuild, type WebSession } from './support/browser';
import {
  bookButton,
  devicePosition,
  savedPlaces,
  shortCourse,
  signedIn,
  storedPush,
  tripPanel,
} from './support/dashboard';
import { bringToForeground, isHidden, sendToBackground } from './support/lifecycle';

jest.setTimeout(90_000);

const cancelled = 'Unfortunately, the Driver has cancelled the ride. Please book again.';

describe('a push that arrives while the app is in the background', () => {
  let s: WebSession | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it("replays the driver's cancellation on return: the dialog, then the home panel", async () => {
    // The three-second delay replaces the one from shortCourse, leaving time to see the accepted
    // panel and hide the page before the cancellation.
    s = await openWebBuild('/', {
      localStorage: signedIn,
      geolocation: devicePosition,
      timings: { ...shortCourse, driverCancelDelayMs: 3_000 },
      beforeLoad: (st) => st.control.nextBooking('driverCancels'),
    });
    const { page, standins } = s;
    await page.getByText(savedPlaces.home).click({ timeout: 30_000 });
    await page.getByRole('button', { name: /^Book (?!Ride$)/ }).waitFor();
    await bookButton(page).click();
    await tripPanel(page, 'accepted').waitFor({ timeout: 20_000 });

    await sendToBackground(page);
    // Confirms the page really counts as hidden; otherwise the rest would not test the background
    // case.
    expect(await isHidden(page)).toBe(true);
    // storedPush can give null, which waitFor would take as a result, so it is turned into
    // undefined to keep polling.
    const text = await waitFor(
      "the driver's cancellation, kept for the return",
      async () => (await storedPush(page)) ?? undefined,
      20_000,
    );
    expect(text).toContain('Driver Cancelled');
    // Nothing showed it while the app was away.
    expect(await page.getByText(cancelled).count()).toBe(0);

    await bringToForeground(page);
    await page.getByText(cancelled).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.getByText(cancelled).waitFor({ state: 'detached' });
    await page.getByText('Where are you going?').waitFor();
    // The replay cleared what it replayed.
    expect(await storedPush(page)).toBeNull();
    expect(standins.control.rejected()).toEqual([]);
    expect(s.pageErrors).toEqual([]);
  });
});
