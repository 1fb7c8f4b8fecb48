import type { GeocoderPort, Placemark } from './types';

// A browser has no geocoder of its own. The app asks it only after Google Geocoding has found
// nothing, so asking Google again here would find nothing either: no place marks.
export function createWebGeocoder() {
  return {
    async placemarksFromCoordinates(): Promise<Placemark[]> {
      return [];
    },
  } satisfies GeocoderPort;
}
