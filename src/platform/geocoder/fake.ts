/*
 * Stands in for the platform geocoder: both coordinates go to a scripted answer, which by default
 * finds no place marks.
 */
import { scripted, type Fake } from '../services/scripted';
import type { GeocoderPort, Placemark } from './types';

export function createFakeGeocoder() {
  const script = {
    placemarksFromCoordinates: scripted((_latitude: number, _longitude: number): Placemark[] => []),
  };
  return {
    script,
    placemarksFromCoordinates: (latitude: number, longitude: number) =>
      script.placemarksFromCoordinates.run(latitude, longitude),
  } satisfies Fake<GeocoderPort>;
}
