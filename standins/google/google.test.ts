import { decodePolyline } from '../core/geo';
import type { Standins } from '../index';
import { call, startForTest } from '../testkit';

let s: Standins;
beforeAll(async () => {
  s = await startForTest();
});
afterAll(() => s.stop());
beforeEach(() => s.control.reset());

const json = { 'Content-Type': 'application/json' };
/**
 * The Directions handler requires this content type; without it a request would end in a 400
 * before the key is looked at.
 */
const directions = (q: string) => call(`${s.urls.google}/maps/api/directions/json?${q}`, { headers: json });

type Leg = {
  distance: { value: number };
  duration: { value: number };
  start_location: { lat: number; lng: number };
  end_location: { lat: number; lng: number };
  steps: { polyline: { points: string }; maneuver?: string }[];
  via_waypoint: unknown[];
  start_address: string;
};
/**
 * geocoded_waypoints is optional because a refusal leaves it out.
 */
type Dir = {
  geocoded_waypoints?: unknown[];
  routes: {
    bounds: { northeast: { lat: number }; southwest: { lat: number } };
    legs: Leg[];
    overview_polyline: { points: string };
    warnings: unknown[];
  }[];
  status: string;
};

describe('Directions', () => {
  it('gives one route whose polyline runs from the start to the end of its only leg', async () => {
    const r = await directions('origin=34.15085,74.79805&destination=34.0707,74.8104&key=dev-maps-key');
    const d = r.json as Dir;
    expect(d.status).toBe('OK');
    expect(d.geocoded_waypoints).toHaveLength(2);
    const route = d.routes[0];
    const leg = route.legs[0];
    const line = decodePolyline(route.overview_polyline.points);
    // The leg starts and ends at the points snapped to the road, not at the requested ones. An
    // encoded polyline keeps five decimals, so exact equality also needs snapped ends without
    // finer digits.
    expect(line[0]).toEqual({ lat: leg.start_location.lat, lng: leg.start_location.lng });
    expect(line[line.length - 1]).toEqual({ lat: leg.end_location.lat, lng: leg.end_location.lng });
    expect(route.bounds.northeast.lat).toBeGreaterThanOrEqual(route.bounds.southwest.lat);
    expect(Number.isInteger(leg.distance.value) && Number.isInteger(leg.duration.value)).toBe(true);
    // The first step only heads off along a street; turns begin with the second step.
    expect(leg.steps[0].maneuver).toBeUndefined();
    // The address is worked out from the origin as requested, not from the snapped start.
    expect(leg.start_address).toContain('Soura');
    expect(route.warnings).toEqual([]);
  });

  it('passes a "via:" stop inside a single leg, and the route grows longer', async () => {
    const plain = (await directions('origin=34.15085,74.79805&destination=34.0707,74.8104&key=dev-maps-key'))
      .json as Dir;
    const via = (
      await directions(
        'origin=34.15085,74.79805&destination=34.0707,74.8104&waypoints=via:34.1283,74.8397&key=dev-maps-key',
      )
    ).json as Dir;
    expect(via.routes[0].legs).toHaveLength(1);
    expect(via.routes[0].legs[0].via_waypoint).toHaveLength(1);
    // The stop at longitude 74.8397 lies east of both ends (74.79805 and 74.8104), so the route
    // must go out to it and back.
    expect(via.routes[0].legs[0].distance.value).toBeGreaterThan(plain.routes[0].legs[0].distance.value);
  });

  it.each(['', '&key=wrong'])('refuses a missing or wrong key without "geocoded_waypoints" (%p)', async (key) => {
    // Both cases pass the query check, since the key is optional there, and are refused afterwards
    // with HTTP 200 and the refusal in the body.
    const r = await directions(`origin=34.15085,74.79805&destination=34.0707,74.8104${key}`);
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ error_message: expect.any(String), routes: [], status: 'REQUEST_DENIED' });
  });

  it('accepts the key the backend settings hand out', async () => {
    // The accepted keys are read again on each request, so a key set while the server runs works
    // at once.
    s.control.setBackendSettings({ android_api_key: 'runtime-key' });
    const r = await directions('origin=34.15085,74.79805&destination=34.0707,74.8104&key=runtime-key');
    expect((r.json as Dir).status).toBe('OK');
  });

  // Each query breaks one rule and carries a valid key. In the first row 74.79805 is still a
  // possible latitude, so a range check alone would let the swapped pair through.
  it.each([
    ['longitude first', 'origin=74.79805,34.15085&destination=34.0707,74.8104&key=dev-maps-key', /look swapped/],
    ['a longitude out of range', 'origin=34.1,200.5&destination=34.0707,74.8104&key=dev-maps-key', /not a longitude/],
    [
      'a whole number without ".0"',
      'origin=34,74.79805&destination=34.0707,74.8104&key=dev-maps-key',
      /written as 34\.0/,
    ],
    [
      'a stop without "via:"',
      'origin=34.1,74.8&destination=34.2,74.9&waypoints=34.15,74.85&key=dev-maps-key',
      /"via:"/,
    ],
    ['the key before the destination', 'origin=34.1,74.8&key=dev-maps-key&destination=34.2,74.9', /order/],
  ])('answers 400 to %s', async (_what, q, problem) => {
    const r = await directions(q);
    expect(r.status).toBe(400);
    expect((r.json as { error_message: string }).error_message).toMatch(problem);
  });
});

describe('Geocoding', () => {
  // No headers are passed here: unlike Directions, this service refuses a content type.
  const geocode = (q: string) => call(`${s.urls.google}/maps/api/geocode/json?${q}`);
  type Geo = {
    plus_code: { global_code: string };
    results: {
      formatted_address: string;
      address_components: { short_name: string; types: string[] }[];
      types: string[];
    }[];
    status: string;
  };

  it('answers with a plus code at the top and address components the place picker reads', async () => {
    const r = (await geocode('latlng=34.0721,74.8096&language=en_us&key=dev-maps-key')).json as Geo;
    expect(r.status).toBe('OK');
    // Five pairs from an alphabet of 20 characters, with the plus sign after the fourth pair.
    expect(r.plus_code.global_code).toMatch(/^[23456789CFGHJMPQRVWX]{8}\+[23456789CFGHJMPQRVWX]{2}$/);
    const first = r.results[0];
    expect(first.formatted_address).not.toContain('+');
    const types = first.address_components.map((c) => c.types);
    expect(types[0]).toContain('street_number');
    expect(types.some((t) => t.includes('sublocality_level_1'))).toBe(true);
    expect(first.address_components.find((c) => c.types.includes('locality'))?.short_name).toBe('Srinagar');
    expect(r.results.some((x) => x.types.includes('plus_code') && x.formatted_address.includes('+'))).toBe(true);
  });

  it('puts the plus code first away from the landmarks, and finds nothing outside the city', async () => {
    // This point is over 400 m from the nearest landmark but within 30 km, so it has an address
    // and counts as remote. The language may be empty.
    const remote = (await geocode('latlng=34.2,74.75&language=&key=dev-maps-key')).json as Geo;
    expect(remote.results[0].formatted_address).toContain('+');
    // Beyond 30 km there is no address, yet the plus code needs only the coordinates and is still
    // given.
    const sea = (await geocode('latlng=5.6037,0.187&language=&key=dev-maps-key')).json as Geo;
    expect(sea).toMatchObject({ results: [], status: 'ZERO_RESULTS', plus_code: { global_code: expect.any(String) } });
  });

  it('refuses a wrong key with 200 and empty results', async () => {
    const r = await geocode('latlng=34.0721,74.8096&language=&key=nope');
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ results: [], status: 'REQUEST_DENIED' });
  });
});

describe('Places Nearby Search', () => {
  it('lists the places around a point, and refuses a wrong key', async () => {
    const ok = await call(
      `${s.urls.google}/maps/api/place/nearbysearch/json?key=dev-maps-key&location=34.0721,74.8096&radius=150&language=en_us`,
    );
    const results = (ok.json as { results: { name: string; geometry: { location: { lat: number } } }[] }).results;
    expect(results.map((x) => x.name)).toContain('Lal Chowk Clock Tower');
    const denied = await call(
      `${s.urls.google}/maps/api/place/nearbysearch/json?key=x&location=34.0721,74.8096&radius=150&language=en_us`,
    );
    expect(denied.json).toMatchObject({ results: [], status: 'REQUEST_DENIED' });
  });
});

describe('route server', () => {
  // Coordinates go longitude first here, the reverse of Google's order, and the default query has
  // the key order the server expects.
  const route = (coords: string, q = 'alternatives=3&overview=full') =>
    call(`${s.urls.osrm}/route/v1/driving/${coords}?${q}`, { headers: json });
  type Osrm = {
    code: string;
    routes: { distance: number; geometry: string; legs: unknown[] }[];
    waypoints: { location: number[]; name: string }[];
  };

  it('offers three alternatives of different lengths, the shortest first, and snaps the ends to the road', async () => {
    const r = await route('74.79805,34.15085;74.8104,34.0707');
    const o = r.json as Osrm;
    expect(o.code).toBe('Ok');
    const lengths = o.routes.map((x) => x.distance);
    expect(new Set(lengths).size).toBe(3);
    // The copy matters: sort works in place, so without it the list would be compared with itself.
    expect([...lengths].sort((a, b) => a - b)).toEqual(lengths);
    expect(o.waypoints).toHaveLength(2);
    const [lng, lat] = o.waypoints[0].location;
    expect(Math.abs(lng - 74.79805) + Math.abs(lat - 34.15085)).toBeLessThan(0.0011);
    const line = decodePolyline(o.routes[0].geometry);
    expect(line[0]).toEqual({ lat: Number(lat.toFixed(5)), lng: Number(lng.toFixed(5)) });
    // Doubles keep their fraction in the text, even when whole.
    expect(r.text).not.toMatch(/"distance":\d+[,}]/);
  });

  it('routes through a stop: one route of two legs and three waypoints in order', async () => {
    const o = (await route('74.79805,34.15085;74.8397,34.1283;74.8104,34.0707')).json as Osrm;
    expect(o.routes).toHaveLength(1);
    expect(o.routes[0].legs).toHaveLength(2);
    // Latitudes in hundredths of a degree, which absorbs the snapping: 34.1283 gives 3412.83 and
    // rounds to 3413.
    expect(o.waypoints.map((w) => Math.round(w.location[1] * 100))).toEqual([3415, 3413, 3407]);
  });

  // An undefined query makes route fall back to its default, so only the coordinates are at fault
  // in those rows.
  it.each([
    ['one pair', '74.8,34.1', undefined, /2 or 3/],
    ['latitude first', '34.1,74.8;34.2,74.9', undefined, /look swapped/],
    ['a whole number without ".0"', '74,34.1;74.9,34.2', undefined, /written as 74\.0/],
    ['another query', '74.8,34.1;74.9,34.2', 'overview=full&alternatives=3', /order/],
    ['no alternatives', '74.8,34.1;74.9,34.2', 'overview=full', /lacks the key "alternatives"/],
  ])('answers 400 to %s', async (_what, coords, q, problem) => {
    const r = await route(coords, q);
    expect(r.status).toBe(400);
    // The reason is read from the recorded request, not from the reply body.
    expect(s.control.requests({ service: 'osrm' })[0].problems?.join('\n')).toMatch(problem);
  });

  it('answers NoRoute between far points', async () => {
    const r = await route('74.8,34.1;77.59,12.97');
    expect(r.status).toBe(400);
    expect(r.json).toEqual({ code: 'NoRoute', message: 'Impossible route between points' });
  });
});
