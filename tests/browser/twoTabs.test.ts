/*
 * Opens the fare list in one tab, then again in a second tab of the same browser context, and
 * expects at least two vehicle pictures drawn in each. The first tab stays open throughout, so the
 * second starts while the first is still running. The second tab's page errors are added to the
 * session's own list, so the closing check covers them too.
 */
import { openWebBuild, type WebSession } from './support/browser';
import { devicePosition, savedPlaces, signedIn } from './support/dashboard';
import { fareList } from './support/faultsBooking';

jest.setTimeout(90_000);

let s: WebSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/** The fare list's vehicle pictures that have shown: an image drawn, not a spinner or the empty box. */
async function shownPictures(page: WebSession['page']): Promise<number> {
  // `complete` is also true for an image that failed, so it takes a natural width above 0 to show
  // that one was drawn.
  return page.evaluate(
    () =>
      [...document.querySelectorAll('[data-testid^="cab-tile-"] img')].filter(
        (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
      ).length,
  );
}

describe('two tabs of the same rider', () => {
  it('both show the vehicle pictures: the second loads them from the network when the cache is held', async () => {
    s = await openWebBuild('/', { localStorage: signedIn, geolocation: devicePosition });
    const first = s.page;
    await first.getByText(savedPlaces.home, { exact: true }).click();
    await fareList(first).waitFor({ timeout: 20_000 });
    await first.waitForFunction(() => document.querySelectorAll('[data-testid^="cab-tile-"] img').length >= 2);

    // A second tab of the same browser, as a rider opens one: the same storage, the same rider.
    const [second] = await Promise.all([
      first.context().waitForEvent('page'),
      first.evaluate((url) => void window.open(url, '_blank', 'noopener'), s.url),
    ]);
    second.on('pageerror', (e) => s!.pageErrors.push(String(e)));
    await second.getByText(savedPlaces.home, { exact: true }).click();
    await fareList(second).waitFor({ timeout: 20_000 });
    // The `undefined` fills the place of the page function's argument; without it the options
    // object would be passed as that argument and its timeout lost.
    await second.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid^="cab-tile-"] img')].filter(
          (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
        ).length >= 2,
      undefined,
      { timeout: 20_000 },
    );
    expect(await shownPictures(first)).toBeGreaterThanOrEqual(2);
    expect(s.pageErrors).toEqual([]);
    expect(s.standins.control.rejected()).toEqual([]);
  });
});
