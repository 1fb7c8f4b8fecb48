/*
 * Checks where the keyboard focus goes when pages, the drawer, dialogs, sheets and the rating open
 * and close, by pressing keys in the web build. A reader turns the active element into a plain
 * record; one helper collects such records over a run of presses, and another polls until a record
 * meets a condition. Tests can therefore assert on names, roles and flags instead of on elements.
 * Each test opens its own session into one shared variable, from which the cleanup registered at
 * the top takes it afterwards.
 */
import type { Page } from 'playwright-core';

import { waitFor } from '../../standins/testkit';
import { settled } from './support/axe';
import { openWebBuild, type WebSession } from './support/browser';
import { devicePosition, savedPlaces, signedIn } from './support/dashboard';
import { longPress } from './support/finger';
import { back, openDrawer } from './support/roads/account';
import { enterNumber, freshInstall } from './support/roads/signIn';
import { bookToAcceptance, closeCleanAfterEach, expectClean, openDashboard } from './support/trip';

jest.setTimeout(120_000);

let s: WebSession | undefined;
// Passed as a function because s is still undefined here; each test assigns it later, and the hook
// needs the value of that moment.
closeCleanAfterEach(() => s);

interface Focused {
  /** The accessible name as the page gives it: the label, else the text. */
  name: string;
  role: string | null;
  testId: string | null;
  /**
   * "Close menu" is counted as part of the drawer by its label, wherever it sits in the page.
   */
  inDrawer: boolean;
  onMarker: boolean;
  outline: string;
  border: string;
}

/** What has the keyboard focus now. A text, not a function: the test transform would rewrite a function. */
function focused(page: Page): Promise<Focused | null> {
  // Null means that nothing but the body has the focus. The name falls back to the whole text of
  // the element, so a row's name joins the texts inside it; callers match such rows by their
  // beginning or by a pattern.
  return page.evaluate(`(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    const style = getComputedStyle(el);
    return {
      name: (el.getAttribute('aria-label') || el.textContent || '').trim(),
      role: el.getAttribute('role'),
      testId: el.getAttribute('data-testid'),
      inDrawer: !!el.closest('[data-testid="side-drawer"]') || el.getAttribute('aria-label') === 'Close menu',
      onMarker: !!el.closest('.leaflet-marker-pane'),
      outline: style.outlineStyle,
      border: style.borderTopColor,
    };
  })()`) as Promise<Focused | null>;
}

/** Presses the key `times` times and returns what had the focus after each press. */
async function walk(page: Page, key: string, times: number): Promise<(Focused | null)[]> {
  const seen: (Focused | null)[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    // Read after each press, before the next one moves the focus on, so entry 0 belongs to the
    // first press. Null entries are kept.
    seen.push(await focused(page));
  }
  return seen;
}

/** Waits until the focus rests on what `ok` accepts; fails with what has it instead. */
async function focusOn(page: Page, what: string, ok: (f: Focused) => boolean): Promise<Focused> {
  // Kept outside the try so that the error can name the element that had the focus at the last
  // poll.
  let last: Focused | null = null;
  try {
    return await waitFor(
      what,
      async () => {
        last = await focused(page);
        return last && ok(last) ? last : undefined;
      },
      5_000,
    );
  } catch {
    throw new Error(`The focus never came to ${what}; it is on ${JSON.stringify(last)}`);
  }
}

/**
 * A string must equal the whole name; a pattern may match part of it, for elements whose name
 * carries more text.
 */
const named = (name: string | RegExp) => (f: Focused) =>
  typeof name === 'string' ? f.name === name : name.test(f.name);

describe('focus when a page opens', () => {
  it('goes to the title of a page from the drawer and of an editor, and back to where the rider was', async () => {
    s = await openWebBuild('/', { localStorage: signedIn, geolocation: devicePosition });
    const { page } = s;
    await page.getByLabel('Open menu').click();
    await page.getByText('Ride History', { exact: true }).click();
    await focusOn(page, 'the title "Your Trips"', (f) => f.role === 'heading' && f.name === 'Your Trips');
    await back(page);
    await page.getByText('View Profile', { exact: true }).click();
    await page.getByText('Update your email, phone and more', { exact: true }).click();
    await focusOn(page, 'the title "Update Name"', (f) => f.role === 'heading' && f.name === 'Update Name');
    // Back on the profile, the focus is on the row that opened the editor.
    await back(page);
    await focusOn(page, 'the name row', named(/Update your email, phone and more/));
  });

  it('the search page focuses its destination field, which draws its own focus; back returns to the search box', async () => {
    s = await openWebBuild('/', { localStorage: signedIn, geolocation: devicePosition });
    const { page } = s;
    // Opened by keyboard from the focused search box, so that there is a place for the focus to
    // return to.
    await page.getByLabel('Search destination').focus();
    await page.keyboard.press('Enter');
    const field = await focusOn(page, 'the destination field', named('Destination'));
    // The primary colour marks the field, not the browser's ring.
    expect(field).toMatchObject({ outline: 'none', border: 'rgb(96, 72, 228)' });
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toMatchObject({ outline: 'none', border: 'rgb(96, 72, 228)' });
    await page.getByLabel('Back', { exact: true }).last().click();
    await page.getByText('Trip', { exact: true }).waitFor({ state: 'detached' });
    await focusOn(page, 'the search box', named(/^Search destination/));
  });

  it('the code screen focuses its field, and the boxes around it are no Tab stop of their own', async () => {
    s = await freshInstall();
    const { page } = s;
    await enterNumber(page, '9000000009');
    await focusOn(page, 'the code field', named('6-digit code'));
    const round = [...(await walk(page, 'Tab', 6)), ...(await walk(page, 'Shift+Tab', 6))];
    expect(round.map((f) => f?.testId)).not.toContain('code-entry');
    // Shows that the walk did pass the field; without this, a walk that went elsewhere would
    // satisfy the check above.
    expect(round.map((f) => f?.name)).toContain('6-digit code');
  });
});

describe('the drawer and the keyboard', () => {
  it('the map markers are no Tab stops; the drawer keeps Tab inside and gives the focus back to "Open menu"', async () => {
    s = await openWebBuild('/', { localStorage: signedIn, geolocation: devicePosition });
    const { page } = s;
    // A marker has to be on the map first, or the check that none is a stop would prove nothing.
    await page.locator('.leaflet-marker-pane .map-marker').first().waitFor();
    // Round the whole dashboard: "Open menu" is reached, and never a marker on the way.
    const dashboard = await walk(page, 'Tab', 25);
    expect(dashboard.filter((f) => f?.onMarker)).toEqual([]);
    expect(dashboard.map((f) => f?.name)).toContain('Open menu');

    await page.getByLabel('Open menu').focus();
    await page.keyboard.press('Enter');
    await page.getByText('View Profile', { exact: true }).waitFor();
    await settled(page.getByTestId('side-drawer'));
    await focusOn(page, 'the drawer', (f) => f.inDrawer);
    // More presses than the drawer has stops, both ways round.
    const round = [...(await walk(page, 'Tab', 15)), ...(await walk(page, 'Shift+Tab', 15))];
    // Null counts as outside too, so focus falling back to the body fails here, while the marker
    // check above lets it pass.
    expect(round.filter((f) => !f?.inDrawer)).toEqual([]);
    expect(round.map((f) => f?.name)).toEqual(expect.arrayContaining(['View Profile', 'Settings', 'Close menu']));

    await back(page);
    await page.getByText('View Profile', { exact: true }).waitFor({ state: 'detached' });
    await focusOn(page, '"Open menu"', named('Open menu'));
  });
});

describe('dialogs and sheets and the keyboard', () => {
  const place = 'Nishat Bagh, Boulevard Road';
  const onRow = (f: Focused) => f.name.startsWith(place);
  // Each entry gives the words for the test title and the way to close. The Enter entry relies on
  // the test having put the focus on "Close" first.
  const closings: [string, (page: Page) => Promise<void>][] = [
    ['"Close" by the keyboard', (page) => page.keyboard.press('Enter')],
    ['"Close" by the mouse', (page) => page.getByText('Close', { exact: true }).click()],
    ['Escape', (page) => page.keyboard.press('Escape')],
  ];
  it.each(closings)(
    'a dialog takes the focus, keeps Tab inside, and gives it back to its row when closed with %s',
    async (_how, close) => {
      s = await openWebBuild('/', { localStorage: signedIn, geolocation: devicePosition });
      const { page } = s;
      await openDrawer(page);
      await page.getByText('Settings', { exact: true }).click();
      const dialog = page.getByTestId('delete-dialog');
      await longPress(page, page.getByText(place, { exact: true }), dialog);
      // The wrapping dialog is asked, not just the delete-dialog element, so focus on any part of
      // the wrapper counts.
      const inDialog = () =>
        dialog.evaluate((el) => el.closest('[data-testid="dialog"]')!.contains(document.activeElement));
      await waitFor('the focus in the dialog', async () => ((await inDialog()) ? true : undefined), 5_000);
      // More presses than the dialog has controls, both ways round; none leaves it.
      const round = [...(await walk(page, 'Tab', 5)), ...(await walk(page, 'Shift+Tab', 5))];
      expect(round.map((f) => f?.name)).toEqual(expect.arrayContaining(['Delete', 'Close']));
      // With the line above, the ten stops are exactly Delete and Close; a press that left the
      // dialog would add another name or undefined.
      expect(round.map((f) => f?.name).filter((n) => n !== 'Delete' && n !== 'Close')).toEqual([]);
      // Needed for the Enter case, and it makes all three cases start from the same control.
      await page.getByText('Close', { exact: true }).focus();
      await close(page);
      await dialog.waitFor({ state: 'detached' });
      await focusOn(page, 'the saved place', onRow);
      // The place is still there: closing deleted nothing.
      await page.getByText(place, { exact: true }).waitFor();
    },
  );

  it('a sheet opened from the keyboard takes the focus and gives it back to its tile', async () => {
    s = await openWebBuild('/', { localStorage: signedIn, geolocation: devicePosition });
    const { page } = s;
    await page.getByText(savedPlaces.home).click();
    await page.getByRole('button', { name: 'Book Veko Mini' }).waitFor({ timeout: 20_000 });
    // The tile is opened by Enter while focused, so it is the element the sheet has to hand the
    // focus back to.
    await page.getByTestId('cab-tile-0').focus();
    await page.keyboard.press('Enter');
    const done = page.getByRole('button', { name: 'Done' });
    await done.waitFor();
    const sheet = page.getByTestId('bottom-sheet');
    await waitFor(
      'the focus in the sheet',
      async () => ((await sheet.evaluate((el) => el.contains(document.activeElement))) ? true : undefined),
      5_000,
    );
    const round = await walk(page, 'Tab', 6);
    expect(round.map((f) => f?.name)).toContain('Done');
    expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await done.focus();
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    await focusOn(page, 'the tile', (f) => f.testId === 'cab-tile-0');
  });
});

describe('the rating by keyboard', () => {
  it('Tab reaches the stars, the arrow keys and End choose, and the rating is sent', async () => {
    s = await openDashboard();
    const { page, standins } = s;
    const requestId = await bookToAcceptance(s);
    // Set only after the acceptance: short ticks and waits rush the ride to its bill, while the
    // payment is held for 2 seconds.
    standins.control.setTimings({ tickMs: 5, arrivedWaitMs: 100, paymentDelayMs: 2_000 });
    await page.getByText('Total', { exact: true }).waitFor({ timeout: 30_000 });

    const stops = await walk(page, 'Tab', 30);
    expect(stops.map((f) => f?.role)).toContain('slider');
    await page.getByRole('slider', { name: 'Rating' }).focus();
    const stars = page.getByRole('slider', { name: 'Rating' });
    // Each key with the value expected after it. The first ArrowRight gives 1 and the next adds
    // half a star; Home and End go to 1 and 5, and ArrowLeft on 1 stays there.
    const steps: [string, string][] = [
      ['ArrowRight', '1'],
      ['ArrowRight', '1.5'],
      ['ArrowUp', '2'],
      ['ArrowLeft', '1.5'],
      ['End', '5'],
      ['ArrowDown', '4.5'],
      ['Home', '1'],
      ['ArrowLeft', '1'],
      ['End', '5'],
      ['ArrowLeft', '4.5'],
    ];
    const values: string[] = [];
    for (const [key] of steps) {
      await page.keyboard.press(key);
      values.push((await stars.getAttribute('aria-valuenow')) ?? '');
    }
    expect(values).toEqual(steps.map(([, v]) => v));

    await page.getByText('Rate Driver', { exact: true }).waitFor();
    await waitFor(
      'the payment confirmation',
      () => ((standins.control.rides() as { status: string }[])[0]?.status === 'COMPLETED' ? true : undefined),
      20_000,
    );
    // The app hears of the confirmation by its own push, a moment after the backend has it.
    const home = page.getByLabel('Search destination');
    // The button is pressed again while the dashboard has not appeared, up to five times with 3
    // seconds each. A timeout inside the loop is swallowed; the wait after it is the one that
    // fails the test.
    for (let tries = 0; tries < 5 && !(await home.isVisible()); tries++) {
      await page.getByText('Rate Driver', { exact: true }).click();
      await home.waitFor({ timeout: 3_000 }).catch(() => undefined);
    }
    await home.waitFor();
    // The slider ended on 4.5 and the recorded rating is 4. The list must hold a single entry, so
    // repeated presses may not record a second rating.
    expect(standins.control.ratings()).toEqual([expect.objectContaining({ requestId, rating: 4 })]);
    expectClean(s);
  });
});
