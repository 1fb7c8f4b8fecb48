// Addresses of the stand-in's city: the nearest landmark names a point, its street and district
// give the address components, and a plus code is worked out from the coordinates.
import { readData } from '../backend/seed';
import { distance, snapToRoad, streetName, type LatLng } from '../core/geo';
import { num, type JsonObject } from '../core/json';

export interface Landmark {
  name: string;
  number: string;
  street: string;
  sublocality: string;
  locality: string;
  district: string;
  postal: string;
  lat: number;
  lng: number;
}

export const state = { name: 'Jammu and Kashmir', short: 'JK' };

export function loadLandmarks(): Landmark[] {
  return (readData('landmarks.json') as JsonObject[]).map((l) => ({
    name: String(l.name),
    number: String(l.number),
    street: String(l.street),
    sublocality: String(l.sublocality),
    locality: String(l.locality),
    district: String(l.district),
    postal: String(l.postal),
    lat: num(l.lat),
    lng: num(l.lng),
  }));
}

/** The nearest landmark within 30 km, or null (a point outside the city). */
export function nearest(landmarks: Landmark[], p: LatLng): { l: Landmark; metres: number } | null {
  let best: { l: Landmark; metres: number } | null = null;
  for (const l of landmarks) {
    const m = distance(l, p);
    if (!best || m < best.metres) best = { l, metres: m };
  }
  return best && best.metres <= 30_000 ? best : null;
}

export interface Address {
  number: string;
  street: string;
  sublocality: string;
  locality: string;
  district: string;
  postal: string;
  formatted: string;
  /** Far from any landmark: the plus code comes before the street address. */
  remote: boolean;
}

export function addressAt(landmarks: Landmark[], p: LatLng): Address | null {
  const n = nearest(landmarks, p);
  if (!n) return null;
  const near = n.metres < 150;
  const street = near ? n.l.street : streetName(snapToRoad(p));
  const number = near ? n.l.number : String(1 + (Math.abs(Math.round(p.lat * 1e4 + p.lng * 1e4)) % 98));
  return {
    number,
    street,
    sublocality: n.l.sublocality,
    locality: n.l.locality,
    district: n.l.district,
    postal: n.l.postal,
    formatted: `${number}, ${street}, ${n.l.sublocality}, ${n.l.locality}, ${state.name} ${n.l.postal}, India`,
    remote: n.metres > 400,
  };
}

const olc = '23456789CFGHJMPQRVWX';

/** The ten-digit Open Location Code of a point, such as "8J6V5QX2+8R". */
export function plusCode(p: LatLng): string {
  let lat = Math.min(179.999999, Math.max(0, p.lat + 90));
  let lng = (((p.lng + 180) % 360) + 360) % 360;
  let res = 20;
  let code = '';
  for (let i = 0; i < 5; i++) {
    const a = Math.min(19, Math.floor(lat / res + 1e-9));
    const b = Math.min(19, Math.floor(lng / res + 1e-9));
    lat -= a * res;
    lng -= b * res;
    code += olc[a] + olc[b];
    if (i === 3) code += '+';
    res /= 20;
  }
  return code;
}
