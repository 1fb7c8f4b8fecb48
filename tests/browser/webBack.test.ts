/*
 * Drives the app with the browser's history buttons and checks what one step back does from each
 * place: a drawer page, a dialog, the search page, the fares, and screens that refuse to be left.
 * The tests take one step at a time and wait for the closed layer to go before the next, since a
 * step taken too early would act on a layer still closing. Each session is checked for rejected
 * requests and page errors, then closed, after its test.
 */
import type { Page } from 'playwright-core';

import { openWebBuild, type WebSession } from './support/browser';
import { devicePosition, savedPlaces, signedIn } from './support/dashboard';
import { openDrawer } from './support/roads/account';

jest.setTimeout(120_000);

// The browser's own back and forward buttons; a same-page history step has no load to wait for.
const browserBack = (page: Page) => page.goBack({ waitUntil: 'commit' });
const browserForward = (page: Page) => page.goForward({ waitUntil: 'commit' });

const home = (page: Page) => page.getByText('Where are you going?', { exact: true });
const drawerList = (page: Page) => page.getByTestId('side-drawer-list');

function expectClean(s: WebSession): void {
  expect(s.standins.control.rejected()).toEqual([]);
  expect(s.pageErrors).toEqual([]);
}

/** The app is still the page on show, not a page the browser went back to. */
async function expectInApp(s: WebSession): Promise<void> {
  // Compared as a bare origin, so the app's path may change freely. A blank page has the origin
  // "null" and fails here.
  expect(new URL(s.page.url()).origin).toBe(s.url);
}

describe("the browser's back button is the phone's back button", () => {
  let s: WebSession | undefined;
  afterEach(async () => {
    // The variable is cleared before the checks, so a failure in them leaves no old session for
    // the next test to pick up. The `finally` closes the browser even when the checks throw.
    const session = s;
    s = undefined;
    try {
      if (session) expectClean(session);
    } finally {
      await session?.close();
    }
  });

  async function openHome(): Promise<WebSession> {
    s = await openWebBuild('/', { localStorage: signedIn, geolocation: devicePosition });
    await home(s.page).waitFor({ timeout: 30_000 });
    return s;
  }

  it('steps back from a drawer page to the drawer, closes the drawer, and from the plain home leaves the app', async () => {
    const { page } = await openHome();
    await openDrawer(page);
    await page.getByText('Ride History', { exact: true }).click();
    await page.getByText('VKO000412', { exact: true }).waitFor({ timeout: 10_000 });

    await browserBack(page);
    await page.getByText('VKO000412', { exact: true }).waitFor({ state: 'detached' });
    await drawerList(page).waitFor();
    await browserBack(page);
    // The wait for the list's removal is what proves the drawer closed. Playwright counts an
    // element as visible even when another covers it, so the home text alone could pass with the
    // drawer still open.
    await drawerList(page).waitFor({ state: 'detached' });
    await home(page).waitFor();
    await expectInApp(s!);

    // Nothing is left to go back to: the browser leaves, as a phone's back leaves the app.
    await browserBack(page);
    await page.waitForURL((url) => !url.href.startsWith(s!.url));
  });

  it('closes a dialog on top first, then the sheet under it', async () => {
    const { page } = await openHome();
    await openDrawer(page);
    await page.getByText('Logout', { exact: true }).click();
    await page.getByTestId('logout-dialog').waitFor();

    await browserBack(page);
    await page.getByTestId('logout-dialog').waitFor({ state: 'detached' });
    // The drawer must still be there: one step back may close the dialog but not both layers.
    await drawerList(page).waitFor();
    await browserBack(page);
    await drawerList(page).waitFor({ state: 'detached' });
    await home(page).waitFor();
    await expectInApp(s!);
  });

  it('leaves the search page as its own back does, and takes the fares back to the home panel', async () => {
    const { page, standins } = await openHome();
    await page.getByLabel('Search destination').click();
    await page.getByText('Trip', { exact: true }).waitFor();
    await browserBack(page);
    await page.getByText('Trip', { exact: true }).waitFor({ state: 'detached' });
    await home(page).waitFor();

    // A saved place gives the fares at once: the position the map watches answers the pickup.
    await page.getByText(savedPlaces.home).click();
    // The lookahead refuses exactly "Book Ride", the label shown before a class is chosen, and
    // accepts a name such as "Book Mini".
    await page.getByRole('button', { name: /^Book (?!Ride$)/ }).waitFor({ timeout: 10_000 });
    // Exactly one estimate may have been asked for; a repeated request for the same trip would
    // fail here.
    expect(standins.control.requests({ service: 'backend', path: '/api/user/estimated/fare' })).toHaveLength(1);
    await browserBack(page);
    await home(page).waitFor();
    // `count` reads the page at once without waiting, so it comes after the home panel has shown.
    expect(await page.getByTestId('cab-tile-0').count()).toBe(0);
    await expectInApp(s!);
  });

  it.each([
    ['the location gate, with no position granted', {}, 'Enable Location Permission'],
    [
      'the update dialog that cannot be dismissed, over the splash',
      {
        beforeLoad: (standins: WebSession['standins']) =>
          standins.control.setRemoteConfig({ update_version_code: '99', force_update_required: 'TRUE' }),
      },
      'Please update the application before proceeding.',
    ],
  ])('keeps what refuses the system back: %s', async (_, options, text) => {
    // `openHome` would not do here: it grants a position and waits for the home panel, which these
    // screens hold back.
    s = await openWebBuild('/', { localStorage: signedIn, ...options });
    const { page } = s;
    await page.getByText(text).waitFor({ timeout: 30_000 });
    // Two steps, because a screen that used up its guard on the first would let the second one
    // through.
    await browserBack(page);
    await browserBack(page);
    await page.getByText(text).waitFor();
    await expectInApp(s);
  });

  it('survives forward onto a page that is gone, and a reload on a deep page starts the app again', async () => {
    const { page } = await openHome();
    await openDrawer(page);
    await page.getByText('Help', { exact: true }).click();
    // `hidden` also accepts a list that stays in the document under the help page, where
    // `detached` would wait for its removal.
    await drawerList(page).waitFor({ state: 'hidden' });
    await browserBack(page);
    await drawerList(page).waitFor();
    await browserBack(page);
    await drawerList(page).waitFor({ state: 'detached' });

    // Forward has nothing to restore: the home panel stays, and back still works as before.
    await browserForward(page);
    await home(page).waitFor();
    // Opening and closing the drawer once more shows that the forward step left no extra entry
    // that would swallow the next step back.
    await openDrawer(page);
    await browserBack(page);
    await drawerList(page).waitFor({ state: 'detached' });
    await expectInApp(s!);

    await openDrawer(page);
    await page.getByText('Ride History', { exact: true }).click();
    await page.getByText('VKO000412', { exact: true }).waitFor({ timeout: 10_000 });
    // A reload keeps the tab's history but discards the app's state in memory. The app has to come
    // up at home, and a single step back must still close a newly opened drawer despite the
    // entries from before.
    await page.reload();
    await home(page).waitFor({ timeout: 30_000 });
    await openDrawer(page);
    await browserBack(page);
    await drawerList(page).waitFor({ state: 'detached' });
    await home(page).waitFor();
    await expectInApp(s!);
  });
});
