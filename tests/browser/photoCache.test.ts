import { openWebBuild, type WebSession } from './support/browser';

jest.setTimeout(60_000);

const PATH = '/storage/driver-placeholder.png';

// No built page shows a network photo yet: the test asks the web build's photo cache in the page
// (SQLite's web build for the index, Cache Storage for the bytes) and draws what it answers.
// Given as text: Jest's transform would otherwise put its own helpers into the page function.
const showTwice = (url: string) => `(async () => {
  const cache = globalThis.vekoImageCache;
  const shown = await Promise.all([cache.get(${JSON.stringify(url)}), cache.get(${JSON.stringify(url)})]);
  shown.push(await cache.get(${JSON.stringify(url)}));
  const sizes = await Promise.all(shown.map((src) => new Promise((ok, fail) => {
    const img = document.createElement('img');
    img.onload = () => ok(img.naturalWidth);
    img.onerror = () => fail(new Error('not drawn: ' + src));
    img.src = src;
    document.body.appendChild(img);
  })));
  return { shown, sizes, isolated: globalThis.crossOriginIsolated };
})()`;

describe('photo cache in the web build', () => {
  let s: WebSession | undefined;
  afterAll(async () => {
    await s?.close();
  });

  it('one photo shown twice, and again after a reload, is requested once', async () => {
    s = await openWebBuild('/');
    const { page, standins } = s;
    const url = `${standins.urls.backend}${PATH}`;
    await page.waitForFunction('globalThis.vekoImageCache !== undefined');
    const requests = () => standins.control.requests({ service: 'backend', path: PATH }).length;

    const first = (await page.evaluate(showTwice(url))) as { shown: string[]; sizes: number[]; isolated: boolean };
    expect(first.isolated).toBe(true);
    expect(first.shown.every((src) => src.startsWith('blob:'))).toBe(true);
    expect(first.sizes.every((w) => w > 0)).toBe(true);
    expect(requests()).toBe(1);

    await page.reload();
    await page.waitForFunction('globalThis.vekoImageCache !== undefined');
    const again = (await page.evaluate(showTwice(url))) as { sizes: number[] };
    expect(again.sizes.every((w) => w > 0)).toBe(true);
    expect(requests()).toBe(1);

    expect(standins.control.rejected()).toEqual([]);
    expect(s.pageErrors).toEqual([]);
  });
});
