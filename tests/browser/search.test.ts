import { openWebBuild, type WebSession } from './support/browser';
import { signedIn } from './support/dashboard';

jest.setTimeout(90_000);

// Residency Road, among the stand-ins' landmarks.
const here = { latitude: 34.0707, longitude: 74.8104 };

async function openHome(options: { surge?: string } = {}): Promise<WebSession> {
  const s = await openWebBuild('/', {
    localStorage: signedIn,
    geolocation: here,
    beforeLoad: (standins) => {
      if (options.surge) standins.control.setSurgeValue(options.surge);
    },
  });
  await s.page.setViewportSize({ width: 412, height: 869 });
  await s.page.getByText('Where are you going?').waitFor({ timeout: 20_000 });
  return s;
}

/** From the home panel's search box to the "Trip" page. */
async function openSearch(s: WebSession): Promise<void> {
  await s.page.getByLabel('Search destination').click();
  await s.page.getByText('Trip', { exact: true }).waitFor();
}

function expectClean(s: WebSession): void {
  // Every request the app sent matched what its peer expects.
  expect(s.standins.control.rejected()).toEqual([]);
  expect(s.pageErrors).toEqual([]);
}

describe('destination search from the home panel', () => {
  let s: WebSession | undefined;
  // Clearing s matters when the next openHome throws: s then stays undefined and the old session
  // is not closed a second time.
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('typing "Lal" lists hits; a hit shows the fares and the surge; the selected cab opens its breakdown; a stop is added', async () => {
    s = await openHome({ surge: '1.5X' });
    const { page } = s;
    await openSearch(s);
    await page.getByLabel('Destination', { exact: true }).pressSequentially('Lal');
    await page.getByText('Lal Chowk Clock Tower').click();

    // No pickup was set: the dashboard takes the device position and shows the fares.
    await page.getByText('Veko Auto').waitFor({ timeout: 20_000 });
    await page.getByText('- -').waitFor();
    // The banner sizes its text with a hidden copy for a moment: the rider reads the shown one.
    await page.getByTestId('surge-text-text').getByText('1.5X').waitFor();
    await page.getByText('higher fare due to peak hours').waitFor();
    const paths = s.standins.control.requests({ service: 'backend' }).map((r) => r.path);
    expect(paths).toContain('/elastic.php');
    expect(paths).toContain('/api/user/estimated/fare');

    // The first class is selected already, so one tap opens its breakdown.
    await page.getByTestId('cab-tile-0').click();
    await page.getByText('Base Fare').waitFor();
    await page.getByText('Fare / km').waitFor();
    await page.getByText('Done').click();
    await page.getByText('Base Fare').waitFor({ state: 'hidden' });

    // Edit the route: a stop before the destination.
    await page.getByLabel('Edit destination').click();
    await page.getByText('Trip', { exact: true }).waitFor();
    await page.getByLabel('Add stop', { exact: true }).click();
    await page.getByLabel('Stop', { exact: true }).pressSequentially('Dal');
    await page.getByText('Dal Gate (ڈل گیٹ)').click();
    await page.getByText('1 Stop to').waitFor({ timeout: 20_000 });
    await page.getByText('Veko Auto').waitFor();
    expectClean(s);
  });

  it('a search that finds nothing says so, and a tap searches again', async () => {
    s = await openHome();
    const { page } = s;
    await openSearch(s);
    await page.getByLabel('Destination', { exact: true }).pressSequentially('Zzq');
    await page.getByText('Empty | pull down to refresh').waitFor();
    const before = s.standins.control.requests({ service: 'backend', path: '/elastic.php' }).length;
    await page.getByText('Empty | pull down to refresh').click();
    await page.getByText('Empty | pull down to refresh').waitFor();
    // Exactly one more: if the first search made n requests, the tap brings n + 1, so neither a
    // dead tap nor a doubled request passes.
    expect(s.standins.control.requests({ service: 'backend', path: '/elastic.php' }).length).toBe(before + 1);
    // Back without a place: the home panel again.
    // The search page is the top one; the dashboard below keeps its own controls.
    await page.getByLabel('Back', { exact: true }).last().click();
    await page.getByText('Where are you going?').waitFor();
    expectClean(s);
  });

  it('"Choose on map": the picker names the tapped point and "Confirm Destination" books from there', async () => {
    s = await openHome();
    const { page } = s;
    await openSearch(s);
    await page.getByText('Choose on map').click();
    await page.getByText('Choose on Map', { exact: true }).waitFor();
    const name = page.getByTestId('place-name');
    // The map moves to the device and names it.
    await page.waitForFunction(
      () => {
        // "-" and "Unnamed location" do not count as a name, and a missing element reads as "-",
        // so the wait goes on through all three.
        const t = document.querySelector('[data-testid="place-name"]')?.textContent ?? '-';
        return t !== '-' && t !== 'Unnamed location';
      },
      undefined,
      { timeout: 20_000 },
    );
    const first = await name.textContent();
    // The position counts from the map element's top left corner, 150 px to the right and 200 px
    // down.
    await page.getByTestId('place-picker-map').click({ position: { x: 150, y: 200 } });
    await page.waitForFunction(
      (was) => {
        const t = document.querySelector('[data-testid="place-name"]')?.textContent ?? '-';
        // The earlier name would pass the other two conditions at once, so the difference from it
        // is what shows that the tapped point has been named.
        return t !== was && t !== '-' && t !== 'Unnamed location';
      },
      first,
      { timeout: 20_000 },
    );
    const picked = (await name.textContent()) ?? '';
    const google = s.standins.control.requests({ service: 'google' }).map((r) => r.path);
    expect(google).toContain('/maps/api/geocode/json');
    expect(google).toContain('/maps/api/place/nearbysearch/json');

    await page.getByText('Confirm Destination').click();
    await page.getByText('Veko Auto').waitFor({ timeout: 20_000 });
    // The picked name may stand in more than one place, and waitFor on several matches would
    // throw, hence first().
    await page.getByText(picked).first().waitFor();
    expectClean(s);
  });
});
