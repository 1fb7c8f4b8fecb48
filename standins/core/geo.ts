// A simple road geometry shared by the Google and route-server stand-ins and the driver's course:
// roads run along a grid, so a route is a path of straight legs between grid corners.

export interface LatLng {
  lat: number;
  lng: number;
}

const earthRadius = 6_371_000;
const rad = (d: number) => (d * Math.PI) / 180;

/** Metres between two points. */
export function distance(a: LatLng, b: LatLng): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadius * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function pathLength(path: LatLng[]): number {
  let sum = 0;
  for (let i = 1; i < path.length; i++) sum += distance(path[i - 1], path[i]);
  return sum;
}

/** Heading from a to b in degrees, 0 north, clockwise. */
export function bearing(a: LatLng, b: LatLng): number {
  const y = Math.sin(rad(b.lng - a.lng)) * Math.cos(rad(b.lat));
  const x =
    Math.cos(rad(a.lat)) * Math.sin(rad(b.lat)) -
    Math.sin(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.cos(rad(b.lng - a.lng));
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

/** Grid spacing of the roads in degrees. */
export const gridStep = 0.002;

/** The nearest point on a road: the point moved onto the closer grid line. */
export function snapToRoad(p: LatLng): LatLng {
  const lat = Math.round(p.lat / gridStep) * gridStep;
  const lng = Math.round(p.lng / gridStep) * gridStep;
  const toLatLine = Math.abs(p.lat - lat);
  const toLngLine = Math.abs(p.lng - lng) * Math.cos(rad(p.lat));
  return toLatLine <= toLngLine ? { lat: round6(lat), lng: round6(p.lng) } : { lat: round6(p.lat), lng: round6(lng) };
}

export function round6(n: number): number {
  return Number(n.toFixed(6));
}

const streets = [
  'Residency Road',
  'Maulana Azad Road',
  'Boulevard Road',
  'Old Airport Road',
  'Nishat Road',
  'Hazratbal Road',
  'Bund Road',
  'Court Road',
];

/** A stable street name for a point on the grid. */
export function streetName(p: LatLng): string {
  const i = Math.abs(Math.round(p.lat / gridStep) * 7 + Math.round(p.lng / gridStep) * 3);
  return streets[i % streets.length];
}

/**
 * A road path from a to b. Variant 0 runs north-south first, variant 1 east-west first;
 * variants 2 and more take a detour, so each variant is longer than the one before.
 */
export function roadPath(a: LatLng, b: LatLng, variant = 0): LatLng[] {
  const dLat = b.lat - a.lat;
  const dLng = b.lng - a.lng;
  let path: LatLng[];
  if (variant === 0) {
    path = [a, { lat: b.lat, lng: a.lng }, b];
  } else if (variant === 1) {
    const out = Math.max(Math.abs(dLat) * 0.1, gridStep);
    const side = dLat >= 0 ? -1 : 1;
    path = [a, { lat: a.lat + side * out, lng: a.lng }, { lat: a.lat + side * out, lng: b.lng }, b];
  } else {
    const out = Math.max(Math.abs(dLng) * 0.15 * variant, gridStep * variant);
    const side = dLng >= 0 ? 1 : -1;
    const far = b.lng + side * out;
    path = [a, { lat: a.lat, lng: far }, { lat: b.lat, lng: far }, b];
  }
  return dedupe(path.map((p) => ({ lat: round6(p.lat), lng: round6(p.lng) })));
}

function dedupe(path: LatLng[]): LatLng[] {
  return path.filter((p, i) => i === 0 || p.lat !== path[i - 1].lat || p.lng !== path[i - 1].lng);
}

/** `count` points spread evenly along the path, the last one its end. */
export function alongPath(path: LatLng[], count: number): { point: LatLng; heading: number }[] {
  const total = pathLength(path);
  const out: { point: LatLng; heading: number }[] = [];
  if (path.length === 0 || count <= 0) return out;
  for (let k = 1; k <= count; k++) {
    out.push(pointAt(path, (total * k) / count));
  }
  return out;
}

function pointAt(path: LatLng[], at: number): { point: LatLng; heading: number } {
  let walked = 0;
  for (let i = 1; i < path.length; i++) {
    const seg = distance(path[i - 1], path[i]);
    if (walked + seg >= at || i === path.length - 1) {
      const f = seg === 0 ? 1 : Math.min(1, Math.max(0, (at - walked) / seg));
      const a = path[i - 1];
      const b = path[i];
      return {
        point: { lat: round6(a.lat + (b.lat - a.lat) * f), lng: round6(a.lng + (b.lng - a.lng) * f) },
        heading: Math.round(bearing(a, b)),
      };
    }
    walked += seg;
  }
  return { point: path[path.length - 1], heading: 0 };
}

/** Google's encoded polyline format, precision 1e5, latitude first. */
export function encodePolyline(path: LatLng[]): string {
  let out = '';
  let lastLat = 0;
  let lastLng = 0;
  for (const p of path) {
    const lat = Math.round(p.lat * 1e5);
    const lng = Math.round(p.lng * 1e5);
    out += encodeSigned(lat - lastLat) + encodeSigned(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}

function encodeSigned(v: number): string {
  let n = v < 0 ? ~(v << 1) : v << 1;
  let out = '';
  while (n >= 0x20) {
    out += String.fromCharCode((0x20 | (n & 0x1f)) + 63);
    n >>= 5;
  }
  return out + String.fromCharCode(n + 63);
}

export function decodePolyline(text: string): LatLng[] {
  const out: LatLng[] = [];
  let i = 0;
  let lat = 0;
  let lng = 0;
  const next = () => {
    let result = 0;
    let shift = 0;
    let b: number;
    do {
      b = text.charCodeAt(i++) - 63;
      result |= (b & 0x1f) << shift;
      shift += 5;
    } while (b >= 0x20 && i <= text.length);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (i < text.length) {
    lat += next();
    lng += next();
    out.push({ lat: lat / 1e5, lng: lng / 1e5 });
  }
  return out;
}

/** Average city speed of the stand-in's roads, metres per second (about 30 km/h). */
export const citySpeed = 8.4;

export function isLatLng(p: LatLng): boolean {
  return Number.isFinite(p.lat) && Number.isFinite(p.lng) && Math.abs(p.lat) <= 90 && Math.abs(p.lng) <= 180;
}

export function bounds(path: LatLng[]): { northeast: LatLng; southwest: LatLng } {
  const lats = path.map((p) => p.lat);
  const lngs = path.map((p) => p.lng);
  return {
    northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
    southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
  };
}

/** The centre of the stand-in's city, the app's default map position. */
export const cityCentre: LatLng = { lat: 34.15085, lng: 74.79805 };

/** A point far from the city that would lie in it with latitude and longitude swapped. */
export function looksSwapped(p: LatLng): boolean {
  return distance(p, cityCentre) > 500_000 && distance({ lat: p.lng, lng: p.lat }, cityCentre) < 200_000;
}
