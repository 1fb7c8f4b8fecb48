// How a rider's finger (or mouse) reaches the controls: the roads are the same on a desktop window
// and in a phone's own browser, only the hand differs.
import type { CDPSession, Locator, Page } from 'playwright-core';

import { isPhone } from './browser';

/**
 * Waits until the target has stopped moving: a page still sliding in moves a control away under
 * the finger, and the press is let go.
 */
export async function atRest(page: Page, target: Locator, timeoutMs = 10_000): Promise<void> {
  let last = '';
  for (const until = Date.now() + timeoutMs; ;) {
    const box = JSON.stringify(await target.boundingBox({ timeout: timeoutMs }));
    if (box === last && box !== 'null') return;
    if (Date.now() > until) throw new Error(`${String(target)} never came to rest`);
    last = box;
    await page.waitForTimeout(100);
  }
}

/** A press as the rider makes it: a click on a desktop window, a tap on a control at rest on a phone. */
export async function press(page: Page, target: Locator): Promise<void> {
  if (!isPhone(page)) return target.click();
  await atRest(page, target);
  await target.tap();
}

/** The centre of a control on the page. */
async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${String(target)} is not on the page`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

// One session a page: the browser keeps a touch under way within its session.
const sessions = new WeakMap<Page, Promise<CDPSession>>();

function cdpOf(page: Page): Promise<CDPSession> {
  let cdp = sessions.get(page);
  if (!cdp) sessions.set(page, (cdp = page.context().newCDPSession(page)));
  return cdp;
}

/** A finger on the page: held, moved and let go, as the phone's browser gets it. */
async function touch(page: Page, type: 'touchStart' | 'touchMove' | 'touchEnd', at?: { x: number; y: number }) {
  await (await cdpOf(page)).send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: at.x, y: at.y }] : [] });
}

/** How long a finger holds a long press: well past the toolkit's half second. */
const LONG_PRESS_MS = 1_500;

/**
 * A long press on a control at rest, until what it opens shows: the mouse's button held on a
 * desktop window; on a phone a finger held and lifted as the browser's own gesture (its release
 * is no tap, as on a phone).
 */
export async function longPress(page: Page, target: Locator, shows: Locator): Promise<void> {
  await atRest(page, target);
  if (isPhone(page)) {
    const at = await centre(target);
    const held = (await cdpOf(page)).send('Input.synthesizeTapGesture', {
      ...at,
      duration: LONG_PRESS_MS,
      gestureSourceType: 'touch',
    });
    await shows.waitFor({ timeout: 10_000 });
    await held;
    return;
  }
  await target.hover();
  await page.mouse.down();
  try {
    await shows.waitFor({ timeout: 10_000 });
  } finally {
    await page.mouse.up();
  }
}

/** A drag from a point straight up by `dy` pixels, in steps: a finger on a phone, the mouse otherwise. */
export async function dragUp(page: Page, from: { x: number; y: number }, dy: number, steps = 10): Promise<void> {
  const at = (step: number) => ({ x: from.x, y: from.y - (step * dy) / steps });
  if (isPhone(page)) {
    await touch(page, 'touchStart', from);
    for (let step = 1; step <= steps; step++) await touch(page, 'touchMove', at(step));
    await touch(page, 'touchEnd');
    return;
  }
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= steps; step++) await page.mouse.move(at(step).x, at(step).y);
  await page.mouse.up();
}

/**
 * Types into a text field as the rider does: on a desktop window by filling it, on a phone by a tap
 * into the field, which must keep the focus, and the keys.
 */
export async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  if (!isPhone(page)) return field.fill(text);
  await press(page, field);
  await expectFocused(field);
  await field.selectText();
  await page.keyboard.type(text);
}

/** The field holds the keyboard's focus, a little after the tap that gave it (a wrapper would take it back). */
export async function expectFocused(field: Locator): Promise<void> {
  const focused = () => field.evaluate((el) => el === document.activeElement);
  if (!(await focused())) throw new Error(`${String(field)} did not take the focus`);
  await field.page().waitForTimeout(300);
  if (!(await focused())) throw new Error(`${String(field)} lost the focus its tap gave it`);
}
