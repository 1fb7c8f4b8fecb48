// The account pages in a phone's own browser, by touch: each page the screen's height, every field
// keeping the focus its tap gives it, a long press by finger.
import type { Locator, Page } from 'playwright-core';

import { rider } from '../../standins/testkit';
import type { WebSession } from './support/browser';
import { signedIn } from './support/dashboard';
import { longPress, press, typeInto } from './support/finger';
import { closeKeyboard, expectScreenHeight, openPhone, shot } from './support/phone';
import { back, openDrawer } from './support/roads/account';
import { dashboard } from './support/roads/signIn';

jest.setTimeout(120_000);

const text = (page: Page, t: string) => page.getByText(t, { exact: true });

// One session and page serve all the tests here, so they have to run in order. The first opens the
// drawer and the later ones press its entries at once; each therefore goes back to the drawer
// before it ends, and a later test run alone would not find its first entry.
describe('the rider account on a phone', () => {
  let s: WebSession;
  let page: Page;
  beforeAll(async () => {
    s = await openPhone({ localStorage: signedIn });
    page = s.page;
    await expectScreenHeight(page, dashboard(page));
    await shot(page, 'dashboard');
  });
  afterAll(async () => {
    await s?.close();
  });
  // Checked after each test, not once at the end, so a rejected request or a page error is
  // reported with the test that caused it.
  afterEach(() => {
    expect(s.standins.control.rejected()).toEqual([]);
    expect(s.pageErrors).toEqual([]);
  });

  /** A step to another page: the page's sign shows, at the screen's height. */
  async function toPage(sign: Locator, name: string): Promise<void> {
    await expectScreenHeight(page, sign);
    await shot(page, name);
  }

  it('ride history: the list and one trip in full', async () => {
    await openDrawer(page);
    await shot(page, 'drawer');
    await press(page, text(page, 'Ride History'));
    const trip = page.getByTestId('trip-412');
    await toPage(trip, 'ride-history');
    await press(page, trip);
    await toPage(text(page, 'Bill Details'), 'trip-details');
    await back(page);
    await toPage(trip, 'ride-history-again');
    await back(page);
  });

  it('settings: a saved place deleted by a long press, and one found by a search typed by touch added as "Work"', async () => {
    await press(page, text(page, 'Settings'));
    await toPage(text(page, 'Favorites'), 'settings');
    const deleted = 'Nishat Bagh, Boulevard Road';
    await longPress(page, text(page, deleted), text(page, 'Delete'));
    await shot(page, 'delete-dialog');
    await press(page, text(page, 'Delete'));
    // Waits until the row has left the page, so the deletion is seen to take effect before a new
    // place is added.
    await text(page, deleted).waitFor({ state: 'detached' });

    await press(page, text(page, 'ADD'));
    await toPage(page.getByLabel('Search for a location'), 'save-place');
    await typeInto(page, page.getByLabel('Search for a location'), 'Lal Chowk Clock');
    await shot(page, 'save-place-hits');
    await press(page, text(page, 'Lal Chowk Clock Tower'));
    await text(page, 'Choose Address Category').waitFor();
    await shot(page, 'category-dialog');
    await press(page, text(page, 'Work'));
    await toPage(text(page, 'Lal Chowk Clock Tower'), 'settings-after');
    // Reads the stored places as well as the page: the address must be under work, and other work
    // places beside it are allowed.
    const work = (s.standins.control.savedPlaces(rider.mobile) as { work: { address: string }[] }).work;
    expect(work.map((p) => p.address)).toContain('Lal Chowk Clock Tower');
    await back(page);
  });

  // Each row gives the field's label, the profile entry that opens its editor, the text to type
  // and the message after saving. The second one presses Email, fills the field named Email
  // address and waits for Email Updated.
  it.each([
    ['Full name', 'Update your email, phone and more', 'Zoya Mir', 'Name Updated'],
    ['Email address', 'Email', 'zoya@example.com', 'Email Updated'],
  ])('profile: the %s typed by touch and saved', async (label, row, value, done) => {
    await press(page, text(page, 'View Profile'));
    await toPage(text(page, 'Account Info'), 'profile');
    await press(page, text(page, row));
    await toPage(page.getByLabel(label, { exact: true }), `editor-${label}`);
    await typeInto(page, page.getByLabel(label, { exact: true }), value);
    await press(page, text(page, 'Save'));
    await text(page, done).waitFor({ timeout: 10_000 });
    // With the keyboard open, a back would close only the keyboard and leave the editor on the
    // page.
    await closeKeyboard(page);
    await back(page);
    await toPage(text(page, 'Account Info'), 'profile-again');
    await back(page);
    // The profile page must be gone before the next row starts, since that one presses View
    // Profile in the drawer again.
    await text(page, 'Account Info').waitFor({ state: 'detached' });
  });

  it('the phone number editor takes a tap too', async () => {
    await press(page, text(page, 'View Profile'));
    await press(page, text(page, 'Phone'));
    const field = page.getByLabel('Phone number', { exact: true });
    await toPage(field, 'editor-phone');
    // The number is typed but not saved; the test leaves the editor by going back.
    await typeInto(page, field, rider.mobile);
    await closeKeyboard(page);
    await back(page);
    await toPage(text(page, 'Account Info'), 'profile-back');
    await back(page);
    await text(page, 'Account Info').waitFor({ state: 'detached' });
    // This further step back closes the drawer, which the earlier tests leave open, and the
    // dashboard's menu button shows again.
    await back(page);
    await expectScreenHeight(page, page.getByLabel('Open menu'));
  });
});
