// The account roads from the dashboard's drawer, as a rider walks them: shared by the account
// browser test and the fault tables.
import type { Locator, Page } from 'playwright-core';

/** The rider's drawer, from the dashboard's menu button. */
export async function openDrawer(page: Page): Promise<void> {
  await page.getByLabel('Open menu').click();
  await page.getByText('View Profile', { exact: true }).waitFor();
}

/** The app's back: the Escape key stands in for the phone's back button. */
export async function back(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}

/**
 * A long press as a rider makes it: on a row that has stopped moving (a page still sliding in
 * moves the row away under the finger, and the press is let go), the finger down until the menu it
 * opens shows.
 */
export async function longPress(page: Page, target: Locator, shows: Locator): Promise<void> {
  let last = '';
  for (const until = Date.now() + 10_000; ;) {
    const box = JSON.stringify(await target.boundingBox());
    if (box === last && box !== 'null') break;
    if (Date.now() > until) throw new Error(`${String(target)} never came to rest`);
    last = box;
    await page.waitForTimeout(100);
  }
  await target.hover();
  await page.mouse.down();
  try {
    await shows.waitFor({ timeout: 10_000 });
  } finally {
    await page.mouse.up();
  }
}
