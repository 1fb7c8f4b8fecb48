// Draws the app's packaged PNG pictures and turns the hand-made SVGs into the module the app renders
// them from. Run it again after changing a drawing or an SVG:
//
//     node scripts/makeAssets.mjs
//
// The pictures are plain shapes filled with 4x4 supersampling, written as 8-bit RGBA PNGs.

import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Resolved from the script's own location, so the output lands in the same folders whatever
 * directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// ---- shapes: a bounding box and an inside test ----

const circle = (cx, cy, r) => ({
  box: [cx - r, cy - r, cx + r, cy + r],
  inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
});

const ellipse = (cx, cy, rx, ry) => ({
  box: [cx - rx, cy - ry, cx + rx, cy + ry],
  inside: (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
});

function rect(x, y, w, h, r = 0) {
  // A radius over half the shorter side is cut to that half: a 10 by 6 box with r = 8 gets r = 3.
  r = Math.min(r, w / 2, h / 2);
  return {
    box: [x, y, x + w, y + h],
    inside(px, py) {
      if (px < x || px > x + w || py < y || py > y + h) return false;
      // dx and dy tell how far the point lies beyond the box shrunk by r; both are above zero only
      // near a corner, where the circle test trims it. For rect(0, 0, 10, 10, 2) the point (0.5,
      // 0.5) gives 1.5 and 1.5, and 4.5 > 4 puts it outside.
      const dx = Math.max(x + r - px, 0, px - (x + w - r));
      const dy = Math.max(y + r - py, 0, py - (y + h - r));
      return dx * dx + dy * dy <= r * r;
    },
  };
}

function poly(points) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    inside(x, y) {
      let hit = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        // Counts the edges to the right of the point; an odd number means inside. An edge takes
        // part when just one of its ends has a larger y, so a level edge is skipped before it can
        // divide by zero.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
      }
      return hit;
    },
  };
}

/** A stroke from (x1, y1) to (x2, y2), w wide, with round ends. */
function seg(x1, y1, x2, y2, w) {
  const r = w / 2;
  const dx = x2 - x1;
  const dy = y2 - y1;
  // A stroke of no length would divide by zero; with 1 here t becomes 0 and the stroke is a dot of
  // radius r.
  const len2 = dx * dx + dy * dy || 1;
  return {
    box: [Math.min(x1, x2) - r, Math.min(y1, y2) - r, Math.max(x1, x2) + r, Math.max(y1, y2) + r],
    inside(x, y) {
      // t is the place along the stroke nearest to the point, from 0 to 1. The clamp makes points
      // past an end measure to that end, which rounds it.
      const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / len2));
      return (x - x1 - t * dx) ** 2 + (y - y1 - t * dy) ** 2 <= r * r;
    },
  };
}

/**
 * The box must cover every part, because fill samples only inside it. A point in two parts still
 * counts once, so a see-through colour does not darken where they overlap.
 */
const union = (...shapes) => ({
  box: [
    Math.min(...shapes.map((s) => s.box[0])),
    Math.min(...shapes.map((s) => s.box[1])),
    Math.max(...shapes.map((s) => s.box[2])),
    Math.max(...shapes.map((s) => s.box[3])),
  ],
  inside: (x, y) => shapes.some((s) => s.inside(x, y)),
});

/**
 * Cutting can only shrink a, so a's box still covers the result.
 */
const minus = (a, b) => ({ box: a.box, inside: (x, y) => a.inside(x, y) && !b.inside(x, y) });
const within = (a, b) => ({ box: a.box, inside: (x, y) => a.inside(x, y) && b.inside(x, y) });
/**
 * r runs to the middle of the band: ring(344, 60, 39, 22) is filled from radius 28 to 50.
 */
const ring = (cx, cy, r, w) => minus(circle(cx, cy, r + w / 2), circle(cx, cy, r - w / 2));

/** A map pin: a round head `w` wide whose sides run down to a point at (cx, top + h). */
function pin(cx, top, w, h) {
  const r = w / 2;
  const cy = top + r;
  const d = top + h - cy;
  // phi is the angle at the head's centre between straight down and the spot where a side touches
  // the circle. h must be at least w, or acos gets a value over 1 and returns NaN. For pin(50, 5,
  // 90, 138), r is 45, d is 93 and phi is about 61 degrees.
  const phi = Math.acos(r / d);
  const side = (s) => [cx + s * r * Math.sin(phi), cy + r * Math.cos(phi)];
  return union(circle(cx, cy, r), poly([side(-1), [cx, top + h], side(1), [cx, cy]]));
}

/** Moves and scales a shape: (x, y) of the drawing lands at (ox + x * k, oy + y * k). */
function place(shape, ox, oy, k) {
  const [x0, y0, x1, y1] = shape.box;
  return {
    box: [ox + x0 * k, oy + y0 * k, ox + x1 * k, oy + y1 * k],
    // The sample is moved back into the drawing's own coordinates. k must be above 0: it divides
    // here, and a negative one would swap the box's corners.
    inside: (x, y) => shape.inside((x - ox) / k, (y - oy) / k),
  };
}

// ---- canvas ----

function parseColour(hex) {
  // Takes RRGGBB or RRGGBBAA; six digits mean opaque, and '#00000030' gives an alpha of 48 / 255,
  // about 0.19.
  const v = hex.replace('#', '');
  const n = (i) => parseInt(v.slice(i, i + 2), 16) / 255;
  return [n(0), n(2), n(4), v.length === 8 ? n(6) : 1];
}

const SS = 4;

class Canvas {
  constructor(w, h) {
    this.w = w;
    this.h = h;
    // Four floats from 0 to 1 per pixel, starting fully transparent, with colour not multiplied by
    // alpha. Rounding to bytes waits until png(), so stacked fills do not add up rounding errors.
    this.px = new Float64Array(w * h * 4);
  }

  fill(shape, colour) {
    const [r, g, b, a] = parseColour(colour);
    // Clipped to the canvas, since an x past the right edge would write into the next row.
    const x0 = Math.max(0, Math.floor(shape.box[0]));
    const y0 = Math.max(0, Math.floor(shape.box[1]));
    const x1 = Math.min(this.w - 1, Math.ceil(shape.box[2]));
    const y1 = Math.min(this.h - 1, Math.ceil(shape.box[3]));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        let n = 0;
        for (let j = 0; j < SS; j++) {
          for (let i = 0; i < SS; i++) if (shape.inside(x + (i + 0.5) / SS, y + (j + 0.5) / SS)) n++;
        }
        // Besides saving work, this keeps an untouched transparent pixel from being divided by an
        // oa of 0, which would store NaN.
        if (n === 0) continue;
        const sa = (a * n) / (SS * SS);
        const k = (y * this.w + x) * 4;
        const da = this.px[k + 3];
        // Source-over blending: an opaque shape covering 8 of 16 samples has sa = 0.5, so over an
        // opaque pixel oa stays 1 and the colours mix half and half. Dividing by oa undoes the
        // weighting by alpha.
        const oa = sa + da * (1 - sa);
        this.px[k] = (r * sa + this.px[k] * da * (1 - sa)) / oa;
        this.px[k + 1] = (g * sa + this.px[k + 1] * da * (1 - sa)) / oa;
        this.px[k + 2] = (b * sa + this.px[k + 2] * da * (1 - sa)) / oa;
        this.px[k + 3] = oa;
      }
    }
    return this;
  }

  png() {
    const raw = Buffer.alloc((this.w * 4 + 1) * this.h);
    for (let y = 0; y < this.h; y++) {
      const row = y * (this.w * 4 + 1);
      raw[row] = 0;
      for (let x = 0; x < this.w; x++) {
        const k = (y * this.w + x) * 4;
        const a = Math.round(this.px[k + 3] * 255);
        for (let c = 0; c < 3; c++) raw[row + 1 + x * 4 + c] = a === 0 ? 0 : Math.round(this.px[k + c] * 255);
        raw[row + 1 + x * 4 + 3] = a;
      }
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.w, 0);
    ihdr.writeUInt32BE(this.h, 4);
    // 8 bits a channel, colour type 6 (RGBA), then the standard compression and filter methods and
    // no interlacing.
    ihdr.set([8, 6, 0, 0, 0], 8);
    // The signature comes first, IHDR must lead the chunks and IEND must end them. IDAT needs zlib
    // framing, which deflateSync writes and deflateRawSync would not.
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR gives a signed number in JavaScript; >>> 0 makes it unsigned, as writeUInt32BE throws on a
  // negative one.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, so the first four bytes of head
  // are left out.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

// ---- the pictures ----

const brand = '#6048E4';
const brandDark = '#3F2DB0';
const cab = '#FFC21A';
const cabDark = '#E0A800';
const glass = '#2B2F3A';

/**
 * A slightly larger see-through black pin goes down first and shows as a rim. inner draws the
 * symbol round the head's centre: top 3 plus radius 46 gives y = 49.
 */
function placePin(colour, inner) {
  const c = new Canvas(100, 130);
  c.fill(pin(50, 1, 98, 128), '#00000030');
  c.fill(pin(50, 3, 92, 124), colour);
  inner(c, 50, 49);
  return c;
}

const pictures = {
  'assets/svg/source.png': () =>
    placePin('#12A150', (c, x, y) => c.fill(circle(x, y, 20), '#FFFFFF').fill(circle(x, y, 9), '#12A150')),
  'assets/svg/destination.png': () =>
    placePin('#E5383B', (c, x, y) => c.fill(rect(x - 16, y - 16, 32, 32, 5), '#FFFFFF')),
  'assets/svg/waypoint.png': () =>
    placePin('#F59E0B', (c, x, y) => c.fill(ring(x, y, 14, 8), '#FFFFFF').fill(circle(x, y, 5), '#FFFFFF')),

  'assets/png/map_pin.png': () => {
    const c = new Canvas(100, 150);
    c.fill(pin(50, 0, 100, 150), brandDark);
    c.fill(pin(50, 5, 90, 138), brand);
    c.fill(circle(50, 50, 20), '#FFFFFF');
    return c;
  },

  // Seen from above, front at the top: the marker's rotation turns it to the driver's bearing.
  'assets/svg/carx.png': () => {
    const c = new Canvas(90, 180);
    c.fill(rect(5, 7, 80, 171, 30), '#00000030');
    c.fill(ellipse(7, 62, 6, 4), cabDark).fill(ellipse(83, 62, 6, 4), cabDark);
    c.fill(rect(9, 4, 72, 170, 28), cab);
    c.fill(rect(18, 14, 54, 30, 13), '#FFD75E');
    c.fill(ellipse(21, 11, 7, 4), '#FFF7D6').fill(ellipse(69, 11, 7, 4), '#FFF7D6');
    c.fill(
      poly([
        [17, 52],
        [73, 52],
        [66, 77],
        [24, 77],
      ]),
      glass,
    );
    c.fill(rect(24, 80, 42, 50, 8), cabDark);
    c.fill(rect(35, 98, 20, 12, 3), glass);
    c.fill(
      poly([
        [14, 82],
        [20, 82],
        [20, 128],
        [14, 124],
      ]),
      glass,
    );
    c.fill(
      poly([
        [76, 82],
        [70, 82],
        [70, 128],
        [76, 124],
      ]),
      glass,
    );
    c.fill(
      poly([
        [24, 134],
        [66, 134],
        [72, 151],
        [18, 151],
      ]),
      glass,
    );
    c.fill(rect(15, 168, 13, 5, 2), '#D62828').fill(rect(62, 168, 13, 5, 2), '#D62828');
    return c;
  },

  'assets/svg/car_side_1.png': () => carSide(new Canvas(240, 110), 0, 0, 1),

  'assets/svg/appicon.png': () => {
    const c = new Canvas(512, 512);
    c.fill(rect(0, 0, 512, 512), brand);
    c.fill(circle(256, 256, 200), '#7A65EC');
    c.fill(seg(168, 170, 256, 360, 60), '#FFFFFF').fill(seg(344, 170, 256, 360, 60), '#FFFFFF');
    c.fill(circle(256, 150, 26), cab);
    return c;
  },

  'assets/svg/veko_logo.png': () => {
    const c = new Canvas(420, 120);
    const w = 22;
    // Two strokes meeting at (56, 100) make the V, four the E, three the K, and the ring is the O.
    for (const s of [
      seg(22, 20, 56, 100, w),
      seg(90, 20, 56, 100, w),
      seg(126, 20, 126, 100, w),
      seg(126, 20, 178, 20, w),
      seg(126, 60, 170, 60, w),
      seg(126, 100, 178, 100, w),
      seg(214, 20, 214, 100, w),
      seg(268, 20, 220, 62, w),
      seg(228, 56, 270, 100, w),
      ring(344, 60, 39, w),
    ]) {
      c.fill(s, brand);
    }
    c.fill(circle(403, 98, 11), cab);
    return c;
  },

  'assets/svg/add_save_icon.png': () => {
    const c = new Canvas(96, 96);
    c.fill(circle(48, 48, 46), '#EDEAFD');
    c.fill(seg(48, 28, 48, 68, 8), brand).fill(seg(28, 48, 68, 48, 8), brand);
    return c;
  },

  'assets/svg/fast_food.png': () => {
    const c = new Canvas(96, 96);
    // The dome is an ellipse cut off at y = 43, one unit below the top of the green strip, so no
    // gap shows between them.
    c.fill(within(ellipse(48, 42, 39, 30), rect(0, 0, 96, 43)), '#F4A340');
    for (const [x, y] of [
      [34, 26],
      [50, 20],
      [62, 30],
      [44, 34],
      [70, 22],
    ]) {
      c.fill(ellipse(x, y, 3, 1.8), '#FFF3D6');
    }
    c.fill(rect(7, 42, 82, 9, 4.5), '#4CAF50');
    c.fill(
      poly([
        [10, 50],
        [86, 50],
        [74, 60],
        [62, 53],
        [48, 61],
        [34, 53],
        [22, 60],
      ]),
      '#FFD23F',
    );
    c.fill(rect(10, 55, 76, 13, 6.5), '#7B3F1D');
    c.fill(rect(10, 68, 76, 17, 8), '#F4A340');
    return c;
  },

  // The sign-in page's picture: a skyline over a road with a cab on it.
  'assets/svg/ic_onboard_bg.png': () => {
    const c = new Canvas(720, 540);
    c.fill(circle(360, 300, 250), '#EFECFD');
    c.fill(circle(560, 140, 42), '#FFD23F');
    const buildings = [
      [120, 250, 70, 190, '#C9C0F7'],
      [200, 190, 80, 250, '#B3A6F3'],
      [290, 270, 60, 170, '#C9C0F7'],
      [360, 160, 90, 280, '#A394F0'],
      [460, 230, 70, 210, '#C9C0F7'],
      [540, 280, 60, 160, '#B3A6F3'],
    ];
    for (const [x, y, w, h, colour] of buildings) {
      c.fill(rect(x, y, w, h, 4), colour);
      // Windows repeat every 30 while they begin above 410, clear of the road at 440. A column
      // needs 8 units free on its right, so a building 70 wide gets two.
      for (let wy = y + 16; wy < 410; wy += 30) {
        for (let wx = x + 12; wx + 14 <= x + w - 8; wx += 24) c.fill(rect(wx, wy, 14, 16, 2), '#FFFFFFB0');
      }
    }
    for (const x of [90, 640]) {
      c.fill(rect(x - 5, 380, 10, 60), '#8D6E63');
      c.fill(circle(x, 370, 28), '#66BB6A');
    }
    c.fill(rect(0, 440, 720, 100), '#3A3D46');
    for (let x = 20; x < 720; x += 100) c.fill(rect(x, 486, 54, 8, 4), '#FFFFFF');
    carSide(c, 250, 330, 1.0);
    return c;
  },
};

/** The cab from the side, facing right, its 240 x 110 drawing placed at (ox, oy) scaled by k. */
function carSide(c, ox, oy, k) {
  const at = (s) => place(s, ox, oy, k);
  c.fill(at(rect(8, 46, 224, 40, 16)), cab);
  c.fill(
    at(
      poly([
        [54, 50],
        [86, 14],
        [162, 14],
        [198, 50],
      ]),
    ),
    cab,
  );
  c.fill(at(rect(104, 5, 36, 11, 3)), glass);
  c.fill(
    at(
      poly([
        [66, 48],
        [91, 21],
        [120, 21],
        [120, 48],
      ]),
    ),
    glass,
  );
  c.fill(
    at(
      poly([
        [128, 48],
        [128, 21],
        [158, 21],
        [184, 48],
      ]),
    ),
    glass,
  );
  c.fill(at(rect(8, 64, 224, 6)), glass);
  c.fill(at(rect(220, 52, 12, 9, 2)), '#FFF7D6');
  c.fill(at(rect(8, 52, 9, 9, 2)), '#D62828');
  // Wheels come last because their upper halves overlap the body, which ends at y = 86.
  for (const x of [60, 184]) {
    c.fill(at(circle(x, 86, 21)), '#22252B');
    c.fill(at(circle(x, 86, 9)), '#BFC3CC');
  }
  return c;
}

// The target folders must already exist, as writeFileSync creates none. An error in one picture
// ends the run before the SVG module is written.
for (const [path, draw] of Object.entries(pictures)) {
  writeFileSync(join(root, path), draw().png());
  console.log('wrote', path);
}

// ---- the SVG module ----

const svgDir = join(root, 'assets/svg');
const entries = readdirSync(svgDir)
  .filter((f) => f.endsWith('.svg'))
  .sort()
  .map((f) => {
    // Line breaks must go, since a single-quoted string cannot hold them. Spaces between tags go
    // as well, so an SVG must not rely on them.
    const text = readFileSync(join(svgDir, f), 'utf8').replace(/\s+/g, ' ').replace(/> </g, '><').trim();
    // Backslashes are doubled before quotes are escaped; the other way round, the backslash added
    // before a quote would be doubled too and the string would end early.
    return `  'assets/svg/${f}':\n    '${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}',`;
  });

writeFileSync(
  join(root, 'src/platform/assets/svgSources.ts'),
  `// Generated by scripts/makeAssets.mjs from assets/svg/*.svg; run it again after changing an SVG.
// The text is inlined because the SVG renderer needs the markup itself, on phones and on the web alike.
export const svgSources = {
${entries.join('\n')}
} as const;

export type SvgAssetPath = keyof typeof svgSources;
`,
);
console.log(`wrote src/platform/assets/svgSources.ts (${entries.length} SVGs)`);
