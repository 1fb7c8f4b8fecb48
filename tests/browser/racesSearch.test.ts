// Race table of the address search: the three pages that list hits share one search holder, so a
// page opened after another, or a text changed while a reply is slow, must never offer the hits of
// another text. Each row types a new text while the search stand-in is slow, and checks what the
// list shows meanwhile and what a tap then acts on.
import type { Page } from 'playwright-core';

import { rider } from '../../standins/testkit';
import { openWebBuild, type WebSession } from './support/browser';
import { devicePosition, savedPlaces, signedIn } from './support/dashboard';
import { backButton } from './support/faultsBooking';
import { openDrawer } from './support/roads/account';
import { bookToAcceptance, closeCleanAfterEach, openDashboard, openRidePanel, slowApproach } from './support/trip';

jest.setTimeout(120_000);

const SEARCH = '/elastic.php';
const earlier = 'Lal Chowk Clock Tower';
const later = /^Hazratbal Shrine/;

let s: WebSession | undefined;
closeCleanAfterEach(() => s);

const text = (page: Page, t: string) => page.getByText(t, { exact: true });
/** The new text's top hit as the rider sees it (the home panel below may list the same place). */
const laterHit = (page: Page) => page.getByText(later).filter({ visible: true }).first();
/** The page's own back arrow. */
const backArrow = (page: Page) => page.getByLabel('Back', { exact: true }).filter({ visible: true });
const searches = () => s!.standins.control.requests({ service: 'backend', path: SEARCH });

/** The next search is answered only after `ms`. */
function slowSearch(ms: number) {
  s!.standins.control.addFault({ service: 'backend', path: SEARCH, method: 'GET', delayMs: ms, times: 1 });
}

/**
 * While the slow search of the new text is out: the list shows that it is loading and none of the
 * earlier text's hits; once it answers, the new text's hits. `answered` is the number of searches
 * answered before the new text (the log holds a request once its reply has gone).
 */
async function loadingThenHits(page: Page, progress: string, answered: number): Promise<void> {
  await page.getByTestId(progress).waitFor({ timeout: 5_000 });
  expect(await text(page, earlier).count()).toBe(0);
  // The list has had time to draw whatever it holds, and the slow reply is still out.
  await page.waitForTimeout(1_000);
  expect(searches().length).toBe(answered);
  expect(await text(page, earlier).count()).toBe(0);
  await laterHit(page).waitFor({ timeout: 15_000 });
  await page.getByTestId(progress).waitFor({ state: 'detached' });
}

/** The "Trip" page from the home panel's search box, with "Lal" searched and its hits shown. */
async function searchLalOnTripPage(page: Page): Promise<void> {
  await page.getByLabel('Search destination').click();
  await text(page, 'Trip').waitFor();
  await page.getByLabel('Destination', { exact: true }).pressSequentially('Lal');
  await text(page, earlier).waitFor({ timeout: 10_000 });
}

describe('search hits of an earlier text', () => {
  it('the Trip page: a new text while the search is slow shows loading, then its own hits; a tap sets its place', async () => {
    s = await openWebBuild('/', { localStorage: signedIn, geolocation: devicePosition });
    const { page } = s;
    await page.setViewportSize({ width: 412, height: 869 });
    await text(page, savedPlaces.home).waitFor({ timeout: 30_000 });
    await searchLalOnTripPage(page);
    await text(page, earlier).click();
    await page.getByTestId('destination-row').getByText(earlier).waitFor({ timeout: 20_000 });
    await backButton(page).click();

    slowSearch(4_000);
    await page.getByLabel('Search destination').click();
    await text(page, 'Trip').waitFor();
    const sent = searches().length;
    await page.getByLabel('Destination', { exact: true }).pressSequentially('Haz');
    await loadingThenHits(page, 'search-progress', sent);
    await laterHit(page).click();
    await page.getByTestId('destination-row').getByText(later).waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('destination-row').getByText(earlier).count()).toBe(0);
  });

  it('the Trip page: a text changed while its first search is slow never lists the first text’s hits', async () => {
    s = await openWebBuild('/', { localStorage: signedIn, geolocation: devicePosition });
    const { page } = s;
    await page.setViewportSize({ width: 412, height: 869 });
    await text(page, savedPlaces.home).waitFor({ timeout: 30_000 });
    await page.getByLabel('Search destination').click();
    await text(page, 'Trip').waitFor();
    slowSearch(3_000);
    const field = page.getByLabel('Destination', { exact: true });
    await field.pressSequentially('Lal');
    await page.getByTestId('search-progress').waitFor();
    await field.fill('Haz');
    await laterHit(page).waitFor({ timeout: 15_000 });
    // The first text's reply lands after the second's: it changes nothing.
    const until = Date.now() + 10_000;
    while (searches().length < 2 && Date.now() < until) await page.waitForTimeout(100);
    await page.waitForTimeout(4_000);
    expect(await text(page, earlier).count()).toBe(0);
    await laterHit(page).waitFor();
  });

  it('the Change Destination page: a new text while the search is slow shows loading; a tap changes the ride to its place', async () => {
    s = await openDashboard(slowApproach);
    const { page, standins } = s;
    const requestId = await bookToAcceptance(s, true);
    await openRidePanel(page);
    await text(page, 'Edit').click();
    await page.getByPlaceholder('New Destination').fill('Lal');
    await text(page, earlier).waitFor({ timeout: 10_000 });
    await backArrow(page).click();
    await page.getByPlaceholder('New Destination').waitFor({ state: 'detached' });

    slowSearch(4_000);
    await text(page, 'Edit').click();
    const sent = searches().length;
    await page.getByPlaceholder('New Destination').fill('Haz');
    await loadingThenHits(page, 'search-progress', sent);
    await laterHit(page).click();
    const until = Date.now() + 20_000;
    while (standins.control.destinationChanges().length === 0 && Date.now() < until) await page.waitForTimeout(100);
    const changes = standins.control.destinationChanges();
    expect(changes).toEqual([expect.objectContaining({ requestId, address: expect.stringMatching(/Hazratbal/) })]);
  });

  it('the save-place page: a new text while the search is slow shows loading; a tap saves its place', async () => {
    s = await openWebBuild('/', { localStorage: signedIn, geolocation: devicePosition });
    const { page, standins } = s;
    await page.setViewportSize({ width: 412, height: 869 });
    await text(page, savedPlaces.home).waitFor({ timeout: 30_000 });
    // An earlier search elsewhere leaves its hits in the holder.
    await searchLalOnTripPage(page);
    await backArrow(page).click();
    await text(page, 'Trip').waitFor({ state: 'detached' });

    await openDrawer(page);
    await text(page, 'Settings').click();
    await text(page, 'ADD').click();
    slowSearch(4_000);
    const sent = searches().length;
    await page.getByLabel('Search for a location').fill('Hazr');
    await loadingThenHits(page, 'search-loading', sent);
    await laterHit(page).click();
    await text(page, 'Choose Address Category').waitFor();
    await text(page, 'Home').click();
    await text(page, 'ADD').waitFor({ timeout: 10_000 });
    const home = (standins.control.savedPlaces(rider.mobile) as { home: { address: string }[] }).home;
    expect(home.map((p) => p.address)).toContainEqual(expect.stringMatching(later));
    expect(home.map((p) => p.address)).not.toContain(earlier);
  });
});
