import { bookRide, rider, waitFor } from '../../standins/testkit';
import { openWebBuild, type WebSession } from './support/browser';

jest.setTimeout(60_000);

describe('a push while the app is in front', () => {
  let s: WebSession | undefined;
  afterAll(async () => {
    await s?.close();
  });

  it('an accepted ride re-reads the status and writes the rider position for the driver', async () => {
    const here = { latitude: 34.15085, longitude: 74.79805 };
    s = await openWebBuild('/', {
      localStorage: { 'veko.secure.sha': rider.token },
      timings: { acceptDelayMs: 1_500, tickMs: 200, arrivedWaitMs: 60_000 },
      geolocation: here,
    });
    const { page, standins } = s;
    await page.getByText('Where are you going?', { exact: true }).waitFor({ timeout: 20_000 });

    const statusReads = () => standins.control.requests({ service: 'backend', path: '/api/user/request/check' }).length;
    // Counted once the home panel shows and before the booking: if the start made 2 reads, the
    // check at the end needs at least 3.
    const readsAtStart = statusReads();

    // Booked outside the app: the stand-in's driver accepts and pushes "accepted" to the page.
    const requestId = await bookRide(standins);

    const written = await waitFor(
      'the rider position',
      () => standins.control.userLocation(requestId).then((v) => v ?? undefined),
      20_000,
    );
    // The position arrives as text, so the number 34.15085 is compared as '34.15085'.
    expect(written).toEqual({ lat: '34.15085', lng: '74.79805' });
    // The position follows a fresh ride-status read.
    expect(statusReads()).toBeGreaterThan(readsAtStart);
    expect(standins.control.rejected()).toEqual([]);
    expect(s.pageErrors).toEqual([]);
  });
});
