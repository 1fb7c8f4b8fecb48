// The account roads from the dashboard's drawer, as a rider walks them: shared by the account
// browser test and the fault tables.
import type { Page } from 'playwright-core';

import { press } from '../finger';

export { longPress } from '../finger';

/** The rider's drawer, from the dashboard's menu button. */
export async function openDrawer(page: Page): Promise<void> {
  await press(page, page.getByLabel('Open menu'));
  await page.getByText('View Profile', { exact: true }).waitFor();
}

/** The app's back: the Escape key stands in for the phone's back button. */
export async function back(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}
