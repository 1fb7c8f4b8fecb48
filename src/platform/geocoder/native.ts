/*
 * Turns a position into place marks through expo-location, keeping three fields of each address in
 * the order received.
 */
import * as Location from 'expo-location';

import type { GeocoderPort, Placemark } from './types';

// The platform geocoder (Android's Geocoder, iOS's CLGeocoder) through the location module.
export function createNativeGeocoder() {
  return {
    async placemarksFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
      const addresses = await Location.reverseGeocodeAsync({ latitude, longitude });
      // An absent field becomes null, never undefined, as Placemark demands; the district comes
      // from `subregion`.
      return addresses.map((a) => ({
        name: a.name ?? null,
        subAdministrativeArea: a.subregion ?? null,
        postalCode: a.postalCode ?? null,
      }));
    },
  } satisfies GeocoderPort;
}
