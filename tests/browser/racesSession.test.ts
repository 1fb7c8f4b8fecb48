// A rider's work that lands after the rider logged out: a save, an upload, a profile edit or a
// delete still on its way while the next rider signs in. Nothing of it may reach the next rider: no
// request leaves with the old token, no list or profile of the old rider shows, no message.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { rider, waitFor } from '../../standins/testkit';
import { openWebBuild, type WebSession } from './support/browser';
import { devicePosition, savedPlaces, signedIn, waitForHome } from './support/dashboard';
import { back, longPress, openDrawer } from './support/roads/account';
import { signInFromLogin, waitForLogin } from './support/roads/signIn';
import { closeCleanAfterEach } from './support/trip';

jest.setTimeout(120_000);

const text = (page: Page, t: string) => page.getByText(t, { exact: true });
const nextRider = '9876543211';
const oldBearer = `Bearer ${rider.token}`;

let s: WebSession | undefined;
closeCleanAfterEach(() => s);

/** Back until the dashboard's menu button can be tapped, as a rider leaves the drawer and its pages. */
async function backHome(page: Page): Promise<void> {
  const menu = page.getByLabel('Open menu');
  for (let i = 0; i < 8; i++) {
    await back(page);
    // A trial tap: it fails while a page, the drawer or a dialog lies over the button.
    if (
      await menu.click({ trial: true, timeout: 800 }).then(
        () => true,
        () => false,
      )
    )
      return;
  }
  await waitForHome(page);
}

async function logout(page: Page): Promise<void> {
  await openDrawer(page);
  await text(page, 'Logout').click();
  await text(page, 'Yes').click();
  await waitForLogin(page);
}

interface Row {
  name: string;
  /** The backend request held back while the rider logs out and the next one signs in. */
  held: { path: string; method: 'POST' | 'DELETE'; drop?: true };
  /** From the first rider's home panel to the held request under way. */
  start(s: WebSession): Promise<void>;
  /** What the next rider must not see once the held reply has landed. */
  absent: string[];
  /** Where the next rider looks for it. */
  look(page: Page): Promise<void>;
}

const photo = () => readFileSync(join(__dirname, '../../assets/svg/appicon.png'));

const rows: Row[] = [
  {
    name: 'a saved place',
    held: { path: '/api/user/location', method: 'POST' },
    start: async ({ page }) => {
      await openDrawer(page);
      await text(page, 'Settings').click();
      await text(page, 'ADD').click();
      await page.getByLabel('Search for a location').fill('Shalimar');
      await text(page, 'Shalimar Bagh (शालीमार बाग़)').click();
      await text(page, 'Choose Address Category').waitFor();
      await text(page, 'Home').click();
    },
    absent: [savedPlaces.recent, savedPlaces.home, 'The place could not be saved'],
    look: async () => {},
  },
  {
    name: 'a photo upload',
    held: { path: '/api/user/update/profile/new', method: 'POST' },
    start: async ({ page }) => {
      await openDrawer(page);
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('side-drawer-list').getByLabel('Change profile photo').click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: photo() });
      await page.getByTestId('loading-overlay').waitFor();
    },
    absent: ['Aisha', 'Profile Image Updated', 'Profile image could not be updated'],
    look: async (page) => {
      await openDrawer(page);
      await text(page, 'Bilal').waitFor({ timeout: 10_000 });
    },
  },
  {
    name: 'a new name',
    held: { path: '/api/user/update/profile/new', method: 'POST' },
    start: async ({ page }) => {
      await openDrawer(page);
      await text(page, 'View Profile').click();
      await text(page, 'Update your email, phone and more').click();
      await page.getByLabel('Full name').fill('Zoya Mir');
      await text(page, 'Save').click();
    },
    absent: ['Aisha', 'Zoya Mir', 'Name Updated', 'Could not update, please try again'],
    look: async (page) => {
      await openDrawer(page);
      await text(page, 'Bilal').waitFor({ timeout: 10_000 });
    },
  },
  {
    name: 'a deleted place',
    // Lost on the way, so that the old rider's failure message would have something to say.
    held: { path: '/api/user/location/*', method: 'DELETE', drop: true },
    start: async ({ page }) => {
      await openDrawer(page);
      await text(page, 'Settings').click();
      const place = text(page, 'Nishat Bagh, Boulevard Road');
      await longPress(page, place, text(page, 'Delete'));
      await text(page, 'Delete').click();
    },
    absent: [savedPlaces.recent, savedPlaces.home, 'The saved place could not be deleted'],
    look: async () => {},
  },
];

describe('work of a rider who logged out', () => {
  it.each(rows)('$name that lands after the next rider signed in reaches nobody', async (row) => {
    s = await openWebBuild('/', { localStorage: signedIn, geolocation: devicePosition });
    const { page, standins } = s;
    await page.setViewportSize({ width: 412, height: 869 });
    await waitForHome(page);
    // Long enough for a logout and a whole sign-in.
    standins.control.addFault({ service: 'backend', ...row.held, delayMs: 15_000, times: 1 });
    await row.start(s);
    await backHome(page);
    await logout(page);
    const loggedOut = Date.now();
    await signInFromLogin(s, nextRider);
    const signedInAt = Date.now();

    const held = await waitFor(
      'the held reply',
      () =>
        standins.control
          .requests({ service: 'backend', method: row.held.method })
          .find((q) => q.path.startsWith(row.held.path.replace('/*', '')) && q.headers.authorization === oldBearer),
      30_000,
    );
    // The reply came after the next rider was in, or the row shows nothing.
    expect(held.at).toBeGreaterThan(signedInAt);
    // What the app used to do at once when the reply landed.
    await page.waitForTimeout(2_000);
    await row.look(page);
    for (const t of row.absent) expect(await text(page, t).count()).toBe(0);
    const withOldToken = standins.control
      .requests({ service: 'backend' })
      .filter((q) => q.at > loggedOut && q.headers.authorization === oldBearer)
      // The held request itself, and the browser's own second try of it when its connection drops.
      .filter((q) => q.method !== held.method || q.path !== held.path);
    expect(withOldToken.map((q) => `${q.method} ${q.path}`)).toEqual([]);
  });
});
