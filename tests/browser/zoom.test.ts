import type { Page } from 'playwright-core';

import { rider } from '../../standins/testkit';
import { openWebBuild, type WebSession } from './support/browser';
import { devicePosition, savedPlaces, signedIn, waitForHome } from './support/dashboard';
import { waitForLogin } from './support/roads/signIn';

jest.setTimeout(90_000);

// 200 % zoom on a phone-sized page: half the CSS pixels across, each drawn with two device pixels.
const zoomed = { viewport: { width: 206, height: 435 }, deviceScaleFactor: 2, geolocation: devicePosition };

let s: WebSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/**
 * What overflows the page's width: elements reaching past its left or right edge, and named texts
 * or fields cut inside their own box. The map (tiles run on past the edges) and hidden copies are
 * left out. Named texts must each be on the page.
 */
function overflows(page: Page, texts: string[], fields: string[] = []): Promise<string[]> {
  // A text, not a function: the test transform would put its own helpers into a function.
  return page.evaluate(`(() => {
    const texts = ${JSON.stringify(texts)};
    const fields = ${JSON.stringify(fields)};
    const W = document.documentElement.clientWidth;
    const shown = (el) => !el.closest('.leaflet-container, [aria-hidden="true"]') &&
      el.getBoundingClientRect().width > 0 && getComputedStyle(el).visibility !== 'hidden';
    const out = [];
    for (const el of document.querySelectorAll('body *')) {
      if (!shown(el)) continue;
      const b = el.getBoundingClientRect();
      if (b.bottom <= 0 || b.top >= innerHeight) continue;
      if (b.left < -0.5 || b.right > W + 0.5) {
        const what = (el.innerText || el.getAttribute('aria-label') || el.tagName).slice(0, 40);
        out.push('past the edge [' + Math.round(b.left) + ', ' + Math.round(b.right) + ']: ' + what);
      }
    }
    const named = [
      ...texts.map((t) => [t, [...document.querySelectorAll('body *')].filter(
        (el) => el.childElementCount === 0 && el.textContent === t && shown(el))]),
      ...fields.map((f) => [f, [...document.querySelectorAll('[aria-label="' + f + '"]')].filter(shown)]),
    ];
    for (const [name, els] of named) {
      if (els.length === 0) out.push('not shown: ' + name);
      for (const el of els)
        if (el.scrollWidth > el.clientWidth + 0.5)
          out.push('cut: ' + name + ' (' + el.scrollWidth + ' in ' + el.clientWidth + ')');
    }
    return [...new Set(out)];
  })()`) as Promise<string[]>;
}

/** Waits until nothing overflows (texts that shrink to fit take a few layouts), and checks that it stays so. */
async function expectFits(page: Page, texts: string[], fields: string[] = []): Promise<void> {
  const until = Date.now() + 10_000;
  let last = await overflows(page, texts, fields);
  while (last.length > 0 && Date.now() < until) {
    await page.waitForTimeout(100);
    last = await overflows(page, texts, fields);
  }
  expect(last).toEqual([]);
  await page.waitForTimeout(500);
  expect(await overflows(page, texts, fields)).toEqual([]);
}

function expectCleanRun(session: WebSession) {
  expect(session.standins.control.rejected()).toEqual([]);
  expect(session.pageErrors).toEqual([]);
}

describe('at 200 % zoom', () => {
  it('the number and code screens fit the width, the number in full', async () => {
    s = await openWebBuild('/', zoomed);
    const { page } = s;
    await waitForLogin(page, 30_000);
    await page.getByText('Get Started', { exact: true }).click();
    await page.getByText("What's your phone number?").waitFor();
    await page.getByRole('textbox', { name: 'Phone number' }).fill(rider.mobile);
    await expectFits(
      page,
      ["What's your phone number?", 'You will recieve an SMS containing an OTP for verification.', '+91'],
      ['Phone number', 'Country code +91', 'Continue'],
    );
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Verify your OTP').waitFor();
    await expectFits(page, ['Verify your OTP'], ['6-digit code']);
    expectCleanRun(s);
  });

  it('the home panel and the fare list show their texts in full and the book button within the page', async () => {
    s = await openWebBuild('/', { ...zoomed, localStorage: signedIn });
    const { page } = s;
    await waitForHome(page, 30_000);
    await expectFits(page, ['Where are you going?', 'eg. Lal chowk, Bemina etc']);
    await page.getByText(savedPlaces.home).click();
    await page.getByRole('button', { name: 'Book Veko Mini' }).waitFor({ timeout: 20_000 });
    await expectFits(page, ['Veko Mini', 'Veko Sedan', 'Veko Auto', 'Book Veko Mini', 'Cash'], ['Edit pickup']);
    expectCleanRun(s);
  });
});
