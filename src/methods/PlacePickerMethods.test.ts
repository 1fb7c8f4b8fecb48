/*
 * Runs the two Google lookups against a stub server and the two choosing functions on plain
 * values. A lookup test hands the stub its reply, calls the method, then checks the request the
 * stub recorded or the value that came back. The failure tables hold the lookups to one rule:
 * whatever goes wrong, the promise resolves to null. The last group skips HTTP, so each choosing
 * rule is tested apart from decoding.
 */
import { type StubAnswer, type StubServer, withStubServer } from '../../tests/support/stubServer';
import { AddressComponent, Result } from '../models/GoogleMapGeocodeModel';
import { chooseGeocodeResult, localityOf, PlacePickerMethods } from './PlacePickerMethods';

/**
 * Set by the callback below once the server has started, so it can be read inside tests but not
 * while the describe blocks are being built.
 */
let stub: StubServer;

// Both lookups put settings.googleMapsBaseUrl in front of their path, so overriding it with the
// stub's URL is what keeps these requests away from Google.
withStubServer(
  (started) => (stub = started),
  (url) => ({ googleMapsBaseUrl: url }),
);

// The lookups log each caught error with console.debug; muting it keeps the expected failures out
// of the test output.
beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * The whole-number longitude is deliberate: doubleText must write it as 74.0, which the expected
 * queries below spell out.
 */
const point = { latitude: 34.0837, longitude: 74 };

/** A Geocoding result as Google writes it; components as [short name, ...types]. */
function result(address: string, ...components: string[][]) {
  // The first text of each list becomes both names and the rest its types: ['12', 'street_number']
  // gives the name 12 with the single type street_number.
  return {
    address_components: components.map(([name, ...types]) => ({ long_name: name, short_name: name, types })),
    formatted_address: address,
    geometry: {
      location: { lat: 34.08, lng: 74.79 },
      location_type: 'ROOFTOP',
      viewport: { northeast: { lat: 34.09, lng: 74.8 }, southwest: { lat: 34.07, lng: 74.78 } },
    },
    place_id: 'p',
    types: ['street_address'],
  };
}

/**
 * The top-level plus_code has to be there, since a reply without it is answered with null, as a
 * case further down shows.
 */
const geocodeReply = (...results: ReturnType<typeof result>[]): StubAnswer => ({
  status: 200,
  json: { plus_code: { compound_code: '3Q5R+4X Srinagar', global_code: '8J9X3Q5R+4X' }, results, status: 'OK' },
});

describe('Nearby Search', () => {
  it('asks around the point within 150 m in the picker language, with the key first and no headers', async () => {
    stub.reply({
      status: 200,
      json: {
        results: [
          { name: 'Ghanta Ghar', geometry: { location: { lat: 34.0722, lng: 74.8079 } } },
          { geometry: { location: { lat: 34.07, lng: 74.81 } } },
        ],
      },
    });
    // The plus sign in the key must arrive as %2B, because a bare + in a query reads as a space.
    // The comma between the coordinates is not encoded.
    const places = await PlacePickerMethods.getNearbyPlaces('k+1', point, 'en_us');
    expect(stub.last.path).toBe('/maps/api/place/nearbysearch/json');
    expect(stub.last.rawQuery).toBe('key=k%2B1&location=34.0837,74.0&radius=150&language=en_us');
    expect(stub.last.rawHeaders.map(([k]) => k.toLowerCase())).not.toContain('content-type');
    expect(places).toEqual([
      { name: 'Ghanta Ghar', latLng: { latitude: 34.0722, longitude: 74.8079 } },
      { name: null, latLng: { latitude: 34.07, longitude: 74.81 } },
    ]);
  });

  // The 403 reply carries a valid empty list, so only the status check can turn it into null. One
  // place without a position costs the whole list, not just that entry.
  it.each<[string, StubAnswer]>([
    ['a refusal (status 403)', { status: 403, json: { results: [] } }],
    ['a reply without results', { status: 200, json: { status: 'INVALID_REQUEST' } }],
    ['a place without a position', { status: 200, json: { results: [{ name: 'x' }] } }],
    ['a body that is not JSON', { status: 200, body: 'busy' }],
    ['a dropped connection', { drop: true }],
  ])('answers null on %s', async (_, answer) => {
    stub.reply(answer);
    await expect(PlacePickerMethods.getNearbyPlaces('k', point, 'en_us')).resolves.toBeNull();
  });
});

describe('Geocoding', () => {
  // The leading street number makes localityOf skip two components. Lal Chowk is then dropped as a
  // sublocality, and Srinagar wins over JK because a locality goes before a state.
  const street = result(
    '12 Residency Rd, Srinagar',
    ['12', 'street_number'],
    ['Residency Rd', 'route'],
    ['Lal Chowk', 'political', 'sublocality', 'sublocality_level_1'],
    ['Srinagar', 'locality', 'political'],
    ['JK', 'administrative_area_level_1', 'political'],
  );
  // The + in the address is what marks this as a plus code; the choice does not look at the
  // component types.
  const plus = result('3Q5R+4X Srinagar', ['3Q5R+4X', 'plus_code'], ['Srinagar', 'locality', 'political']);

  it('asks for the point in the picker language with the key last', async () => {
    stub.reply(geocodeReply(street));
    // A null key does not stop the request; it travels as the text "null".
    const found = await PlacePickerMethods.reverseGeocodeLatLng(null, point, 'en_us');
    expect(stub.last.path).toBe('/maps/api/geocode/json');
    expect(stub.last.rawQuery).toBe('latlng=34.0837,74.0&language=en_us&key=null');
    expect(found?.result.formattedAddress).toBe('12 Residency Rd, Srinagar');
    expect(found?.locality).toBe('Srinagar');
  });

  it.each([
    ['a plus code first, then a street address: the street address', [plus, street], '12 Residency Rd, Srinagar'],
    ['one plus-code result: that one', [plus], '3Q5R+4X Srinagar'],
    ['several results, all plus codes: none', [plus, plus], null],
    ['no results: none', [], null],
  ])('of %s', async (_, results, chosen) => {
    stub.reply(geocodeReply(...results));
    const found = await PlacePickerMethods.reverseGeocodeLatLng('k', point, 'en_us');
    // When nothing is chosen, found is null and the chain gives undefined, so it is turned back
    // into null for the strict comparison.
    expect(found?.result.formattedAddress ?? null).toBe(chosen);
  });

  // The street result would be chosen if the second reply decoded, so its null comes from the
  // missing plus_code alone.
  it.each<[string, StubAnswer]>([
    ['status 500', { status: 500, body: '' }],
    ['a reply without "plus_code"', { status: 200, json: { results: [street], status: 'OK' } }],
    ['a dropped connection', { drop: true }],
  ])('answers null on %s', async (_, answer) => {
    stub.reply(answer);
    await expect(PlacePickerMethods.reverseGeocodeLatLng('k', point, 'en_us')).resolves.toBeNull();
  });
});

describe('choice and locality', () => {
  // Geometry can be a null forced past the compiler because neither function under test reads it.
  const of = (...components: string[][]) =>
    new Result({
      addressComponents: components.map(
        ([name, ...types]) => new AddressComponent({ longName: name, shortName: name, types }),
      ),
      formattedAddress: 'x',
      geometry: null as never,
      placeId: 'p',
      plusCode: null,
      types: [],
    });

  // Each row fails if one rule of localityOf is dropped. With a street number first, Town is
  // skipped along with it and only the country is left, hence null; without one, only the first
  // component is skipped.
  it.each([
    [
      'the last locality',
      [
        ['12', 'street_number'],
        ['Rd', 'route'],
        ['Old Town', 'locality'],
        ['Srinagar', 'locality'],
      ],
      'Srinagar',
    ],
    [
      'the state when there is no locality',
      [
        ['Rd', 'route'],
        ['JK', 'administrative_area_level_1'],
      ],
      'JK',
    ],
    [
      'never the first component',
      [
        ['Srinagar', 'locality'],
        ['JK', 'administrative_area_level_1'],
      ],
      'JK',
    ],
    [
      'not the second after a street number',
      [
        ['12', 'street_number'],
        ['Town', 'locality'],
        ['IN', 'country'],
      ],
      null,
    ],
    [
      'never a sublocality',
      [
        ['Rd', 'route'],
        ['Lal Chowk', 'locality', 'sublocality_level_1'],
        ['JK', 'administrative_area_level_1'],
      ],
      'JK',
    ],
    [
      'a component typed both counts as a locality',
      [
        ['Rd', 'route'],
        ['Leh', 'locality', 'administrative_area_level_1'],
        ['JK', 'administrative_area_level_1'],
      ],
      'Leh',
    ],
    [
      'null when nothing qualifies',
      [
        ['Rd', 'route'],
        ['IN', 'country'],
      ],
      null,
    ],
  ])('%s', (_, components, locality) => {
    expect(localityOf(of(...components))).toBe(locality);
  });

  // The two results differ only in their address, and toBe checks that the very same object comes
  // back. The lone a is returned despite its plus sign.
  it('takes the first non-plus-code of several and nothing of none', () => {
    const a = new Result({ ...of(), formattedAddress: 'A+B' });
    const b = new Result({ ...of(), formattedAddress: 'Street' });
    expect(chooseGeocodeResult([a, b])).toBe(b);
    expect(chooseGeocodeResult([a])).toBe(a);
    expect(chooseGeocodeResult([])).toBeNull();
  });
});
