// Map tiles of the stand-in's city in the web-map z/x/y scheme: the road grid the route server
// routes on, parks and water where a landmark's name says so, and the landmarks' names. Drawn
// straight into an RGBA buffer, with no graphics library.
import { gridStep } from '../core/geo';
import { rgbaPng } from '../core/png';
import { glyph, glyphHeight, glyphWidth } from './font';

export const tileSize = 256;
export const maxTileZoom = 20;

export interface TilePlace {
  name: string;
  lat: number;
  lng: number;
}

type Rgb = readonly [number, number, number];

// The ground matches the web map's plain background, so tiles still loading do not flash.
const ground: Rgb = [0xec, 0xea, 0xe4];
const road: Rgb = [0xff, 0xff, 0xff];
const roadEdge: Rgb = [0xd4, 0xd0, 0xc8];
const park: Rgb = [0xc6, 0xe3, 0xb0];
const water: Rgb = [0xa8, 0xd0, 0xe6];
const labelInk: Rgb = [0x3c, 0x3c, 0x3c];
const labelHalo: Rgb = [0xff, 0xff, 0xff];
const placeDot: Rgb = [0xc8, 0x5a, 0x54];

export type AreaKind = 'park' | 'water';

/** The area a landmark stands in, read from its name (the landmark data has no shapes). */
export function areaOf(name: string): AreaKind | null {
  if (/\b(park|bagh|garden)\b/i.test(name)) return 'park';
  if (/\b(ghat|lake)\b/i.test(name)) return 'water';
  return null;
}

const areaRadiusMetres: Record<AreaKind, number> = { park: 220, water: 320 };

/** Every how many grid lines a road is drawn, and how wide, at a zoom; null: no roads. */
function roadStyle(z: number): { every: number; width: number; edged: boolean } | null {
  if (z >= 17) return { every: 1, width: 12, edged: true };
  if (z === 16) return { every: 1, width: 8, edged: true };
  if (z === 15) return { every: 1, width: 5, edged: true };
  if (z === 14) return { every: 1, width: 3, edged: false };
  if (z === 13) return { every: 1, width: 2, edged: false };
  if (z >= 11) return { every: 5, width: 2, edged: false };
  if (z >= 9) return { every: 25, width: 1, edged: false };
  return null;
}

/** Global pixel coordinates at a zoom (Web Mercator). */
function projector(z: number) {
  const world = tileSize * 2 ** z;
  return {
    world,
    x: (lng: number) => ((lng + 180) / 360) * world,
    y: (lat: number) => {
      const s = Math.sin((lat * Math.PI) / 180);
      return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * world;
    },
    lng: (x: number) => (x / world) * 360 - 180,
    lat: (y: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / world))) * 180) / Math.PI,
  };
}

class Canvas {
  readonly rows = Buffer.alloc((tileSize * 4 + 1) * tileSize);

  constructor(
    readonly left: number,
    readonly top: number,
  ) {
    for (let py = 0; py < tileSize; py++) for (let px = 0; px < tileSize; px++) this.put(px, py, ground);
  }

  private put(px: number, py: number, c: Rgb) {
    const o = py * (tileSize * 4 + 1) + 1 + px * 4;
    this.rows[o] = c[0];
    this.rows[o + 1] = c[1];
    this.rows[o + 2] = c[2];
    this.rows[o + 3] = 255;
  }

  /** A rectangle in global pixels, clipped to the tile. */
  rect(x0: number, y0: number, x1: number, y1: number, c: Rgb) {
    const a = Math.max(0, Math.round(x0 - this.left));
    const b = Math.min(tileSize, Math.round(x1 - this.left));
    const t = Math.max(0, Math.round(y0 - this.top));
    const u = Math.min(tileSize, Math.round(y1 - this.top));
    for (let py = t; py < u; py++) for (let px = a; px < b; px++) this.put(px, py, c);
  }

  disc(cx: number, cy: number, r: number, c: Rgb) {
    const lx = cx - this.left;
    const ly = cy - this.top;
    const t = Math.max(0, Math.floor(ly - r));
    const u = Math.min(tileSize - 1, Math.ceil(ly + r));
    const a = Math.max(0, Math.floor(lx - r));
    const b = Math.min(tileSize - 1, Math.ceil(lx + r));
    for (let py = t; py <= u; py++)
      for (let px = a; px <= b; px++) if ((px + 0.5 - lx) ** 2 + (py + 0.5 - ly) ** 2 <= r * r) this.put(px, py, c);
  }
}

function textWidth(text: string, scale: number): number {
  return text.length * (glyphWidth + 1) * scale;
}

function drawText(canvas: Canvas, text: string, x: number, y: number, scale: number) {
  // The halo first, one font pixel around every ink pixel, so that the name reads over roads.
  for (const [pass, colour] of [
    [1, labelHalo],
    [0, labelInk],
  ] as const) {
    [...text].forEach((ch, i) => {
      const rows = glyph(ch);
      if (!rows) return;
      const gx = x + i * (glyphWidth + 1) * scale;
      rows.forEach((bits, row) => {
        for (let col = 0; col < glyphWidth; col++) {
          if (!(bits & (1 << (glyphWidth - 1 - col)))) continue;
          const px = gx + col * scale;
          const py = y + row * scale;
          canvas.rect(px - pass * scale, py - pass * scale, px + (1 + pass) * scale, py + (1 + pass) * scale, colour);
        }
      });
    });
  }
}

/** The tile z/x/y as a PNG. */
export function drawTile(z: number, x: number, y: number, places: readonly TilePlace[]): Buffer {
  const p = projector(z);
  const left = x * tileSize;
  const top = y * tileSize;
  const canvas = new Canvas(left, top);
  const metresPerPixel = (lat: number) => (156_543.034 * Math.cos((lat * Math.PI) / 180)) / 2 ** z;

  const areas = places.flatMap((l) => {
    const kind = areaOf(l.name);
    return kind ? [{ kind, at: l }] : [];
  });
  const drawAreas = (kind: AreaKind) => {
    for (const a of areas.filter((e) => e.kind === kind)) {
      const r = areaRadiusMetres[kind] / metresPerPixel(a.at.lat);
      if (r >= 1) canvas.disc(p.x(a.at.lng), p.y(a.at.lat), r, kind === 'park' ? park : water);
    }
  };

  drawAreas('park');
  const style = roadStyle(z);
  if (style) {
    const step = gridStep * style.every;
    const margin = style.width + 2;
    const lngFrom = Math.ceil(p.lng(left - margin) / step);
    const lngTo = Math.floor(p.lng(left + tileSize + margin) / step);
    const latFrom = Math.ceil(p.lat(top + tileSize + margin) / step);
    const latTo = Math.floor(p.lat(top - margin) / step);
    const lines = (extra: number, colour: Rgb) => {
      const half = style.width / 2 + extra;
      for (let k = lngFrom; k <= lngTo; k++) {
        const gx = p.x(k * step);
        canvas.rect(gx - half, top, gx + half, top + tileSize, colour);
      }
      for (let k = latFrom; k <= latTo; k++) {
        const gy = p.y(k * step);
        canvas.rect(left, gy - half, left + tileSize, gy + half, colour);
      }
    };
    if (style.edged) lines(1, roadEdge);
    lines(0, road);
  }
  // Water lies over the roads: the grid runs on, but no road crosses a lake.
  drawAreas('water');

  if (z >= 12) {
    const scale = z >= 14 ? 2 : 1;
    for (const l of places) {
      const cx = p.x(l.lng);
      const cy = p.y(l.lat);
      const text = l.name;
      const w = textWidth(text, scale) + 8 + 4 * scale;
      const h = glyphHeight * scale;
      // Only labels that reach into this tile cost anything.
      if (cx + w < left || cx - 8 > left + tileSize || cy + h < top || cy - h > top + tileSize) continue;
      canvas.disc(cx, cy, 2 + scale, labelHalo);
      canvas.disc(cx, cy, 1 + scale, placeDot);
      drawText(canvas, text, Math.round(cx + 4 + 3 * scale), Math.round(cy - h / 2), scale);
    }
  }
  return rgbaPng(tileSize, tileSize, canvas.rows);
}
