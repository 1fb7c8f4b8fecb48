import { DecodeError, Fields, isJsonNumber, jDouble, parseJson, type JsonObject, type JsonValue } from '../wire';
import type { RecordInit } from './RecordInit';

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
  if (isJsonNumber(v)) return Number(v.value);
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

/** A route-server reply. */
export class CustomDirections {
  code!: string | null;
  routes!: Routes[] | null;
  waypoints!: Waypoints[] | null;

  constructor(init: RecordInit<CustomDirections>) {
    Object.assign(this, init);
  }

  static fromJson(f: Fields): CustomDirections {
    return new CustomDirections({
      code: f.text('code', null),
      routes: f.listOf('routes', Routes.fromJson, null),
      waypoints: f.listOf('waypoints', Waypoints.fromJson, null),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = { code: this.code };
    if (this.routes !== null) out.routes = this.routes.map((r) => r.toJson());
    if (this.waypoints !== null) out.waypoints = this.waypoints.map((w) => w.toJson());
    return out;
  }
}

/** One alternative route. */
export class Routes {
  /** Encoded polyline. */
  geometry!: string | null;
  legs!: Legs[] | null;
  weightName!: string | null;
  weight!: number;
  /** Seconds. */
  duration!: number;
  /** Metres. */
  distance!: number;

  constructor(init: RecordInit<Routes>) {
    Object.assign(this, init);
  }

  static fromJson(f: Fields): Routes {
    return new Routes({
      geometry: f.text('geometry', null),
      legs: f.listOf('legs', Legs.fromJson, null),
      weightName: f.text('weight_name', null),
      weight: parsedDouble(f, 'weight'),
      duration: parsedDouble(f, 'duration'),
      distance: parsedDouble(f, 'distance'),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = { geometry: this.geometry };
    if (this.legs !== null) out.legs = this.legs.map((l) => l.toJson());
    out.weight_name = this.weightName;
    out.weight = parsedDoubleJson(this.weight);
    out.duration = parsedDoubleJson(this.duration);
    out.distance = parsedDoubleJson(this.distance);
    return out;
  }
}

/** One leg of a route-server route. */
export class Legs {
  steps!: string[] | null;
  summary!: string | null;
  weight!: number;
  duration!: number;
  distance!: number;

  constructor(init: RecordInit<Legs>) {
    Object.assign(this, init);
  }

  static fromJson(f: Fields): Legs {
    return new Legs({
      steps: optionalTextList(f, 'steps'),
      summary: f.text('summary', null),
      weight: parsedDouble(f, 'weight'),
      duration: parsedDouble(f, 'duration'),
      distance: parsedDouble(f, 'distance'),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.steps !== null) out.steps = [...this.steps];
    out.summary = this.summary;
    out.weight = parsedDoubleJson(this.weight);
    out.duration = parsedDoubleJson(this.duration);
    out.distance = parsedDoubleJson(this.distance);
    return out;
  }
}

/** One requested point as the route server snapped it to the road: start, stop if any, end. */
export class Waypoints {
  hint!: string | null;
  /** Metres from the requested point to the road. */
  distance!: number;
  /** Street name. */
  name!: string | null;
  /** Longitude first, then latitude. */
  location!: [number, number];

  constructor(init: RecordInit<Waypoints>) {
    Object.assign(this, init);
  }

  static fromJson(f: Fields): Waypoints {
    return new Waypoints({
      hint: f.text('hint', null),
      distance: parsedDouble(f, 'distance'),
      name: f.text('name', null),
      location: lngLat(f, 'location'),
    });
  }

  toJson(): JsonObject {
    return {
      hint: this.hint,
      distance: parsedDoubleJson(this.distance),
      name: this.name,
      location: this.location.map((x) => jDouble(x)),
    };
  }
}

/** Exactly two JSON numbers: readers take the latitude from the second. */
function lngLat(f: Fields, key: string): [number, number] {
  const [lng, lat, ...rest] = f.list(key);
  if (!isJsonNumber(lng) || !isJsonNumber(lat) || rest.length > 0) {
    throw new DecodeError(keyName(f, key), 'expected two numbers');
  }
  return [Number(lng.value), Number(lat.value)];
}

/** A route-server reply body; fails as a whole unless it is an object of the record's shape. */
export function customDirectionsFromJson(text: string): CustomDirections {
  return CustomDirections.fromJson(Fields.of(parseJson(text)));
}
