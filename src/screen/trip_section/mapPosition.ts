import type { LatLng } from '../../platform/map/model';

/** A map position: the latitude held within ±90, the longitude brought into [-180, 180). */
export function mapPosition(latitude: number, longitude: number): LatLng {
  const lng = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: lng };
}
