// Google Maps web services as the app calls them: Directions, Geocoding and Places Nearby Search,
// with synthetic but consistent replies over the stand-in's road grid. A missing or wrong key
// gets Google's refusal shapes.
import {
  checkHeaders,
  checkPairs,
  fixed,
  latitudeForm,
  longitudeForm,
  text,
  type Check,
  type Field,
} from '../core/checks';
import { FormatError, parseQuery } from '../core/forms';
import {
  bounds,
  citySpeed,
  distance,
  encodePolyline,
  isLatLng,
  looksSwapped,
  pathLength,
  roadPath,
  snapToRoad,
  type LatLng,
} from '../core/geo';
import { HttpError, json, type Reply, type Request } from '../core/http';
import { dbl, int, type JsonObject } from '../core/json';
import { addressAt, plusCode, state as region, type Landmark, nearest } from './places';

/**
 * Both members are shared by the three services; keys is a function so that the accepted keys can
 * change while the server runs.
 */
export interface GoogleConfig {
  /** The keys that Google accepts. */
  keys: () => string[];
  /**
   * With no landmark within 30 km a point has no address: geocoding then answers ZERO_RESULTS, and
   * directions write coordinates in place of the address.
   */
  landmarks: Landmark[];
}

/**
 * Builds a check that returns null for a good value and otherwise the text of the problem. The
 * empty default prefix matches every value; with "via:" a bare "34.15,74.85" is refused at the
 * first test.
 */
const pair =
  (prefix = ''): Check<string> =>
  (v) => {
    if (!v.startsWith(prefix))
      return `is ${JSON.stringify(v)}, expected ${JSON.stringify(prefix)} and "latitude,longitude"`;
    // Anything after a second comma lands in rest and is refused. Two stops such as
    // "via:34.1,74.8|via:34.2,74.9" split into three parts and fail here, so at most one stop gets
    // through.
    const [lat, lng, ...rest] = v.slice(prefix.length).split(',');
    if (lng === undefined || rest.length) return `is ${JSON.stringify(v)}, expected "latitude,longitude"`;
    // The longitude is examined only when the latitude has no problem, so one message is reported
    // per pair.
    const p = latitudeForm(lat, new Map()) ?? longitudeForm(lng, new Map());
    if (p) return `${JSON.stringify(v)}: the number ${p}`;
    // This comes last because it needs two well-formed numbers: "74.79805,34.15085" passes both
    // tests above and is caught only here.
    return looksSwapped({ lat: Number(lat), lng: Number(lng) })
      ? `is ${JSON.stringify(v)}: longitude and latitude look swapped (latitude comes first)`
      : null;
  };

/**
 * Does no checking of its own. Call it only on values that passed pair with the same prefix, or
 * the numbers may come out as NaN.
 */
const readPair = (v: string, prefix = ''): LatLng => {
  const [lat, lng] = v.slice(prefix.length).split(',');
  return { lat: Number(lat), lng: Number(lng) };
};

/**
 * Optional so that a missing key gets past check and reaches keyOk, which leads to Google's
 * REQUEST_DENIED with status 200 instead of a 400.
 */
const optionalKey: Field<string> = { key: 'key', check: text, optional: true };

/**
 * Gathers header and query problems and throws them together as one 400, so a caller sees every
 * finding at once. The fields are listed in the order the app sends them, and a query in another
 * order is refused.
 */
function check(
  req: Request,
  fields: Field<string>[],
  headers: Parameters<typeof checkHeaders>[1],
): Map<string, string> {
  const problems = checkHeaders(req.headers, headers);
  let pairs: ReturnType<typeof parseQuery> = [];
  try {
    pairs = parseQuery(req.rawQuery);
    problems.push(...checkPairs('query', pairs, fields));
  } catch (e) {
    // Only a malformed query becomes a reported problem; any other error is passed on. After a
    // malformed query pairs stays empty, but the added problem makes the function throw before
    // that empty list could be returned.
    if (!(e instanceof FormatError)) throw e;
    problems.push(e.message);
  }
  if (problems.length)
    throw new HttpError(400, { error_message: problems.join('; '), status: 'INVALID_REQUEST' }, problems);
  return new Map(pairs.map((p) => [p.key, p.value]));
}

const denied = 'The provided API key is invalid. ';
const latLng = (p: LatLng) => ({ lat: dbl(p.lat, 7), lng: dbl(p.lng, 7) });
/**
 * The limit is tested before rounding: 840.4 gives "840 m" and 8912 gives "8.9 km".
 */
const km = (m: number) => (m < 1000 ? `${Math.round(m)} m` : `${(m / 1000).toFixed(1)} km`);
const mins = (s: number) => {
  // A short step still shows a minute: 20 s rounds to 0 and is raised to 1, while 100 s gives "2
  // mins".
  const n = Math.max(1, Math.round(s / 60));
  return n === 1 ? '1 min' : `${n} mins`;
};

/**
 * Returns one function that handles all three services. Each service checks the request, then the
 * key, and only then reads the coordinates and builds its reply, so a badly formed request gets a
 * 400 even when its key is wrong.
 */
export function googleHandler(cfg: GoogleConfig) {
  const keyOk = (q: Map<string, string>) => {
    const k = q.get('key');
    // An empty key is refused even if the configured list happens to hold an empty string.
    return k !== undefined && k !== '' && cfg.keys().includes(k);
  };

  // Depends on the coordinates alone, so the same point has the same id in every reply. The
  // remainder tells apart many points that share a plus code: 34.0721,74.8096 gives 10888170, and
  // modulo 9973 that leaves 7627.
  const placeIdOf = (p: LatLng) =>
    `ChIJ${plusCode(p).replace('+', '')}${Math.abs(Math.round(p.lat * 1e5 + p.lng * 1e5)) % 9973}`;

  function directions(req: Request): Reply {
    const q = check(
      req,
      [
        { key: 'origin', check: pair() },
        { key: 'destination', check: pair() },
        { key: 'waypoints', check: pair('via:'), optional: true },
        optionalKey,
      ],
      { required: { 'content-type': 'application/json' }, absent: ['authorization', 'x-requested-with'] },
    );
    if (!keyOk(q)) return json(200, { error_message: denied, routes: [], status: 'REQUEST_DENIED' });
    const origin = readPair(q.get('origin') as string);
    const dest = readPair(q.get('destination') as string);
    const via = q.has('waypoints') ? readPair(q.get('waypoints') as string, 'via:') : null;
    // The order is fixed as origin, stop, destination; the leg below relies on the stop being at
    // index 1.
    const ends = [origin, ...(via ? [via] : []), dest];
    // Only the two ends are listed, so there are two entries even when the route has a stop.
    const geocoded = [origin, dest].map((p) => ({
      geocoder_status: 'OK',
      place_id: placeIdOf(p),
      types: ['street_address'],
    }));
    // The 200 km limit applies to the straight distance between origin and destination; a stop
    // only has to be a valid point.
    if (!ends.every(isLatLng) || distance(origin, dest) > 200_000)
      return json(200, { geocoded_waypoints: geocoded, routes: [], status: 'ZERO_RESULTS' });
    const snapped = ends.map(snapToRoad);
    const pieces: LatLng[][] = [];
    for (let i = 1; i < snapped.length; i++) pieces.push(roadPath(snapped[i - 1], snapped[i], 0));
    // Each later piece begins at the point where the one before ended, so its first point is
    // dropped to keep the joint from appearing twice.
    const path = pieces.flatMap((p, i) => (i === 0 ? p : p.slice(1)));
    const steps: JsonObject[] = [];
    let viaStep = 0;
    pieces.forEach((piece, n) => {
      // When the second piece begins, steps holds just those of the first, so this is the index of
      // the first step after the stop. A first piece of four points gives three steps and the
      // index 3.
      if (n === 1) viaStep = steps.length;
      for (let i = 1; i < piece.length; i++) {
        const a = piece[i - 1];
        const b = piece[i];
        const m = distance(a, b);
        const s = m / citySpeed;
        // The direction alternates by parity and is not taken from the geometry: in the first
        // piece i = 2 is a left turn and i = 3 a right one. The very first step of the route has
        // none.
        const turn = steps.length === 0 ? null : (i + n) % 2 === 0 ? 'turn-left' : 'turn-right';
        const step: JsonObject = {
          distance: { text: km(m), value: int(Math.round(m)) },
          duration: { text: mins(s), value: int(Math.round(s)) },
          end_location: latLng(b),
          html_instructions:
            steps.length === 0
              ? `Head along <b>${addressAt(cfg.landmarks, a)?.street ?? 'the road'}</b>`
              : `Turn onto <b>${addressAt(cfg.landmarks, b)?.street ?? 'the road'}</b>`,
          polyline: { points: encodePolyline([a, b]) },
          start_location: latLng(a),
          travel_mode: 'DRIVING',
        };
        // Most steps carry no manoeuvre at all.
        if (turn) step.maneuver = turn;
        steps.push(step);
      }
    });
    // Measured over the unrounded path, so the leg's total can differ by a few metres from the sum
    // of the rounded steps.
    const metres = pathLength(path);
    const seconds = metres / citySpeed;
    const b = bounds(path);
    // Addresses use the requested points, while the leg's locations use the snapped ones.
    const from = addressAt(cfg.landmarks, origin);
    const to = addressAt(cfg.landmarks, dest);
    const leg: JsonObject = {
      distance: { text: km(metres), value: int(Math.round(metres)) },
      duration: { text: mins(seconds), value: int(Math.round(seconds)) },
      end_address: to?.formatted ?? `${dest.lat.toFixed(5)}, ${dest.lng.toFixed(5)}`,
      end_location: latLng(snapped[snapped.length - 1]),
      start_address: from?.formatted ?? `${origin.lat.toFixed(5)}, ${origin.lng.toFixed(5)}`,
      start_location: latLng(snapped[0]),
      steps,
      traffic_speed_entry: [],
      via_waypoint: via ? [{ location: latLng(snapped[1]), step_index: int(viaStep), step_interpolation: dbl(0) }] : [],
    };
    return json(200, {
      geocoded_waypoints: geocoded,
      routes: [
        {
          bounds: { northeast: latLng(b.northeast), southwest: latLng(b.southwest) },
          copyrights: 'Map data: stand-in',
          legs: [leg],
          overview_polyline: { points: encodePolyline(path) },
          summary: from?.street ?? '',
          warnings: [],
          waypoint_order: [],
        },
      ],
      status: 'OK',
    });
  }

  // The long and short names differ only for the state and the country, as in "India" and "IN".
  function component(long: string, short: string, types: string[]): JsonObject {
    return { long_name: long, short_name: short, types };
  }

  function geocode(req: Request): Reply {
    const q = check(req, [{ key: 'latlng', check: pair() }, { key: 'language', check: text }, optionalKey], {
      absent: ['content-type', 'authorization', 'x-requested-with'],
    });
    if (!keyOk(q)) return json(200, { error_message: denied, results: [], status: 'REQUEST_DENIED' });
    const p = readPair(q.get('latlng') as string);
    // Worked out before the address because the reply without results carries it too.
    const code = plusCode(p);
    const a = addressAt(cfg.landmarks, p);
    const locality = a?.locality ?? 'Unknown';
    // The compound form drops the first four characters: "8J6V5QX2+8R" becomes "5QX2+8R".
    const plus = { compound_code: `${code.slice(4)} ${locality}, ${region.name}, India`, global_code: code };
    if (!a)
      return json(200, {
        plus_code: { compound_code: code.slice(4), global_code: code },
        results: [],
        status: 'ZERO_RESULTS',
      });
    // A box reaching d degrees from the point on each side, so d = 0.0013 is about 145 m to the
    // north and to the south.
    const around = (d: number) => ({
      northeast: latLng({ lat: p.lat + d, lng: p.lng + d }),
      southwest: latLng({ lat: p.lat - d, lng: p.lng - d }),
    });
    // These same objects are placed in all four results, so changing one of them for a single
    // result would change the others.
    const upper = [
      component(a.locality, a.locality, ['locality', 'political']),
      component(a.district, a.district, ['administrative_area_level_2', 'political']),
      component(region.name, region.short, ['administrative_area_level_1', 'political']),
      component('India', 'IN', ['country', 'political']),
    ];
    const street: JsonObject = {
      address_components: [
        component(a.number, a.number, ['street_number']),
        component(a.street, a.street, ['route']),
        component(a.sublocality, a.sublocality, ['political', 'sublocality', 'sublocality_level_1']),
        ...upper,
        component(a.postal, a.postal, ['postal_code']),
      ],
      formatted_address: a.formatted,
      geometry: { location: latLng(p), location_type: 'ROOFTOP', viewport: around(0.0013) },
      place_id: placeIdOf(p),
      plus_code: plus,
      types: ['street_address'],
    };
    // The location and place id come from the point snapped to the road, which gives this result
    // its own id when the requested point lies off the road.
    const route: JsonObject = {
      address_components: [
        component(a.street, a.street, ['route']),
        component(a.sublocality, a.sublocality, ['political', 'sublocality', 'sublocality_level_1']),
        ...upper,
        component(a.postal, a.postal, ['postal_code']),
      ],
      formatted_address: `${a.street}, ${a.sublocality}, ${a.locality}, ${region.name} ${a.postal}, India`,
      geometry: {
        bounds: around(0.002),
        location: latLng(snapToRoad(p)),
        location_type: 'GEOMETRIC_CENTER',
        viewport: around(0.003),
      },
      place_id: placeIdOf(snapToRoad(p)),
      types: ['route'],
    };
    // The id is made from the plus code alone, so all points with the same code share it. The
    // bounds reach about half a code cell each way: a cell is 0.000125 degrees wide.
    const plusResult: JsonObject = {
      address_components: [component(code.slice(4), code.slice(4), ['plus_code']), ...upper],
      formatted_address: `${code.slice(4)}, ${a.locality}, ${region.name}, India`,
      geometry: {
        bounds: around(0.000063),
        location: latLng(p),
        location_type: 'GEOMETRIC_CENTER',
        viewport: around(0.0007),
      },
      place_id: `GhIJ${code.replace('+', '')}`,
      plus_code: plus,
      types: ['plus_code'],
    };
    // The latitude is moved by one degree for the id only, so that the city does not get the id of
    // the street address at the same point.
    const city: JsonObject = {
      address_components: upper,
      formatted_address: `${a.locality}, ${region.name}, India`,
      geometry: { bounds: around(0.1), location: latLng(p), location_type: 'APPROXIMATE', viewport: around(0.1) },
      place_id: placeIdOf({ lat: p.lat + 1, lng: p.lng }),
      types: ['locality', 'political'],
    };
    // Away from the landmarks Google tends to put the plus code first.
    const results = a.remote ? [plusResult, street, route, city] : [street, route, plusResult, city];
    return json(200, { plus_code: plus, results, status: 'OK' });
  }

  function nearby(req: Request): Reply {
    const q = check(
      req,
      [
        optionalKey,
        { key: 'location', check: pair() },
        { key: 'radius', check: fixed('150') },
        { key: 'language', check: text },
      ],
      { absent: ['content-type', 'authorization', 'x-requested-with'] },
    );
    if (!keyOk(q))
      return json(200, { error_message: denied, html_attributions: [], results: [], status: 'REQUEST_DENIED' });
    const p = readPair(q.get('location') as string);
    const radius = Number(q.get('radius'));
    // The check admits only a radius of 150, so the larger value, 600 m, is the one that applies.
    const places = cfg.landmarks.filter((l) => distance(l, p) <= Math.max(radius, 600));
    const stop = snapToRoad(p);
    const n = nearest(cfg.landmarks, p);
    const results: JsonObject[] = places.map((l) =>
      placeResult(l.name, l, `${l.street}, ${l.locality}`, ['point_of_interest', 'establishment']),
    );
    // A bus stop at the nearest road point is added wherever a landmark lies within 30 km, so
    // ZERO_RESULTS appears only beyond that.
    if (n)
      results.push(
        placeResult(`${addressAt(cfg.landmarks, stop)?.street ?? 'Road'} Bus Stop`, stop, n.l.locality, [
          'bus_station',
          'transit_station',
          'point_of_interest',
          'establishment',
        ]),
      );
    return json(200, { html_attributions: [], results, status: results.length ? 'OK' : 'ZERO_RESULTS' });
  }

  function placeResult(name: string, at: LatLng, vicinity: string, types: string[]): JsonObject {
    const code = plusCode(at);
    return {
      business_status: 'OPERATIONAL',
      geometry: {
        location: latLng(at),
        viewport: {
          northeast: latLng({ lat: at.lat + 0.0013, lng: at.lng + 0.0013 }),
          southwest: latLng({ lat: at.lat - 0.0013, lng: at.lng - 0.0013 }),
        },
      },
      name,
      place_id: placeIdOf(at),
      plus_code: { compound_code: `${code.slice(4)} ${vicinity}`, global_code: code },
      reference: placeIdOf(at),
      scope: 'GOOGLE',
      types,
      vicinity,
    };
  }

  return (req: Request): Reply => {
    const routes: Record<string, (r: Request) => Reply> = {
      '/maps/api/directions/json': directions,
      '/maps/api/geocode/json': geocode,
      '/maps/api/place/nearbysearch/json': nearby,
    };
    // The path must match exactly. An unknown path gives 404 whatever the method; a known one with
    // a method other than GET gives 400.
    const route = routes[req.path];
    if (!route)
      throw new HttpError(404, { error_message: 'Not Found', status: 'NOT_FOUND' }, [`no service ${req.path}`]);
    if (req.method !== 'GET')
      throw new HttpError(400, { error_message: 'GET only', status: 'INVALID_REQUEST' }, [
        `method is ${req.method}, expected GET`,
      ]);
    return route(req);
  };
}
