import type { LatLng } from '../../platform/map/model';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number written as text (surrounding blanks allowed), or null when it is not one. */
export function decimalOf(text: unknown): number | null {
  if (typeof text !== 'string' || !DECIMAL.test(text.trim())) return null;
  const n = Number(text.trim());
  return Number.isFinite(n) ? n : null;
}

/** A map position: the latitude held within ±90, the longitude brought into [-180, 180). */
export function mapPosition(latitude: number, longitude: number): LatLng {
  const lng = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: lng };
}
