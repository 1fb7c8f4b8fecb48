import {
  DecodeError,
  Fields,
  isJsonNumber,
  jDouble,
  jsonNumberValue,
  parseJson,
  type JsonObject,
  type JsonValue,
} from '../wire';
import { custom, Keys, listOf, recordOf, text, omittedWhenNull } from './keys';

function keyName(f: Fields, key: string): string {
  return f.where ? `${f.where}.${key}` : key;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A number the route server may send as a JSON number or as text ("812.3", " 812 ", "NaN",
 * "Infinity", "-Infinity"). Absent, null or any other value fails.
 */
function parsedDouble(f: Fields, key: string): number {
  const v = f.raw(key);
  if (isJsonNumber(v)) return jsonNumberValue(v);
  if (typeof v === 'string') {
    const t = v.trim();
    if (t === 'NaN') return NaN;
    if (t === 'Infinity') return Infinity;
    if (t === '-Infinity') return -Infinity;
    if (DECIMAL.test(t)) return Number(t);
  }
  throw new DecodeError(keyName(f, key), `is not a number (${v === undefined ? 'absent' : JSON.stringify(v)})`);
}

/** JSON has no form for NaN or the infinities, so those are written as the text they are read from. */
function parsedDoubleJson(x: number): JsonValue {
  return Number.isFinite(x) ? jDouble(x) : String(x);
}

/** A list that stays unset (null) when absent, unlike an empty list. */
function optionalTextList(f: Fields, key: string): string[] | null {
  const list = f.list(key, null);
  if (list === null) return null;
  return list.map((e, i) => {
    if (typeof e !== 'string') throw new DecodeError(`${keyName(f, key)}[${i}]`, 'expected a text');
    return e;
  });
}

// Lists the reply leaves out stay out when written back.
const CUSTOM_DIRECTIONS = new Keys({
  code: text('code', null),
  routes: omittedWhenNull(listOf('routes', () => Routes, null)),
  waypoints: omittedWhenNull(listOf('waypoints', () => Waypoints, null)),
});

/** A route-server reply. */
export class CustomDirections extends recordOf(CUSTOM_DIRECTIONS) {
  static fromJson(f: Fields): CustomDirections {
    return CUSTOM_DIRECTIONS.decode(f, CustomDirections);
  }

  toJson(): JsonObject {
    return CUSTOM_DIRECTIONS.write(this);
  }
}

/** A number sent as a number or as text ("NaN", "Infinity" and decimal texts), written back the same way. */
const parsed = (key: string) => custom<number>(key, (f) => parsedDouble(f, key), parsedDoubleJson);

const ROUTES = new Keys({
  /** Encoded polyline. */
  geometry: text('geometry', null),
  legs: omittedWhenNull(listOf('legs', () => Legs, null)),
  weightName: text('weight_name', null),
  weight: parsed('weight'),
  /** Seconds. */
  duration: parsed('duration'),
  /** Metres. */
  distance: parsed('distance'),
});

/** One alternative route. */
export class Routes extends recordOf(ROUTES) {
  static fromJson(f: Fields): Routes {
    return ROUTES.decode(f, Routes);
  }

  toJson(): JsonObject {
    return ROUTES.write(this);
  }
}

const LEGS = new Keys({
  steps: omittedWhenNull(
    custom<string[] | null>(
      'steps',
      (f) => optionalTextList(f, 'steps'),
      (v) => v && [...v],
    ),
  ),
  summary: text('summary', null),
  weight: parsed('weight'),
  duration: parsed('duration'),
  distance: parsed('distance'),
});

/** One leg of a route-server route. */
export class Legs extends recordOf(LEGS) {
  static fromJson(f: Fields): Legs {
    return LEGS.decode(f, Legs);
  }

  toJson(): JsonObject {
    return LEGS.write(this);
  }
}

const WAYPOINTS = new Keys({
  hint: text('hint', null),
  /** Metres from the requested point to the road. */
  distance: parsed('distance'),
  /** Street name. */
  name: text('name', null),
  /** Longitude first, then latitude. */
  location: custom<[number, number]>(
    'location',
    (f) => lngLat(f, 'location'),
    (v) => v.map((x) => jDouble(x)),
  ),
});

/** One requested point as the route server snapped it to the road: start, stop if any, end. */
export class Waypoints extends recordOf(WAYPOINTS) {
  static fromJson(f: Fields): Waypoints {
    return WAYPOINTS.decode(f, Waypoints);
  }

  toJson(): JsonObject {
    return WAYPOINTS.write(this);
  }
}

/** Exactly two JSON numbers: readers take the latitude from the second. */
function lngLat(f: Fields, key: string): [number, number] {
  const [lng, lat, ...rest] = f.list(key);
  if (!isJsonNumber(lng) || !isJsonNumber(lat) || rest.length > 0) {
    throw new DecodeError(keyName(f, key), 'expected two numbers');
  }
  return [jsonNumberValue(lng), jsonNumberValue(lat)];
}

/** A route-server reply body; fails as a whole unless it is an object of the record's shape. */
export function customDirectionsFromJson(text: string): CustomDirections {
  return CustomDirections.fromJson(Fields.of(parseJson(text)));
}
