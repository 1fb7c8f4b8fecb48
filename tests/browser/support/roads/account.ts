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
 * A long press as a rider makes it: the finger stays down until the menu it opens shows. A fixed
 * hold can end before a busy page has handled its own long-press timer.
 */
export async function longPress(page: Page, target: Locator, shows: Locator): Promise<void> {
  await target.hover();
  await page.mouse.down();
  try {
    await shows.waitFor({ timeout: 10_000 });
  } finally {
    await page.mouse.up();
  }
}
