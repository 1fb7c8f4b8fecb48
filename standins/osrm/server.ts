// The route server (OSRM route service): up to three alternatives of different lengths between
// two points, one route through a stop, and the input points snapped to the road.
import { checkHeaders, checkPairs, fixed, latitudeForm, longitudeForm } from '../core/checks';
import { FormatError, parseQuery } from '../core/forms';
import {
  citySpeed,
  distance,
  encodePolyline,
  isLatLng,
  looksSwapped,
  pathLength,
  roadPath,
  snapToRoad,
  streetName,
  type LatLng,
} from '../core/geo';
import { HttpError, json, type Reply, type Request } from '../core/http';
import { dbl, type JsonObject } from '../core/json';

/**
 * The handler tests the path against this prefix and then cuts exactly its length off, so what
 * remains is the coordinate text alone.
 */
const prefix = '/route/v1/driving/';

/**
 * Builds the 400 error without throwing it: code and message form the JSON body, while problems go
 * along as a separate argument. Callers write the throw themselves.
 */
function fail(code: string, message: string, problems: string[]): HttpError {
  return new HttpError(400, { code, message }, problems);
}

/**
 * Turns "lng,lat;lng,lat" into points, longitude first in the text. Problems are gathered over all
 * pairs before anything is thrown, so one error names each bad pair.
 */
function parseCoordinates(text: string): LatLng[] {
  let decoded: string;
  try {
    // Decoding comes before the split, so separators sent as %3B or %2C work too. A broken escape
    // such as "%zz" makes decodeURIComponent throw.
    decoded = decodeURIComponent(text);
  } catch {
    throw fail('InvalidUrl', 'URL string malformed', ['the coordinates hold a malformed percent-escape']);
  }
  const pairs = decoded.split(';');
  if (pairs.length < 2 || pairs.length > 3)
    throw fail('InvalidQuery', 'Query string malformed', [`${pairs.length} coordinate pairs, expected 2 or 3`]);
  const problems: string[] = [];
  const points = pairs.map((p, i) => {
    // "74.8,34.1" gives both values and an empty rest; "74.8" leaves lat undefined, and a third
    // value lands in rest.
    const [lng, lat, ...rest] = p.split(',');
    if (lat === undefined || rest.length) {
      problems.push(`pair ${i + 1} is ${JSON.stringify(p)}, expected "longitude,latitude"`);
      // The NaN point only keeps the array aligned with the pairs; the recorded problem makes the
      // function throw before it can be returned.
      return { lat: NaN, lng: NaN };
    }
    const bad = longitudeForm(lng, new Map()) ?? latitudeForm(lat, new Map());
    if (bad) problems.push(`pair ${i + 1} (${JSON.stringify(p)}, longitude first): ${bad}`);
    else if (looksSwapped({ lat: Number(lat), lng: Number(lng) }))
      problems.push(
        `pair ${i + 1} is ${JSON.stringify(p)}: latitude and longitude look swapped (longitude comes first)`,
      );
    return { lat: Number(lat), lng: Number(lng) };
  });
  if (problems.length) throw fail('InvalidValue', 'Invalid coordinate value.', problems);
  if (!points.every(isLatLng))
    throw fail('InvalidValue', 'Invalid coordinate value.', ['a coordinate is out of range']);
  return points;
}

const hint = (p: LatLng) => Buffer.from(`${p.lat.toFixed(6)}|${p.lng.toFixed(6)}`).toString('base64url');

/**
 * Makes one leg for each neighbouring pair of points and joins the pieces into a single path for
 * the geometry and the totals.
 */
function routeOf(points: LatLng[], variant: number): JsonObject {
  const legs = [];
  const path: LatLng[] = [];
  for (let i = 1; i < points.length; i++) {
    const piece = roadPath(points[i - 1], points[i], variant);
    // Later pieces lose their first point, so the stop where two legs meet is not listed twice.
    path.push(...(i === 1 ? piece : piece.slice(1)));
    const m = pathLength(piece);
    legs.push({
      steps: [],
      summary: [...new Set(piece.slice(1).map(streetName))].slice(0, 2).join(', '),
      weight: dbl(m / citySpeed, 1),
      duration: dbl(m / citySpeed, 1),
      distance: dbl(m, 1),
    });
  }
  // Totals are measured on the joined path, not added up from the legs, whose figures are already
  // rounded.
  const m = pathLength(path);
  return {
    geometry: encodePolyline(path),
    legs,
    weight_name: 'routability',
    weight: dbl(m / citySpeed, 1),
    duration: dbl(m / citySpeed, 1),
    distance: dbl(m, 1),
  };
}

export function osrmHandler() {
  return (req: Request): Reply => {
    if (!req.path.startsWith(prefix))
      throw fail('InvalidUrl', `URL string malformed close to position 1: "${req.path.slice(0, 20)}"`, [
        `no service ${req.path}`,
      ]);
    if (req.method !== 'GET') throw fail('InvalidUrl', 'GET only', [`method is ${req.method}, expected GET`]);
    // Header and query problems share one list, so a request wrong in both is told of both at
    // once.
    const problems = checkHeaders(req.headers, {
      required: { 'content-type': 'application/json' },
      absent: ['authorization', 'x-requested-with'],
    });
    try {
      problems.push(
        ...checkPairs('query', parseQuery(req.rawQuery), [
          { key: 'alternatives', check: fixed('3') },
          { key: 'overview', check: fixed('full') },
        ]),
      );
    } catch (e) {
      // Only an unreadable query becomes a listed problem; other errors pass on unchanged.
      if (!(e instanceof FormatError)) throw e;
      problems.push(e.message);
    }
    if (problems.length) throw fail('InvalidQuery', 'Query string malformed', problems);
    const input = parseCoordinates(req.path.slice(prefix.length));
    // Measured straight from first to last input point, before snapping and ignoring a stop.
    // Exactly 200_000 still gets routes.
    if (distance(input[0], input[input.length - 1]) > 200_000)
      return json(400, { code: 'NoRoute', message: 'Impossible route between points' });
    const snapped = input.map(snapToRoad);
    // The route service offers alternatives only between two points.
    const routes =
      snapped.length === 2
        ? [0, 1, 2]
            .map((v) => routeOf(snapped, v))
            .sort((a, b) => Number(String(a.distance)) - Number(String(b.distance)))
        : [routeOf(snapped, 0)];
    // Waypoints keep the order of the input, stop included, and pair input and snapped points by
    // index; distance is how far snapping moved the point.
    return json(200, {
      code: 'Ok',
      routes,
      waypoints: input.map((p, i) => ({
        hint: hint(snapped[i]),
        distance: dbl(distance(p, snapped[i]), 6),
        name: streetName(snapped[i]),
        location: [dbl(snapped[i].lng, 6), dbl(snapped[i].lat, 6)],
      })),
    });
  };
}
