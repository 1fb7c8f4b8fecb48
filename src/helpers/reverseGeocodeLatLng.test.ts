/*
 * Runs the address lookup against a local stub server, so that the real request text and the real
 * handling of replies are both covered. The stub's address replaces the Google Maps base URL in
 * the settings, which the function reads anew on each call. A test queues one answer, calls the
 * function and looks at the result or at the request the stub recorded. Whatever goes wrong, the
 * promise must resolve to "" and not reject.
 */
import { overrideSettings } from '../config/settings';
import { type StubServer, type StubAnswer, withStubServer } from '../../tests/support/stubServer';
import { reverseGeocodeLatLng } from './reverseGeocodeLatLng';

let stub: StubServer;

withStubServer(
  (started) => (stub = started),
  (url) => ({ googleMapsBaseUrl: url }),
);

const here = { latitude: 34.0837, longitude: 74.7973 };

describe('reverseGeocodeLatLng', () => {
  it('asks for the position with an empty language and the holder key, without headers of its own', async () => {
    stub.reply({ status: 200, json: { results: [] } });
    await reverseGeocodeLatLng({ mapsApiKey: 'AIza+k&y=1' }, { latitude: 34, longitude: 74.5 });
    expect(stub.last.method).toBe('GET');
    expect(stub.last.path).toBe('/maps/api/geocode/json');
    // The whole query is compared as raw text, so order and encoding count. A whole number keeps
    // its decimal, 34 becoming 34.0, and an unencoded & in the key would end the parameter early.
    expect(stub.last.rawQuery).toBe('latlng=34.0,74.5&language=&key=AIza%2Bk%26y%3D1');
    // Header names are case-insensitive, so they are lowered before comparing.
    const names = stub.last.rawHeaders.map(([k]) => k.toLowerCase());
    expect(names).not.toContain('content-type');
    expect(names).not.toContain('authorization');
  });

  // Only the HTTP status decides; the `status` member in the body is never read.
  it('gives the first formatted address of a 200 reply, whatever its status member', async () => {
    stub.reply({
      status: 200,
      json: {
        status: 'WEIRD',
        results: [{ formatted_address: 'Residency Rd, Srinagar 190001, India' }, { formatted_address: 'Srinagar' }],
      },
    });
    await expect(reverseGeocodeLatLng({ mapsApiKey: 'k' }, here)).resolves.toBe('Residency Rd, Srinagar 190001, India');
  });

  // The rows stop at different checks on the way to the address. The 403 row carries a valid
  // address to prove that the status is tested before the body.
  it.each<[string, StubAnswer]>([
    ['an empty results list (a refused key)', { status: 200, json: { results: [], status: 'REQUEST_DENIED' } }],
    ['no results member', { status: 200, json: { status: 'OK' } }],
    ['results of null', { status: 200, json: { results: null } }],
    ['results that are not a list', { status: 200, json: { results: { formatted_address: 'x' } } }],
    ['a first result without an address', { status: 200, json: { results: [{ place_id: 'p' }] } }],
    ['an address that is not a text', { status: 200, json: { results: [{ formatted_address: 12 }] } }],
    ['a list body', { status: 200, json: [] }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['status 403 with an address', { status: 403, json: { results: [{ formatted_address: 'x' }] } }],
    ['a dropped connection', { drop: true }],
  ])('gives "" on %s', async (_case, answer) => {
    stub.reply(answer);
    await expect(reverseGeocodeLatLng({ mapsApiKey: 'k' }, here)).resolves.toBe('');
  });

  it('gives "" without a holder and sends nothing', async () => {
    await expect(reverseGeocodeLatLng(null, here)).resolves.toBe('');
    // The missing holder is caught before a request is made, so no call with an empty key goes
    // out.
    expect(stub.requests).toHaveLength(0);
  });

  it('gives "" when the request address cannot be built', async () => {
    const undo = overrideSettings({ googleMapsBaseUrl: 'not a url' });
    try {
      await expect(reverseGeocodeLatLng({ mapsApiKey: 'k' }, here)).resolves.toBe('');
    } finally {
      // Restores the setting even when the expectation fails, so that later tests still reach the
      // stub.
      undo();
    }
  });
});
