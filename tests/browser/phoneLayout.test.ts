// Layout and presses beyond the phone's own size and hand: large text in a phone's browser, a
// window wider than a phone, a mouse after a sign-in through the app.
import type { Locator, Page } from 'playwright-core';

import { rider } from '../../standins/testkit';
import { closeCleanAfterEach } from './support/trip';
import { openWebBuild, type WebSession } from './support/browser';
import { bookButton, devicePosition, savedPlaces, signedIn } from './support/dashboard';
import { atRest, dragUp, longPress, press } from './support/finger';
import { openPhone, shot } from './support/phone';
import { openDrawer } from './support/roads/account';
import { enterNumber, smsCode, typeCode, waitForDashboard, waitForLogin } from './support/roads/signIn';

jest.setTimeout(120_000);

let s: WebSession | undefined;
closeCleanAfterEach(() => s);

/** Whether a finger can land on the control: within the screen, and the control is what is drawn there. */
async function reachable(page: Page, control: Locator): Promise<boolean> {
  const box = await control.boundingBox();
  if (!box) return false;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Tests the centre point against the screen's height: on a 435 px screen, a button at y 420 and
  // 48 high has its centre at 444 and is refused. A point off to the side needs no check of its
  // own, as elementFromPoint gives null there and contains(null) is false.
  if (y < 0 || y > (page.viewportSize()?.height ?? 0)) return false;
  // Uses contains because the topmost element may be a child, such as the button's label;
  // something else drawn over the centre gives false.
  return control.evaluate((el, at) => el.contains(document.elementFromPoint(at[0], at[1])), [x, y]);
}

/** Scrolls the sheet by finger, as a rider looking for its button, until the button can be tapped. */
async function reachInSheet(page: Page, control: Locator): Promise<void> {
  const sheet = page.getByTestId('bottom-sheet');
  // Boxes measured while the sheet is still moving would be out of date by the time of the drag.
  await atRest(page, sheet);
  // Looks before the first drag, so a button already in view costs none. After five drags without
  // success the next look ends in the error instead of an endless loop.
  for (let drags = 0; !(await reachable(page, control)); drags++) {
    if (drags === 5) throw new Error(`${String(control)} stays out of reach in its sheet`);
    const box = await sheet.boundingBox();
    if (!box) throw new Error('No sheet on the page');
    // The drag starts 20 px above the sheet's lower edge and covers 150 px at most. In a sheet 120
    // px high it covers 80, from 100 to 20, and so begins and ends inside the sheet.
    await dragUp(page, { x: box.x + box.width / 2, y: box.y + box.height - 20 }, Math.min(150, box.height - 40));
    await page.waitForTimeout(300);
  }
}

describe('at 200 % text zoom in a phone’s browser', () => {
  it('a sheet taller than its room scrolls to its buttons: the fare breakdown and the own price', async () => {
    // Half the CSS pixels of a 412 x 869 screen across and down, each drawn with two device pixels.
    s = await openPhone({ localStorage: signedIn, viewport: { width: 206, height: 435 } });
    const { page } = s;
    await press(page, page.getByText(savedPlaces.home));
    await page.getByRole('button', { name: 'Book Veko Mini' }).waitFor({ timeout: 20_000 });
    await press(page, page.getByTestId('cab-tile-0'));
    const done = page.getByRole('button', { name: 'Done' });
    await reachInSheet(page, done);
    await shot(page, 'zoom-fare-breakdown');
    await press(page, done);
    // reachInSheet finds its sheet by this same test id, so the first one has to be gone before
    // the next is opened.
    await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });

    await press(page, page.getByText('Veko Auto', { exact: true }));
    await press(page, bookButton(page));
    const confirm = page.getByRole('button', { name: 'Confirm & Book' });
    await reachInSheet(page, confirm);
    await shot(page, 'zoom-own-price');
  });

  it('a dialog keeps within the screen’s width: the delete dialog of a saved place', async () => {
    s = await openPhone({ localStorage: signedIn, viewport: { width: 206, height: 435 } });
    const { page } = s;
    await openDrawer(page);
    await press(page, page.getByText('Settings', { exact: true }));
    const place = page.getByText('Nishat Bagh, Boulevard Road', { exact: true });
    await place.waitFor();
    const dialog = page.getByTestId('delete-dialog');
    await longPress(page, place, dialog);
    await shot(page, 'zoom-delete-dialog');
    const box = await dialog.boundingBox();
    // A missing box leaves null, which fails the comparison too. On the 206 px screen a dialog at
    // x 10 and 186 wide ends at 196 and passes.
    expect(box && { left: box.x >= 0, right: box.x + box.width <= 206 }).toEqual({ left: true, right: true });
    for (const action of ['Delete', 'Close']) {
      expect(await reachable(page, page.getByRole('button', { name: action, exact: true }))).toBe(true);
    }
  });
});

describe('on a window wider than a phone', () => {
  it('the app is drawn in a centred column of a phone’s width; on a phone it takes the whole screen', async () => {
    s = await openWebBuild('/', { viewport: { width: 1366, height: 768 }, geolocation: devicePosition });
    const { page } = s;
    await waitForLogin(page);
    // Edges are rounded to whole pixels, so a fraction such as 442.6 does not fail against 443.
    const column = async (what: Locator) => {
      const box = await what.boundingBox();
      return box && { left: Math.round(box.x), right: Math.round(box.x + box.width) };
    };
    // The column: 480 px in the middle of the window.
    const inColumn = { left: (1366 - 480) / 2, right: (1366 + 480) / 2 };
    // Both edges count: the column runs from 443 to 923, and a null box is taken as outside.
    const within = (box: { left: number; right: number } | null) =>
      !!box && box.left >= inColumn.left && box.right <= inColumn.right;
    expect(within(await column(page.getByRole('button', { name: 'Get Started' })))).toBe(true);
    await enterNumber(page, rider.mobile);
    const code = page.getByLabel('6-digit code');
    expect(within(await column(code))).toBe(true);
    await typeCode(page, await smsCode(s, `+91${rider.mobile}`));
    await waitForDashboard(page);
    expect(within(await column(page.getByText('Where are you going?', { exact: true })))).toBe(true);
    await openDrawer(page);
    expect(within(await column(page.getByText('View Profile', { exact: true })))).toBe(true);
    // Beside the column the window is plain: no part of the app is drawn there.
    const beside = await page.evaluate(
      (at) => {
        // The point at x 40 lies well left of the column's edge at 443. closest climbs from
        // whatever is drawn there and would return the map, a button or an element with a dir
        // attribute if the app reached that far.
        const el = document.elementFromPoint(at[0], at[1]);
        return el ? el.closest('.leaflet-container, [role="button"], [dir]') : null;
      },
      [40, 400],
    );
    expect(beside).toBeNull();
    // Closed by hand because the variable is about to take the phone session, and the cleanup sees
    // only the last one.
    await s.close();

    s = await openPhone();
    await waitForLogin(s.page);
    const full = await s.page.getByRole('button', { name: 'Get Started' }).evaluate((el) => {
      let page = el as HTMLElement;
      // Climbs from the button to the outermost element under root, whose box is the page itself
      // and not the button's.
      while (page.parentElement && page.parentElement.id !== 'root') page = page.parentElement;
      const box = page.getBoundingClientRect();
      return { left: box.left, width: box.width };
    });
    expect(full).toEqual({ left: 0, width: 412 });
  });
});

describe('signed in through the app on a desktop window', () => {
  it('a mouse long press on a saved place opens its delete dialog', async () => {
    // No stored token is passed, so the rider has to sign in through the number and code pages
    // first.
    s = await openWebBuild('/', { geolocation: devicePosition });
    const { page } = s;
    await waitForLogin(page);
    await enterNumber(page, rider.mobile);
    await typeCode(page, await smsCode(s, `+91${rider.mobile}`));
    await waitForDashboard(page);
    await openDrawer(page);
    await press(page, page.getByText('Settings', { exact: true }));
    await longPress(
      page,
      page.getByText('Nishat Bagh, Boulevard Road', { exact: true }),
      page.getByText('Delete', { exact: true }),
    );
  });
});
