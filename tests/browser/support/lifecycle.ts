import type { Page } from 'playwright-core';

// Headless Chromium keeps every page visible. The app's lifecycle and push ports read
// document.visibilityState and listen for "visibilitychange", so shadowing that value on the document
// and announcing the change is what a switch to another app looks like to them. The page keeps
// running meanwhile, as a phone's background message handler does.

/** The rider leaves the app: the page reports itself hidden until `bringToForeground`. */
export async function sendToBackground(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    for (const [name, value] of [['visibilityState', 'hidden'], ['hidden', true]])
      Object.defineProperty(document, name, { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

/** The rider comes back: the page is visible again, and the app sees its resume. */
export async function bringToForeground(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    delete document.visibilityState;
    delete document.hidden;
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

/** Whether the app now sees the page as hidden. */
export function isHidden(page: Page): Promise<boolean> {
  return page.evaluate('document.visibilityState === "hidden"') as Promise<boolean>;
}
