import { bookRide, rider, waitFor } from '../../standins/testkit';
import { openWebBuild, type WebSession } from './support/browser';
import { waitForHome } from './support/dashboard';

jest.setTimeout(90_000);

// Where the SDK remembers a WebSocket that never opened; given as text for page.evaluate.
const REMEMBERED_FAILURE = "localStorage.getItem('firebase:previous_websocket_failure')";

describe('the realtime database comes back after an outage', () => {
  let s: WebSession | undefined;
  afterAll(async () => {
    await s?.close();
  });

  it('a position written while it was down arrives once it is up, in the same page and after a reload', async () => {
    const here = { latitude: 34.15085, longitude: 74.79805 };
    const there = { latitude: 34.0722, longitude: 74.8098 };
    s = await openWebBuild('/', {
      beforeLoad: (standins) => standins.control.databaseDown(true),
      localStorage: { 'veko.secure.sha': rider.token },
      timings: { acceptDelayMs: 1_500, tickMs: 200, arrivedWaitMs: 120_000 },
      geolocation: here,
    });
    const { page, standins } = s;
    await waitForHome(page);

    const requestId = await bookRide(standins);
    const position = (want: { latitude: number; longitude: number }) =>
      waitFor(
        `the rider position ${want.latitude}, ${want.longitude}`,
        async () => {
          const v = (await standins.control.userLocation(requestId)) as { lat?: string } | null;
          return v?.lat === String(want.latitude) ? v : undefined;
        },
        30_000,
      );
    const failureRemembered = () =>
      waitFor(
        'the remembered WebSocket failure',
        async () => ((await page.evaluate(REMEMBERED_FAILURE)) ? true : undefined),
        20_000,
      );

    // The acceptance push writes the position while nothing answers: the SDK remembers the failure.
    await failureRemembered();
    expect(await standins.control.userLocation(requestId)).toBeNull();
    standins.control.databaseDown(false);
    expect(await position(here)).toEqual({ lat: '34.15085', lng: '74.79805' });

    // Down again, and the page reloaded on the way: the restored ride writes the new position.
    standins.control.databaseDown(true);
    await page.context().setGeolocation(there);
    await page.reload();
    // The restored ride opens on its trip panel; the remembered failure is the sign to wait for.
    await failureRemembered();
    standins.control.databaseDown(false);
    expect(await position(there)).toEqual({ lat: '34.0722', lng: '74.8098' });

    expect(standins.control.rejected()).toEqual([]);
    expect(s.pageErrors).toEqual([]);
  });
});
