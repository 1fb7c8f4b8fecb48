import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { rider, waitFor } from '../../standins/testkit';
import { openWebBuild, type WebSession } from './support/browser';
import { back, longPress, openDrawer } from './support/roads/account';

jest.setTimeout(120_000);

const secondRider = { mobile: '9876543211' };
const tokenKey = 'veko.secure.sha';

/** A rider's sign-in as the sign-in screens leave it: the token stored, then the app started again. */
async function signInAs(page: Page, token: string) {
  // The function runs inside the page and cannot see this module's variables, so the key and the
  // token travel as its argument.
  await page.evaluate((kv) => window.localStorage.setItem(kv[0], kv[1]), [tokenKey, token]);
  await page.reload();
  await page.getByLabel('Open menu').waitFor({ timeout: 20_000 });
}

/** Opens the drawer until it shows the rider's name: it shows the profile as loaded when it opens. */
async function openDrawerOf(page: Page, name: string) {
  // Twenty tries with 250 ms between them give a late profile at least 5 seconds to arrive.
  // Success leaves the drawer open for the caller.
  for (let i = 0; i < 20; i++) {
    await openDrawer(page);
    if ((await page.getByTestId('side-drawer-list').getByText(name, { exact: true }).count()) > 0) return;
    await back(page);
    await page.getByTestId('side-drawer-list').waitFor({ state: 'detached' });
    await page.waitForTimeout(250);
  }
  throw new Error(`The drawer never showed ${name}`);
}

/** A network photo, drawn from the photo cache, in place of the app icon. */
async function expectPhotoIn(page: Page, testId: string) {
  // Pages left underneath may stay mounted with the same test id, so the last match stands for the
  // one on top.
  const frame = page.getByTestId(testId).last();
  await frame.locator('img[src^="blob:"]').first().waitFor({ state: 'attached', timeout: 10_000 });
  expect(await frame.getByTestId('avatar-app-icon').count()).toBe(0);
}

/**
 * Flattens the lists of all categories into one: home with A and B and work with C gives A, B, C.
 * A deleted address is thus looked for under every category.
 */
const addresses = (places: unknown) =>
  Object.values(places as Record<string, { address: string }[]>).flatMap((list) => list.map((p) => p.address));

describe('the rider account from the drawer', () => {
  let s: WebSession | undefined;
  afterAll(async () => {
    await s?.close();
  });

  // One session, road after road, as one rider walks them; each road starts where the last ended.
  let page: Page;
  let standins: WebSession['standins'];
  // Set by the photo test and read by the second rider's test, which builds the storage path of
  // the first rider's photo from it.
  let picture = '';

  beforeAll(async () => {
    s = await openWebBuild('/', { geolocation: { latitude: 34.15085, longitude: 74.79805 } });
    ({ page, standins } = s);
    await page.setViewportSize({ width: 412, height: 869 });
    await signInAs(page, rider.token);
  });

  afterEach(() => {
    expect(standins.control.rejected()).toEqual([]);
    expect(s?.pageErrors).toEqual([]);
  });

  it('ride history: three trips, the cancelled one badged, and one trip in full', async () => {
    await openDrawer(page);
    await page.getByText('Ride History', { exact: true }).click();
    await page.getByText('VKO000412', { exact: true }).waitFor({ timeout: 10_000 });
    for (const id of ['VKO000407', 'VKO000398']) expect(await page.getByText(id, { exact: true }).count()).toBe(1);
    expect(await page.getByText('CANCELLED', { exact: true }).count()).toBe(1);
    await page.getByText('VKO000412', { exact: true }).click();
    await page.getByText('Bill Details', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByText('Imran', { exact: true }).waitFor();
    // Back from the trip to the list, then to the drawer, where the next test looks for Settings.
    await back(page);
    await back(page);
  });

  it('settings: a saved place deleted, and one found by search added as "Work"', async () => {
    await page.getByText('Settings', { exact: true }).click();
    const deleted = 'Nishat Bagh, Boulevard Road';
    await longPress(page, page.getByText(deleted, { exact: true }), page.getByText('Delete', { exact: true }));
    await page.getByText('Delete', { exact: true }).click();
    await page.getByText(deleted, { exact: true }).waitFor({ state: 'detached' });
    expect(addresses(standins.control.savedPlaces(rider.mobile))).not.toContain(deleted);

    await page.getByText('ADD', { exact: true }).click();
    await page.getByLabel('Search for a location').fill('Lal Chowk Clock');
    await page.getByText('Lal Chowk Clock Tower', { exact: true }).click();
    await page.getByText('Choose Address Category', { exact: true }).waitFor();
    await page.getByText('Work', { exact: true }).click();
    await page.getByText('Lal Chowk Clock Tower', { exact: true }).waitFor({ timeout: 10_000 });
    // Read from the work list itself, since the flattened addresses would also accept the place
    // under another category.
    const work = (standins.control.savedPlaces(rider.mobile) as { work: { address: string }[] }).work;
    expect(work.map((p) => p.address)).toContain('Lal Chowk Clock Tower');
    await back(page);
  });

  it('profile: a new name, trimmed, that the backend keeps', async () => {
    await page.getByText('View Profile', { exact: true }).click();
    await page.getByText('Account Info', { exact: true }).waitFor();
    await page.getByText('Update your email, phone and more', { exact: true }).click();
    await page.getByLabel('Full name').fill('  Zoya Mir ');
    await page.getByText('Save', { exact: true }).click();
    await page.getByText('Name Updated', { exact: true }).waitFor({ timeout: 10_000 });
    expect((standins.control.profile(rider.mobile) as { first_name: string }).first_name).toBe('Zoya Mir');
    await back(page);
    await back(page);
    await page.getByText('Account Info', { exact: true }).waitFor({ state: 'detached' });
  });

  it('a new photo from the drawer, shown in the drawer and the profile, and after a reload, downloaded at most once', async () => {
    const photo = readFileSync(join(__dirname, '../../assets/svg/appicon.png'));
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('side-drawer-list').getByLabel('Change profile photo').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: photo });
    await page.getByText('Profile Image Updated', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByText('View Profile', { exact: true }).waitFor({ state: 'detached' });
    // A picture still null becomes undefined, which keeps waitFor polling until the profile has
    // one.
    picture = await waitFor(
      'the new picture',
      async () => (standins.control.profile(rider.mobile) as { picture: string | null }).picture ?? undefined,
      10_000,
    );
    await openDrawerOf(page, 'Zoya Mir');
    await expectPhotoIn(page, 'side-drawer-list');
    await page.getByText('View Profile', { exact: true }).click();
    await page.getByText('Account Info', { exact: true }).waitFor();
    await expectPhotoIn(page, 'profile-avatar');
    await back(page);
    await page.getByText('Account Info', { exact: true }).waitFor({ state: 'detached' });
    // A reload drops what the app held in memory, so the photo shown next must come from what
    // outlasts it or from a download.
    await page.reload();
    await page.getByLabel('Open menu').waitFor({ timeout: 20_000 });
    await openDrawerOf(page, 'Zoya Mir');
    await expectPhotoIn(page, 'side-drawer-list');
    // The upload put the bytes in the photo cache, which keeps them across the reload.
    expect(standins.control.requests({ service: 'backend', path: `/storage/${picture}` }).length).toBeLessThanOrEqual(
      1,
    );
  });

  it('logout: the stored sign-in goes, and back does not return to the dashboard', async () => {
    await page.getByText('Logout', { exact: true }).click();
    await page.getByText('Are you sure want to logout?', { exact: true }).waitFor();
    await page.getByText('Yes', { exact: true }).click();
    await page.getByLabel('Open menu').waitFor({ state: 'detached' });
    // getItem gives null only for a key that is absent, so a token overwritten with an empty
    // string would fail here.
    expect(await page.evaluate((key) => window.localStorage.getItem(key), tokenKey)).toBeNull();
    await back(page);
    // Absence is true at once, so the page gets half a second in which a wrong return to the
    // dashboard could show.
    await page.waitForTimeout(500);
    expect(await page.getByLabel('Open menu').count()).toBe(0);
  });

  it('a second rider signs in on the same device and sees only their own photo and places', async () => {
    // Without a reload: whatever the app still held of the first rider would show now.
    await page.getByText('Get Started', { exact: true }).click();
    await page.getByRole('textbox', { name: 'Phone number' }).fill(secondRider.mobile);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Verify your OTP').waitFor();
    // Codes are looked up by the full number, here +919876543211. Until one is there the lookup
    // gives undefined and the polling goes on.
    const code = await waitFor(
      'the SMS code',
      () => standins.control.smsCodes().find((c) => c.phoneNumber === `+91${secondRider.mobile}`)?.code,
      10_000,
    );
    await page.getByLabel('6-digit code').fill(code);
    await page.getByLabel('Open menu').waitFor({ timeout: 20_000 });
    // The baseline for the first rider's photo: opening the drawer as the second rider must add no
    // request to it, whatever the count was before.
    const seenBefore = standins.control.requests({ service: 'backend', path: `/storage/${picture}` }).length;
    await openDrawerOf(page, 'Bilal');
    await expectPhotoIn(page, 'side-drawer-list');
    const secondPicture = (standins.control.profile(secondRider.mobile) as { picture: string }).picture;
    expect(standins.control.requests({ service: 'backend', path: `/storage/${secondPicture}` }).length).toBe(1);
    expect(standins.control.requests({ service: 'backend', path: `/storage/${picture}` }).length).toBe(seenBefore);
    await page.getByText('Settings', { exact: true }).click();
    await page.getByText('Favorites', { exact: true }).waitFor();
    await page.getByText('Get to your favorite destinations faster', { exact: true }).waitFor();
    await page.waitForTimeout(1_000);
    // The second address is the one the settings test saved for the first rider.
    for (const address of ['House 12, Rajbagh, Srinagar', 'Lal Chowk Clock Tower']) {
      expect(await page.getByText(address, { exact: true }).count()).toBe(0);
    }
  });
});
