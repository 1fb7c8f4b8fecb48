/*
 * Tests the asset code in two ways. The fake port, the cache and the PNG and SVG helpers run on
 * small inputs held in memory. The packaged pictures are checked against the real files under
 * assets/, so a picture added, removed or renamed without its entry in the path list, the bundler
 * registry or the SVG module fails here. The cache tests count decodes through a scripted decoder,
 * while the fake's tests cover recording, failures and held answers.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { packagedImagePaths, type PackagedImagePath } from './assetPaths';
import { FakeAssetPort, fakePng } from './types';
import { pictureCache } from './pictureCache';
import { pngDataUrl, pngSize, scaledHeight } from './png';
import { svgSources } from './svgSources';
import { svgSize, tintSvg } from './svgXml';

const root = join(__dirname, '../../..');

describe('FakeAssetPort', () => {
  it('answers with the fixed PNG and records path and width in call order', async () => {
    const port = new FakeAssetPort();
    const first = await port.pngAtWidth('assets/svg/carx.png', 80);
    await port.pngAtWidth('assets/png/map_pin.png', 50);
    expect(first).toEqual(fakePng);
    expect(pngSize(first)).toEqual({ width: 1, height: 1 });
    expect(port.calls).toEqual([
      { path: 'assets/svg/carx.png', width: 80 },
      { path: 'assets/png/map_pin.png', width: 50 },
    ]);
    // Each answer is its own copy: a caller that changes its bytes spoils no other marker.
    first[0] = 0;
    expect(await port.pngAtWidth('assets/svg/carx.png', 80)).toEqual(fakePng);
  });

  // NaN, Infinity and 12.5 fail the whole-number test; 0 and -50 pass it and are caught by the
  // sign test. The error must arrive as a rejected promise, not as a throw from the call.
  it.each([0, -50, 12.5, Number.NaN, Infinity])('refuses the width %p, as the real decoder does', async (width) => {
    await expect(new FakeAssetPort().pngAtWidth('assets/svg/source.png', width)).rejects.toThrow(RangeError);
  });

  it('fails a path it was told to fail, and one that is not packaged', async () => {
    const port = new FakeAssetPort();
    port.failOn('assets/svg/waypoint.png');
    await expect(port.pngAtWidth('assets/svg/waypoint.png', 50)).rejects.toThrow(
      'Cannot decode assets/svg/waypoint.png',
    );
    // The cast gets past the compiler, so this reaches the check the fake makes at run time.
    await expect(port.pngAtWidth('assets/svg/nothing.png' as PackagedImagePath, 50)).rejects.toThrow(
      'No packaged image at assets/svg/nothing.png',
    );
    await expect(port.pngAtWidth('assets/svg/destination.png', 50)).resolves.toEqual(fakePng);
  });

  it('holds answers until the test settles them, in any order', async () => {
    const port = new FakeAssetPort();
    port.hold();
    const order: string[] = [];
    const a = port.pngAtWidth('assets/svg/carx.png', 80).then(() => order.push('a'));
    const b = port.pngAtWidth('assets/svg/source.png', 50).then(() => order.push('b'));
    const c = port.pngAtWidth('assets/svg/destination.png', 50).catch((e: Error) => order.push(e.message));
    // One microtask turn is enough for an already settled answer to reach its `then`, so an answer
    // that was not held would show up in `order`.
    await Promise.resolve();
    expect(order).toEqual([]);
    expect(port.pending.map((p) => p.path)).toEqual([
      'assets/svg/carx.png',
      'assets/svg/source.png',
      'assets/svg/destination.png',
    ]);
    // Settling an entry takes it out of `pending`, so the same index names a different picture on
    // the next line: first source.png is resolved, then destination.png, which has moved from
    // index 2 to 1, is rejected. Only carx.png is left for `releaseAll`.
    port.pending[1].resolve();
    port.pending[1].reject(new Error('late'));
    await Promise.all([b, c]);
    expect(order).toEqual(['b', 'late']);
    port.releaseAll();
    await a;
    expect(order).toEqual(['b', 'late', 'a']);
    expect(port.pending).toEqual([]);
    // `releaseAll` also ended the holding, so this call answers without being settled.
    await expect(port.pngAtWidth('assets/svg/carx.png', 80)).resolves.toEqual(fakePng);
  });
});

describe('pictureCache', () => {
  // The decoder logs before its first await, so two overlapping decodes would both be in
  // `decodes`. It looks at `fail` only after that await and shares the set with the test, which
  // can therefore change the outcome between calls. The one byte it returns is the width, which
  // tells the answers apart as long as widths stay below 256.
  function counting(fail = new Set<string>()) {
    const decodes: string[] = [];
    const port = pictureCache(async (path, width) => {
      decodes.push(`${path}@${width}`);
      await Promise.resolve();
      if (fail.has(path)) throw new Error(`Cannot decode ${path}`);
      return Uint8Array.from([width]);
    });
    return { port, decodes };
  }

  it('decodes each picture once per width, also for calls that overlap, and hands out the same bytes', async () => {
    const { port, decodes } = counting();
    const [a, b] = await Promise.all([
      port.pngAtWidth('assets/svg/carx.png', 80),
      port.pngAtWidth('assets/svg/carx.png', 80),
    ]);
    const c = await port.pngAtWidth('assets/svg/carx.png', 80);
    const d = await port.pngAtWidth('assets/svg/carx.png', 50);
    const e = await port.pngAtWidth('assets/svg/source.png', 80);
    // Identity matters here, not just equal content: overlapping and later callers must all
    // receive the one cached array.
    expect(a).toBe(b);
    expect(c).toBe(a);
    expect([...d, ...e]).toEqual([50, 80]);
    expect(decodes).toEqual(['assets/svg/carx.png@80', 'assets/svg/carx.png@50', 'assets/svg/source.png@80']);
  });

  it('forgets a failed decode so that the next call tries again, and refuses a bad width without decoding', async () => {
    const fail = new Set(['assets/svg/waypoint.png']);
    const { port, decodes } = counting(fail);
    await expect(port.pngAtWidth('assets/svg/waypoint.png', 50)).rejects.toThrow('Cannot decode');
    // The cache attached its own catch handler before the test attached one, so the failed entry
    // is already gone when the await above returns, and the next call decodes again.
    fail.clear();
    await expect(port.pngAtWidth('assets/svg/waypoint.png', 50)).resolves.toEqual(Uint8Array.from([50]));
    await expect(port.pngAtWidth('assets/svg/waypoint.png', 12.5)).rejects.toThrow(RangeError);
    // Two entries: the failure and the retry. The 12.5 request left none, since the width is
    // checked before the decoder is called.
    expect(decodes).toEqual(['assets/svg/waypoint.png@50', 'assets/svg/waypoint.png@50']);
  });
});

describe('packaged pictures', () => {
  // Read while the suite is being set up, and only from the top level of the two folders; a PNG in
  // a subfolder would not be noticed.
  const pngsOnDisk = ['assets/png', 'assets/svg'].flatMap((dir) =>
    readdirSync(join(root, dir))
      .filter((f) => f.endsWith('.png'))
      .map((f) => `${dir}/${f}`),
  );

  it('are exactly the PNG files under assets/, each a readable PNG', () => {
    expect([...packagedImagePaths].sort()).toEqual(pngsOnDisk.sort());
    for (const path of packagedImagePaths) expect(pngSize(readFileSync(join(root, path)))).not.toBeNull();
  });

  it('are each bundled from their own file', () => {
    // The registry is read as text because the type only demands some number for each key: a key
    // that requires another picture's file would still compile. An entry written in a shape the
    // pattern does not match drops out of `pairs` and fails the comparison of keys.
    const registry = readFileSync(join(__dirname, 'packagedImages.ts'), 'utf8');
    const pairs = [...registry.matchAll(/'(assets\/[^']+)': require\('\.\.\/\.\.\/\.\.\/([^']+)'\)/g)];
    expect(pairs.map((m) => m[1]).sort()).toEqual([...packagedImagePaths].sort());
    for (const [, key, file] of pairs) expect(file).toBe(key);
  });

  it('keep the SVG module in step with the files in assets/svg', () => {
    // Brings a file to the single-line form the module holds: each run of whitespace becomes one
    // space, then a lone space between two tags goes, so a line break and indent between `<svg>`
    // and `<path/>` leave `<svg><path/>`.
    const flat = (xml: string) => xml.replace(/\s+/g, ' ').replace(/> </g, '><').trim();
    const files = readdirSync(join(root, 'assets/svg')).filter((f) => f.endsWith('.svg'));
    expect(Object.keys(svgSources).sort()).toEqual(files.map((f) => `assets/svg/${f}`).sort());
    for (const f of files) {
      const key = `assets/svg/${f}` as keyof typeof svgSources;
      expect(svgSources[key]).toBe(flat(readFileSync(join(root, 'assets/svg', f), 'utf8')));
    }
  });
});

describe('PNG helpers', () => {
  it('reads the size from the header and nothing from other bytes', () => {
    expect(pngSize(readFileSync(join(root, 'assets/svg/carx.png')))).toEqual({ width: 90, height: 180 });
    // Three bytes are too short for a header; the SVG text below is long enough and fails on the
    // signature instead.
    expect(pngSize(new Uint8Array([1, 2, 3]))).toBeNull();
    expect(pngSize(new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"></svg>'))).toBeNull();
  });

  it.each([
    [90, 180, 80, 160],
    [100, 130, 50, 65],
    [100, 150, 50, 75],
    [3, 2, 5, 3], // 3.33 rounds down
    [2, 3, 5, 8], // 7.5 rounds up
    [1000, 1, 10, 1], // never below one pixel
  ])('keeps the aspect ratio: %d x %d at width %d is %d high', (w, h, width, height) => {
    // For 100 x 130 at width 50 the height is 50 * 130 / 100 = 65. For 1000 x 1 at width 10 it is
    // 0.01, which rounds to 0 and is raised to 1.
    expect(scaledHeight(w, h, width)).toBe(height);
  });

  it('writes a data URL whose base64 gives the bytes back, also past one chunk', () => {
    // 65,543 bytes make two full chunks of 32,768 and a rest of 7, so both chunk joins are
    // crossed. The pattern runs through all 256 byte values.
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 7 }, (_, i) => (i * 31) % 256);
    const url = pngDataUrl(bytes);
    expect(url.startsWith('data:image/png;base64,')).toBe(true);
    expect(Buffer.from(url.slice('data:image/png;base64,'.length), 'base64').equals(Buffer.from(bytes))).toBe(true);
  });
});

describe('SVG text', () => {
  it('tints every painted part and leaves unpainted ones and stroke widths alone', () => {
    const xml =
      '<svg viewBox="0 0 24 24"><path fill="#FFB127" stroke="#000" stroke-width="2"/><circle fill="none" stroke="red"/></svg>';
    // `stroke-width` survives because the pattern wants `="` directly after `stroke`.
    expect(tintSvg(xml, '#BBBFDB')).toBe(
      '<svg viewBox="0 0 24 24"><path fill="#BBBFDB" stroke="#BBBFDB" stroke-width="2"/><circle fill="none" stroke="#BBBFDB"/></svg>',
    );
  });

  it.each([
    [undefined, 200, 240, 200],
    [undefined, 150, 180, 150],
    [120, undefined, 120, 100],
    [30, 30, 30, 30],
    [undefined, undefined, 240, 200],
  ])('sizes the 240 x 200 picture asked for %p x %p as %p x %p', (width, height, w, h) => {
    // The ratio is 240 / 200 = 1.2, so height 150 gives width 180 and width 120 gives height 100.
    // With both sides given the ratio is ignored, as in 30 x 30.
    expect(svgSize(svgSources['assets/svg/underwork.svg'], width, height)).toEqual({ width: w, height: h });
  });
});
