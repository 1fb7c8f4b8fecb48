// A phone's own browser: the web build opened with a mobile viewport and touch, walked by taps.
import type { Locator, Page } from 'playwright-core';

import { openWebBuild, type WebSession } from './browser';
import { devicePosition } from './dashboard';
import { atRest } from './finger';

/** Where pictures of the phone's pages go, when asked for (PHONE_SHOTS=dir). */
const SHOTS = process.env.PHONE_SHOTS;

/** A picture of the page for the eye, only when asked for. */
export async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/phone-${name}.png` });
}

/**
 * The web build in a phone's browser (412 x 869 at 2x, touch), the device's position granted. With
 * PHONE_ZOOM=1 the roads run at 200 % text zoom (half the CSS pixels each way), for pictures.
 */
export function openPhone(options: Parameters<typeof openWebBuild>[1] = {}): Promise<WebSession> {
  const zoomed = process.env.PHONE_ZOOM === '1' ? { viewport: { width: 206, height: 435 } } : {};
  return openWebBuild('/', { geolocation: devicePosition, ...zoomed, ...options, phone: true });
}

/**
 * Waits for an expression about the page to hold, read from here: the page's policy allows no
 * evaluated text of its own, which a waiter inside the page would need.
 */
export async function until(page: Page, expression: string, timeoutMs = 10_000): Promise<void> {
  for (const end = Date.now() + timeoutMs; !(await page.evaluate(expression));) {
    if (Date.now() > end) throw new Error(`Never true on the page: ${expression}`);
    await page.waitForTimeout(50);
  }
}

export interface PageHeight {
  /** What the document is laid out to, and what the screen shows. */
  document: number;
  body: number;
  screen: number;
}

export function pageHeight(page: Page): Promise<PageHeight> {
  return page.evaluate(
    `({ document: document.documentElement.scrollHeight, body: document.body.clientHeight, screen: innerHeight })`,
  ) as Promise<PageHeight>;
}

/**
 * Once a page has come in (its sign shown and at rest), the document is laid out to the screen's
 * height: not taller (controls drawn below the screen), not shorter.
 */
export async function expectScreenHeight(page: Page, sign: Locator): Promise<void> {
  await sign.waitFor();
  await atRest(page, sign);
  const height = await pageHeight(page);
  expect({ sign: String(sign), ...height }).toEqual({
    sign: String(sign),
    document: height.screen,
    body: height.screen,
    screen: (page.viewportSize() ?? { height: 0 }).height,
  });
}

/**
 * The screen changes under the page as on a phone: the keyboard takes the lower part of the
 * screen and gives it back, and the phone is turned and turned back. The page follows each time.
 */
export async function expectHeightFollowsScreen(page: Page, sign: Locator): Promise<void> {
  const phone = page.viewportSize() ?? { width: 412, height: 869 };
  for (const size of [
    { width: phone.width, height: Math.round(phone.height * 0.55) },
    phone,
    { width: phone.height, height: phone.width },
    phone,
  ]) {
    await page.setViewportSize(size);
    await until(page, `innerHeight === ${size.height}`);
    await expectScreenHeight(page, sign);
  }
}

const fieldFocused = `['INPUT', 'TEXTAREA'].includes(document.activeElement?.tagName ?? '')`;

/** The phone's back while the keyboard is up closes only the keyboard: the field lets go of the focus. */
export async function closeKeyboard(page: Page): Promise<void> {
  if (!(await page.evaluate(fieldFocused))) return;
  await page.keyboard.press('Escape');
  await until(page, `!${fieldFocused}`, 2_000);
}
