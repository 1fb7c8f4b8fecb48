import { settings } from '../config/settings';
import { googleMapGeocodeModelFromJson, type Result } from '../models/GoogleMapGeocodeModel';
import { Fields, doubleText, encodeQueryComponent, httpRequest, parseJson } from '../wire';

/** A position as the map takes it. */
export interface PickerPoint {
  latitude: number;
  longitude: number;
}

/** One place of a Nearby Search reply. */
export interface NearbyPlace {
  name: string | null;
  latLng: PickerPoint;
}

const at = (p: PickerPoint) => `${doubleText(p.latitude)},${doubleText(p.longitude)}`;
const keyText = (apiKey: string | null) => encodeQueryComponent(apiKey ?? 'null');

/** The Google lookups of the map place picker. Each answers null on any failure; none rejects. */
export const PlacePickerMethods = {
  /** The places within 150 m of the point, in reply order. */
  async getNearbyPlaces(
    apiKey: string | null,
    point: PickerPoint,
    languageCode: string,
  ): Promise<NearbyPlace[] | null> {
    try {
      const reply = await httpRequest({
        method: 'GET',
        url:
          `${settings.googleMapsBaseUrl}/maps/api/place/nearbysearch/json?key=${keyText(apiKey)}` +
          `&location=${at(point)}&radius=150&language=${encodeQueryComponent(languageCode)}`,
      });
      if (reply.status !== 200) return null;
      const body = Fields.of(parseJson(reply.body));
      if (!body.has('results')) return null;
      return body.listOf('results', (place) => {
        const location = place.object('geometry').object('location');
        return {
          name: place.text('name', null),
          latLng: { latitude: location.num('lat'), longitude: location.num('lng') },
        };
      });
    } catch (e) {
      console.debug('Nearby Search failed', e);
      return null;
    }
  },

  /** The Geocoding result the picker shows for the point, with its locality; null when none qualifies. */
  async reverseGeocodeLatLng(
    apiKey: string | null,
    point: PickerPoint,
    languageCode: string,
  ): Promise<{ result: Result; locality: string | null } | null> {
    try {
      const reply = await httpRequest({
        method: 'GET',
        url:
          `${settings.googleMapsBaseUrl}/maps/api/geocode/json?latlng=${at(point)}` +
          `&language=${encodeQueryComponent(languageCode)}&key=${keyText(apiKey)}`,
      });
      if (reply.status !== 200) return null;
      const result = chooseGeocodeResult(googleMapGeocodeModelFromJson(reply.body).results);
      return result ? { result, locality: localityOf(result) } : null;
    } catch (e) {
      console.debug('Geocoding failed', e);
      return null;
    }
  },
};

/** A lone result as it is; of several, the first that is not a plus code. */
export function chooseGeocodeResult(results: readonly Result[]): Result | null {
  if (results.length === 1) return results[0];
  return results.find((r) => !r.formattedAddress.includes('+')) ?? null;
}

/**
 * The short name of the last locality component, else of the last state component. The first
 * component is the street number or the place itself, and a street number is followed by its
 * street, so neither can name the town; sublocalities never do.
 */
export function localityOf(result: Result): string | null {
  const components = result.addressComponents;
  const skip = components[0]?.types.includes('street_number') ? 2 : 1;
  const candidates = components
    .slice(skip)
    .filter((c) => !c.types.includes('sublocality_level_1') && !c.types.includes('sublocality_level_2'));
  const last = (type: string) => candidates.filter((c) => c.types.includes(type)).pop();
  return (last('locality') ?? last('administrative_area_level_1'))?.shortName ?? null;
}
