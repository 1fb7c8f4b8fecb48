/*
 * Runs DirectionRepo against a local stub HTTP server and checks the request it sent, what it
 * returned or threw, and what it left in CoordinatesAdp. A test first arranges the holders and the
 * stub's answer, then calls the repo, then reads the recorded request. The holders and the repo
 * are built anew before each test, so a useOsrm flag or a stored route from one test does not
 * reach the next. Failure cases also check that nothing was sent or that an earlier bestRoute
 * survived.
 */
import { CoordinatesAdp } from '../adp/CoordinatesAdp';
import { MapPinProviderAdp } from '../adp/MapPinProviderAdp';
import { CustomDirections, customDirectionsFromJson, Routes } from '../models/CustomDirections';
import { Directions, directionsFromJson } from '../models/Directions';
import { UserLocation } from '../models/UserLocation';
import { HolderRegistry } from '../platform/state/Holders';
import { type StubServer, type StubAnswer, withStubServer } from '../../tests/support/stubServer';
import { DirectionRepo } from './DirectionRepo';

let stub: StubServer;
let coordinates: CoordinatesAdp;
let mapPinProvider: MapPinProviderAdp;
let repo: DirectionRepo;

// The backend, the route server and Google all resolve to the same stub, so only the path and
// query show which service the repo meant to call.
withStubServer(
  (started) => (stub = started),
  (url) => ({ backendBaseUrl: url, osrmBaseUrl: url, googleMapsBaseUrl: url }),
);
beforeEach(() => {
  // The holders' constructors keep the platform without using it.
  const registry = new HolderRegistry({} as never, [MapPinProviderAdp, CoordinatesAdp]);
  coordinates = registry.get(CoordinatesAdp);
  mapPinProvider = registry.get(MapPinProviderAdp);
  // Reaches the query of the Google requests as the key parameter; the test of key encoding
  // replaces it.
  mapPinProvider.mapsApiKey = 'maps-key';
  repo = new DirectionRepo(coordinates, mapPinProvider);
});

const origin = { latitude: 34.1, longitude: 74.8 };
const destination = { latitude: 34.2, longitude: 74.9 };
/**
 * The whole longitude 74 is deliberate test input: doubleText writes it as 74.0, which the
 * expected paths and queries with a stop rely on.
 */
const stop = { latitude: 34.15, longitude: 74 };

/** A route-server reply with one alternative per distance, told apart by their geometry. */
function osrmReply(
  distances: (number | string)[],
  locations: [number, number][] = [
    [74.8, 34.1],
    [74.9, 34.2],
  ],
) {
  // Locations are [longitude, latitude], the order in which the repo takes them apart. Weight and
  // duration are the same for all alternatives, so distance alone can decide between them, and the
  // geometry g0, g1 and so on tells which index was chosen.
  return {
    code: 'Ok',
    routes: distances.map((distance, i) => ({
      geometry: `g${i}`,
      legs: [],
      weight_name: 'routability',
      weight: 100,
      duration: 299.9,
      distance,
    })),
    waypoints: locations.map((location) => ({ hint: 'h', distance: 1.5, name: 'Residency Rd', location })),
  };
}

const point = (lat: number, lng: number) => ({ lat, lng });
/**
 * The fields in `leg` are spread last and so replace the defaults, for example { end_address: null
 * } for a leg without an address.
 */
function googleReply(leg: Record<string, unknown> = {}) {
  return {
    geocoded_waypoints: [{ geocoder_status: 'OK', place_id: 'p1', types: ['route'] }],
    routes: [
      {
        bounds: { northeast: point(34.2, 74.9), southwest: point(34.1, 74.8) },
        copyrights: 'Map data',
        legs: [
          {
            distance: { text: '12 km', value: 12000 },
            duration: { text: '25 mins', value: 1500 },
            end_address: 'Hazratbal, Srinagar',
            end_location: point(34, 74.9),
            start_address: 'Lal Chowk, Srinagar',
            start_location: point(34.1, 74.8),
            steps: [],
            traffic_speed_entry: [],
            via_waypoint: [],
            ...leg,
          },
        ],
        overview_polyline: { points: 'a~l~Fjk~uO' },
        summary: 'NH44',
        warnings: [],
        waypoint_order: [],
      },
    ],
    status: 'OK',
  };
}

describe('getDirections from the route server', () => {
  // Runs after the outer beforeEach, so the flag lands on the holder that the new repo reads.
  beforeEach(() => {
    coordinates.useOsrm = true;
  });

  it('asks longitude first, without a stop', async () => {
    stub.reply({ status: 200, json: osrmReply([500]) });
    const result = await repo.getDirections(destination, origin, false);
    expect(stub.last.method).toBe('GET');
    // The origin, latitude 34.1 and longitude 74.8, must come out as 74.8,34.1. Swapped pairs
    // would still form a well-formed URL, so only an exact comparison of the path catches them.
    expect(stub.last.path).toBe('/route/v1/driving/74.8,34.1;74.9,34.2');
    expect(stub.last.rawQuery).toBe('alternatives=3&overview=full');
    expect(stub.last.header('Content-Type')).toBe('application/json');
    expect(result).toBeInstanceOf(CustomDirections);
  });

  it('puts the stop between origin and destination', async () => {
    stub.reply({ status: 200, json: osrmReply([500]) });
    await repo.getDirections(destination, origin, true, { firststop: stop });
    expect(stub.last.path).toBe('/route/v1/driving/74.8,34.1;74.0,34.15;74.9,34.2');
  });

  // The stop is checked before either service is chosen, so the call rejects while the stub has
  // still recorded no request.
  it('fails before any request when a stop is asked for without its position', async () => {
    await expect(repo.getDirections(destination, origin, true)).rejects.toThrow();
    expect(stub.requests).toHaveLength(0);
  });

  // The choice keeps the current route only if it is strictly shorter. With 900, 800, 800 the test
  // 900 < 800 is false, so index 1 takes over, and 800 < 800 is false again, so index 2 wins.
  // Comparisons with NaN are false both ways: NaN wins when it comes last and loses when it comes
  // first.
  it.each<[string, (number | string)[], number]>([
    ['900, 800, 800: the last of the equal ones', [900, 800, 800], 2],
    ['700, NaN: the later one', [700, 'NaN'], 1],
    ['NaN, 700: the later one', ['NaN', 700], 1],
    ['800, 900: the shorter first', [800, 900], 0],
    ['a distance sent as text', [900, ' 812.5 ', 850], 1],
    ['a single alternative', [1234.5], 0],
  ])('stores the shortest of %s in bestRoute', async (_case, distances, index) => {
    stub.reply({ status: 200, json: osrmReply(distances) });
    const result = (await repo.getDirections(destination, origin, false)) as CustomDirections;
    // Compared by identity: bestRoute is the very object inside the returned reply, not an equal
    // copy.
    expect(coordinates.bestRoute).toBe(result.routes![index]);
    expect(coordinates.bestRoute?.geometry).toBe(`g${index}`);
  });

  // The body is decoded before the status is looked at, and only status 200 writes bestRoute. An
  // error reply therefore comes back as a normal result with null routes, and callers have to look
  // at its code.
  it('returns a reply of another status decoded, leaving bestRoute as it was', async () => {
    const before = new Routes({ geometry: 'old', legs: null, weightName: null, weight: 1, duration: 1, distance: 1 });
    coordinates.bestRoute = before;
    stub.reply({ status: 400, json: { code: 'InvalidQuery', message: 'Query string malformed' } });
    const result = (await repo.getDirections(destination, origin, false)) as CustomDirections;
    expect(result.code).toBe('InvalidQuery');
    expect(result.routes).toBeNull();
    expect(coordinates.bestRoute).toBe(before);
  });

  // These fail at different steps: the dropped connection in the request, the HTML and the null
  // duration in decoding, and the two replies without routes in shortestRoute. All of them come
  // before the assignment, so the old bestRoute stays. The errors differ in kind, hence the loose
  // toBeDefined.
  it.each<[string, StubAnswer]>([
    ['200 without routes', { status: 200, json: { code: 'Ok', waypoints: [] } }],
    ['200 with no alternatives', { status: 200, json: { code: 'Ok', routes: [] } }],
    ['a body that is not JSON', { status: 502, body: '<html>Bad Gateway</html>' }],
    ['a route with a null duration', { status: 200, json: { routes: [{ distance: 1, weight: 1, duration: null }] } }],
    ['a dropped connection', { drop: true }],
  ])('fails on %s and keeps bestRoute', async (_case, answer) => {
    const before = new Routes({ geometry: 'old', legs: null, weightName: null, weight: 1, duration: 1, distance: 1 });
    coordinates.bestRoute = before;
    stub.reply(answer);
    await expect(repo.getDirections(destination, origin, false)).rejects.toBeDefined();
    expect(coordinates.bestRoute).toBe(before);
  });
});

describe('getDirections from Google', () => {
  // useOsrm is left at its initial value here, which selects Google.
  it('asks latitude first with the holder key, without a stop', async () => {
    stub.reply({ status: 200, json: googleReply() });
    const result = await repo.getDirections(destination, origin, false);
    expect(stub.last.method).toBe('GET');
    expect(stub.last.path).toBe('/maps/api/directions/json');
    expect(stub.last.rawQuery).toBe('origin=34.1,74.8&destination=34.2,74.9&key=maps-key');
    expect(stub.last.header('Content-Type')).toBe('application/json');
    expect(result).toBeInstanceOf(Directions);
    // Only the route-server branch writes bestRoute, so after a Google reply it is still null.
    expect(coordinates.bestRoute).toBeNull();
  });

  // Without encoding, the & in this key would end the parameter early and z=1 would be read as
  // another one. The + becomes %2B, the & %26 and the = %3D.
  it('passes through the stop before the key, which arrives whole', async () => {
    mapPinProvider.mapsApiKey = 'k+y&z=1';
    stub.reply({ status: 200, json: googleReply() });
    await repo.getDirections(destination, origin, true, { firststop: stop });
    expect(stub.last.rawQuery).toBe(
      'origin=34.1,74.8&destination=34.2,74.9&waypoints=via:34.15,74.0&key=k%2By%26z%3D1',
    );
  });

  it('decodes the reply whatever its status', async () => {
    stub.reply({ status: 500, json: { ...googleReply(), status: 'UNKNOWN_ERROR' } });
    const result = (await repo.getDirections(destination, origin, false)) as Directions;
    // This is the status field inside the JSON body; the HTTP 500 itself is not checked on the
    // Google branch.
    expect(result.status).toBe('UNKNOWN_ERROR');
  });

  // The refusal arrives under HTTP 200, so it is the decoder that rejects it, not a status check.
  it('fails on a refused request, which has no geocoded waypoints', async () => {
    stub.reply({ status: 200, json: { routes: [], status: 'REQUEST_DENIED', error_message: 'bad key' } });
    await expect(repo.getDirections(destination, origin, false)).rejects.toHaveProperty('name', 'DecodeError');
  });
});

describe('changeDestination', () => {
  // Decodes the sent body back into ordered pairs. Comparing the whole list also catches a changed
  // order and an extra or repeated field, and the & in an address shows up as plain text again.
  const form = () => [...new URLSearchParams(stub.last.body)];

  // Of the three waypoints the first gives the start and the last the end, so 74.85,34.15 in the
  // middle must not appear. The address comes from coordinates.destination, but its own 34.2 and
  // 74.9 are not sent: the snapped 34.20021 and 74.0 are.
  it('sends the snapped destination of a route-server trip with a stop, not the stop', async () => {
    coordinates.useOsrm = true;
    coordinates.destination = new UserLocation({
      address: 'Hazratbal & Co, Srinagar',
      latitude: 34.2,
      longitude: 74.9,
    });
    coordinates.tripCustomDirections = customDirectionsFromJson(
      JSON.stringify(
        osrmReply(
          [500],
          [
            [74.80012, 34.10005],
            [74.85, 34.15],
            [74, 34.20021],
          ],
        ),
      ),
    );
    // The body is not JSON on purpose: the call reads only the status of the answer.
    stub.reply({ status: 200, body: 'ignored' });
    await expect(repo.changeDestination('42', '3', 'tok')).resolves.toBeUndefined();
    expect(stub.last.method).toBe('POST');
    expect(stub.last.path).toBe('/api/user/extend/trip');
    expect(stub.last.header('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(stub.last.header('Authorization')).toBe('Bearer tok');
    expect(stub.last.header('X-Requested-With')).toBe('XMLHttpRequest');
    expect(form()).toEqual([
      ['request_id', '42'],
      ['service_type', '3'],
      ['address', 'Hazratbal & Co, Srinagar'],
      ['latitude', '34.20021'],
      ['longitude', '74.0'],
      ['s_latitude', '34.10005'],
      ['s_longitude', '74.80012'],
    ]);
  });

  // The address comes from the leg itself, so coordinates.destination can stay unset on this path.
  // The end latitude 34 is sent as 34.0.
  it('sends the first Google leg: end address, end and start locations', async () => {
    coordinates.tripDirections = directionsFromJson(JSON.stringify(googleReply()));
    stub.reply({ status: 200, body: '' });
    await repo.changeDestination('42', '3', 'tok');
    expect(form()).toEqual([
      ['request_id', '42'],
      ['service_type', '3'],
      ['address', 'Hazratbal, Srinagar'],
      ['latitude', '34.0'],
      ['longitude', '74.9'],
      ['s_latitude', '34.1'],
      ['s_longitude', '74.8'],
    ]);
  });

  // The rejection is a bare string, not an Error, so it is compared with toBe and a caller cannot
  // read a message property from it.
  it.each([422, 500])('fails with "Request Error %i" on that status', async (status) => {
    coordinates.tripDirections = directionsFromJson(JSON.stringify(googleReply()));
    stub.reply({ status, json: { error: 'no' } });
    await expect(repo.changeDestination('42', '3', 'tok')).rejects.toBe(`Request Error ${status}`);
  });

  const destinationPlace = new UserLocation({ address: 'Hazratbal', latitude: 34.2, longitude: 74.9 });
  // Each case trips one guard in the code that gathers the trip's ends, which runs before the
  // request is built. The case without an address keeps the two default waypoints, so it gets past
  // the waypoint count and reaches the address check.
  it.each<[string, () => void]>([
    [
      'route server without a reply',
      () => {
        coordinates.useOsrm = true;
        coordinates.destination = destinationPlace;
      },
    ],
    [
      'route server with one waypoint',
      () => {
        coordinates.useOsrm = true;
        coordinates.destination = destinationPlace;
        coordinates.tripCustomDirections = customDirectionsFromJson(JSON.stringify(osrmReply([1], [[74.8, 34.1]])));
      },
    ],
    [
      'route server without a destination address',
      () => {
        coordinates.useOsrm = true;
        coordinates.destination = new UserLocation({ address: null, latitude: 34.2, longitude: 74.9 });
        coordinates.tripCustomDirections = customDirectionsFromJson(JSON.stringify(osrmReply([1])));
      },
    ],
    ['Google without a reply', () => {}],
    [
      'Google without a route',
      () => (coordinates.tripDirections = directionsFromJson(JSON.stringify({ ...googleReply(), routes: [] }))),
    ],
    [
      'Google without an end address',
      () => (coordinates.tripDirections = directionsFromJson(JSON.stringify(googleReply({ end_address: null })))),
    ],
  ])('fails before sending on %s', async (_case, arrange) => {
    arrange();
    // An Error instance sets these failures apart from the plain string thrown for a bad status.
    await expect(repo.changeDestination('42', '3', 'tok')).rejects.toBeInstanceOf(Error);
    expect(stub.requests).toHaveLength(0);
  });

  // The error from the transport passes through unchanged; the repo neither wraps it nor turns it
  // into a "Request Error" text.
  it('fails with the transport error when the connection drops', async () => {
    coordinates.tripDirections = directionsFromJson(JSON.stringify(googleReply()));
    stub.reply({ drop: true });
    await expect(repo.changeDestination('42', '3', 'tok')).rejects.toHaveProperty('name', 'TypeError');
  });
});
