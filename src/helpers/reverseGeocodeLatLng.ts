import { settings } from '../config/settings';
import type { MapPinProviderAdp } from '../adp/MapPinProviderAdp';
import type { LatLng } from '../platform/map/model';
import { doubleText, encodeQueryComponent, httpRequest, isJsonObject, parseJson } from '../wire';

/**
 * The first formatted address Google gives for a position, or "" when there is none or anything
 * fails on the way; callers treat "" as no address. Never rejects.
 */
export async function reverseGeocodeLatLng(
  mapPinProvider: Pick<MapPinProviderAdp, 'mapsApiKey'> | null | undefined,
  position: LatLng,
): Promise<string> {
  try {
    if (!mapPinProvider) return '';
    const key = encodeQueryComponent(mapPinProvider.mapsApiKey ?? 'null');
    const latlng = `${doubleText(position.latitude)},${doubleText(position.longitude)}`;
    const reply = await httpRequest({
      method: 'GET',
      url: `${settings.googleMapsBaseUrl}/maps/api/geocode/json?latlng=${latlng}&language=&key=${key}`,
    });
    if (reply.status !== 200) return '';
    const json = parseJson(reply.body);
    if (!isJsonObject(json)) return '';
    const results = json.results;
    // A refused key comes back as 200 with no results.
    if (!Array.isArray(results)) return '';
    const first = results[0];
    if (!isJsonObject(first)) return '';
    const address = first.formatted_address;
    return typeof address === 'string' ? address : '';
  } catch {
    return '';
  }
}
