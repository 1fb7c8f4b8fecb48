import { inflateSync } from 'node:zlib';

import { gridStep } from '../core/geo';
import type { Standins } from '../index';
import { startForTest } from '../testkit';

let s: Standins;
beforeAll(async () => {
  s = await startForTest();
});
afterAll(() => s.stop());
beforeEach(() => s.control.reset());

/** The pixels of one of the stand-in's PNGs (8-bit RGBA, no row filters). */
function pixels(png: Buffer) {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const idat: Buffer[] = [];
  for (let o = 8; o < png.length;) {
    const len = png.readUInt32BE(o);
    if (png.toString('ascii', o + 4, o + 8) === 'IDAT') idat.push(png.subarray(o + 8, o + 8 + len));
    o += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const at = (x: number, y: number) => {
    const o = y * (width * 4 + 1) + 1 + x * 4;
    return '#' + raw.subarray(o, o + 3).toString('hex');
  };
  return { width, height, at };
}

/** The tile holding a point at a zoom, and the point's pixel inside it. */
function tileOf(lat: number, lng: number, z: number) {
  const world = 256 * 2 ** z;
  const gx = ((lng + 180) / 360) * world;
  const sin = Math.sin((lat * Math.PI) / 180);
  const gy = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world;
  return { x: Math.floor(gx / 256), y: Math.floor(gy / 256), px: Math.floor(gx % 256), py: Math.floor(gy % 256) };
}

async function tile(z: number, lat: number, lng: number) {
  const t = tileOf(lat, lng, z);
  const r = await fetch(`${s.urls.tiles}/tiles/${z}/${t.x}/${t.y}.png`);
  expect(r.status).toBe(200);
  expect(r.headers.get('content-type')).toBe('image/png');
  return { ...t, image: pixels(Buffer.from(await r.arrayBuffer())) };
}

const road = '#ffffff';
const ground = '#eceae4';

describe('the map tiles', () => {
  it('draw the roads where the route server routes: on the grid lines, not between them', async () => {
    // A grid corner near the city centre, and a point half a block from any road.
    const lat = Math.round(34.15 / gridStep) * gridStep;
    const lng = Math.round(74.79 / gridStep) * gridStep;
    for (const z of [13, 14, 16]) {
      const onRoad = await tile(z, lat + gridStep / 2, lng);
      expect(onRoad.image.at(onRoad.px, onRoad.py)).toBe(road);
      const between = await tile(z, lat + gridStep / 2, lng + gridStep / 2);
      expect(between.image.at(between.px, between.py)).toBe(ground);
    }
    expect(s.control.rejected()).toEqual([]);
  });

  it.each([
    // Points a little off the landmarks' dots (Rajbagh Park at 34.0671,74.8266, Dal Gate Ghat at
    // 34.0829,74.8306); the park's between two roads and below the name, the water's on a road that the lake covers.
    ['a park', 'Rajbagh Park', 34.0664, 74.8263, '#c6e3b0'],
    ['water', 'Dal Gate Ghat', 34.082, 74.83, '#a8d0e6'],
  ])('shade %s around the landmark whose name says so (%s)', async (_kind, _name, lat, lng, colour) => {
    const t = await tile(15, lat, lng);
    expect(t.image.at(t.px, t.py)).toBe(colour);
  });

  it('write a landmark name beside its dot at street zooms only', async () => {
    const soura = { lat: 34.1508, lng: 74.7981 };
    const ink = async (z: number) => {
      const t = await tile(z, soura.lat, soura.lng);
      let dark = 0;
      // The label's row, to the right of the dot.
      for (let x = t.px + 8; x < Math.min(256, t.px + 60); x++)
        for (let y = t.py - 6; y <= t.py + 6; y++) if (t.image.at(x, y) === '#3c3c3c') dark++;
      return dark;
    };
    expect(await ink(14)).toBeGreaterThan(20);
    expect(await ink(11)).toBe(0);
  });

  it('answer the same tile again with the same picture, kept for the browser', async () => {
    const url = `${s.urls.tiles}/tiles/14/11596/6536.png`;
    const first = await fetch(url);
    const again = await fetch(url);
    expect(Buffer.from(await again.arrayBuffer())).toEqual(Buffer.from(await first.arrayBuffer()));
    expect(again.headers.get('cache-control')).toMatch(/max-age=\d+/);
  });

  it.each([
    ['GET', '/tiles/14/11596/6536', 400],
    ['GET', '/tiles/21/0/0.png', 400],
    ['GET', '/tiles/2/4/0.png', 400],
    ['GET', '/tiles/2/0/-1.png', 400],
    ['POST', '/tiles/2/0/0.png', 405],
  ])('refuse %s %s with %i and name the fault', async (method, path, status) => {
    const r = await fetch(s.urls.tiles + path, { method });
    expect(r.status).toBe(status);
    expect(s.control.requests({ service: 'tiles' })).toEqual([
      expect.objectContaining({ path, status, problems: [expect.any(String)] }),
    ]);
  });
});
