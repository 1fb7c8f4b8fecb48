import type { Page, Response } from 'playwright-core';

import { openWebBuild, type WebSession } from './support/browser';
import { devicePosition, signedIn, waitForHome } from './support/dashboard';

jest.setTimeout(90_000);

let s: WebSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

interface TileOnPage {
  src: string;
  loaded: boolean;
  width: number;
  inView: boolean;
}

/** The map's tile pictures, and whether each has arrived and lies in the visible part of the page. */
function readTiles(page: Page): Promise<TileOnPage[]> {
  // A failed image is also `complete`, so its natural width has to be above 0 as well. The bounds
  // are strict: a tile whose right edge sits exactly at 0 is out of view.
  return page.evaluate(`[...document.querySelectorAll('img.leaflet-tile')].map((img) => {
    const box = img.getBoundingClientRect();
    return {
      src: img.src,
      loaded: img.classList.contains('leaflet-tile-loaded') && img.complete && img.naturalWidth > 0,
      width: img.naturalWidth,
      inView: box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight,
    };
  })`) as Promise<TileOnPage[]>;
}

/** Waits until every tile over the visible map has arrived; returns them. */
async function waitForTiles(page: Page, what: string): Promise<TileOnPage[]> {
  const until = Date.now() + 15_000;
  let last: TileOnPage[] = [];
  while (Date.now() < until) {
    last = (await readTiles(page)).filter((t) => t.inView);
    // `every` is true for an empty list, so the length check keeps a map that has no tiles yet
    // from passing.
    if (last.length > 0 && last.every((t) => t.loaded)) return last;
    await page.waitForTimeout(100);
  }
  throw new Error(`The map's tiles never all arrived ${what}; last seen: ${JSON.stringify(last)}`);
}

describe('the web map', () => {
  it('shows the stand-in tiles under the dashboard, and new ones as the rider pans', async () => {
    s = await openWebBuild('/', { localStorage: signedIn, geolocation: devicePosition });
    const { page, standins } = s;
    const answers: Response[] = [];
    page.on('response', (r) => {
      if (r.url().startsWith(standins.urls.tiles)) answers.push(r);
    });
    await waitForHome(page, 30_000);

    const first = await waitForTiles(page, 'at the start');
    for (const t of first) {
      expect(t.src).toMatch(new RegExp(`^${standins.urls.tiles}/tiles/\\d+/\\d+/\\d+\\.png$`));
      expect(t.width).toBe(256);
    }
    // The phone-sized page is more than one tile wide and three tall.
    expect(first.length).toBeGreaterThanOrEqual(8);

    // A drag on the map's free top part, two tiles to the left.
    await page.mouse.move(300, 200);
    await page.mouse.down();
    // The pointer goes from x = 300 to 300 - 50 * 10 = -200, which is 500 pixels, just short of
    // two 256-pixel tiles.
    for (let i = 1; i <= 10; i += 1) await page.mouse.move(300 - 50 * i, 200, { steps: 2 });
    await page.mouse.up();
    const panned = await waitForTiles(page, 'after the pan');
    const before = new Set(first.map((t) => t.src));
    expect(panned.filter((t) => !before.has(t.src)).length).toBeGreaterThan(0);

    expect(answers.length).toBeGreaterThan(0);
    for (const r of answers) {
      expect([r.status(), r.headers()['content-type']]).toEqual([200, 'image/png']);
    }
    const served = standins.control.requests({ service: 'tiles' });
    expect(served.length).toBeGreaterThan(0);
    expect(served.filter((r) => r.status !== 200)).toEqual([]);
    expect(standins.control.rejected()).toEqual([]);
    expect(s.pageErrors).toEqual([]);
  });
});
