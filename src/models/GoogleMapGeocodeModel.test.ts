/*
 * Covers the reverse-geocoding reply in both directions. The round trip builds the expected JSON
 * by editing the fixture step by step, since key order, null members and number spelling all
 * differ from what was received. The failing cases break one path each and check that the error
 * names it, down through nested lists and objects. The last tests cover a refused request and a
 * body of the wrong kind.
 */
import { DecodeError } from '../wire';
import { decodeFailure, editJson, fixtureText, pretty } from './__fixtures__/editJson';
import { googleMapGeocodeModelFromJson } from './GoogleMapGeocodeModel';

const reply = fixtureText('geocode.json');

describe('Geocoding reply', () => {
  it('decodes the reply and writes the listed keys back in table order', () => {
    const model = googleMapGeocodeModelFromJson(reply);
    expect(model.status).toBe('OK');
    expect(model.plusCode.globalCode).toBe('8J7H3R2M+F8');
    const [street, city] = model.results;
    expect(street.formattedAddress).toBe('Residency Rd, Lāl Chowk, Srinagar, Jammu and Kashmir 190001, India');
    expect(street.addressComponents[1].types).toEqual(['political', 'sublocality', 'sublocality_level_1']);
    expect(street.geometry.bounds).toBeNull();
    expect(city.plusCode).toBeNull();
    // In memory 34 and 34.0 are the same number; the decimal spelling appears only when the model
    // is written.
    expect(city.geometry.location.lat).toBe(34);
    expect(city.geometry.bounds?.northeast.lng).toBe(75);

    // Keys not in the records are dropped, absent optional members written as null, bounds
    // moved after the viewport, and whole-number coordinates written as decimals.
    let expected = editJson(reply, ['results', 0, 'navigation_points'], undefined);
    expected = editJson(expected, ['results', 0, 'geometry', 'bounds'], 'null');
    // Removed before it is set again, because assigning to a key an object already has keeps its
    // old position, while a new key goes to the end.
    expected = editJson(expected, ['results', 1, 'geometry', 'bounds'], undefined);
    expected = editJson(
      expected,
      ['results', 1, 'geometry', 'bounds'],
      '{"northeast": {"lat": 34.2, "lng": 75.0}, "southwest": {"lat": 33.95, "lng": 74.65}}',
    );
    // The comparison is between texts, so 34 and 34.0 would count as different.
    expected = editJson(expected, ['results', 1, 'geometry', 'location', 'lat'], '34.0');
    expected = editJson(expected, ['results', 1, 'geometry', 'viewport', 'northeast', 'lng'], '75.0');
    // Types is taken out and put back after plus_code has been added, which leaves plus_code ahead
    // of it, as Result writes them.
    expected = editJson(expected, ['results', 1, 'types'], undefined);
    expected = editJson(expected, ['results', 1, 'plus_code'], 'null');
    expected = editJson(expected, ['results', 1, 'types'], '["locality", "political"]');
    expect(pretty(model.toJson())).toBe(pretty(expected));
  });

  // An undefined value removes the key, and any other is JSON text. Bounds may be missing, but a
  // list in their place still fails: being optional excuses absence, not a wrong type.
  it.each([
    ['no top-level plus code', ['plus_code'], undefined, 'plus_code'],
    ['no status', ['status'], 'null', 'status'],
    ['results that are not a list', ['results'], '{}', 'results'],
    ['a result that is not an object', ['results', 1], '"Srinagar"', 'results[1]'],
    ['a result without place id', ['results', 0, 'place_id'], undefined, 'results[0].place_id'],
    ['a number among the types', ['results', 0, 'types', 0], '1', 'results[0].types[0]'],
    [
      'a component without short name',
      ['results', 0, 'address_components', 2, 'short_name'],
      undefined,
      'results[0].address_components[2].short_name',
    ],
    [
      'a latitude as text',
      ['results', 0, 'geometry', 'location', 'lat'],
      '"34.07"',
      'results[0].geometry.location.lat',
    ],
    [
      'a viewport without southwest',
      ['results', 0, 'geometry', 'viewport', 'southwest'],
      undefined,
      'results[0].geometry.viewport.southwest',
    ],
    ['bounds that are not an object', ['results', 1, 'geometry', 'bounds'], '[]', 'results[1].geometry.bounds'],
    [
      'a plus code without global code',
      ['results', 0, 'plus_code', 'global_code'],
      'null',
      'results[0].plus_code.global_code',
    ],
  ] as const)('fails on %s', (_, path, value, key) => {
    const error = decodeFailure(() => googleMapGeocodeModelFromJson(editJson(reply, path, value)));
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as DecodeError).key).toBe(key);
  });

  it('decodes a refused key: an empty result list, with a plus code', () => {
    const body =
      '{"plus_code": {"compound_code": "", "global_code": "8J7H"}, "results": [], "status": "REQUEST_DENIED"}';
    // A refusal is not a decoding error. The body has the required shape, so the model is returned
    // and the caller learns of the refusal from its status.
    expect(googleMapGeocodeModelFromJson(body).results).toEqual([]);
  });

  it('requires a JSON object', () => {
    // The body is valid JSON, so it is the reader that refuses it, not the parser.
    expect(() => googleMapGeocodeModelFromJson('[]')).toThrow(DecodeError);
  });
});
