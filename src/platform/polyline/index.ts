import polyline from '@mapbox/polyline';

export interface PolylinePoint {
  latitude: number;
  longitude: number;
}

/** Decodes an encoded polyline (precision 1e5, latitude before longitude in each pair). */
export function decodePolyline(text: string): PolylinePoint[] {
  return polyline.decode(text, 5).map(([latitude, longitude]) => ({ latitude, longitude }));
}
