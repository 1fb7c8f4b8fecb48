// The seed data under standins/data, read afresh for every reset. Fixed file names only: nothing
// a request sends takes part in a path.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { isObject, num, parseJson, type Json, type JsonObject } from '../core/json';
import type { Driver, PastTrip, Service } from './model';

/**
 * Resolved from this module's own directory, so the data is found whatever directory the process
 * was started in.
 */
const dataDir = join(__dirname, '..', 'data');

/**
 * Reads synchronously and keeps nothing, so each call sees the file as it is on disk. A missing or
 * malformed file throws to the caller of loadSeed.
 */
export function readData(name: string): Json {
  return parseJson(readFileSync(join(dataDir, name), 'utf8'));
}

export interface Seed {
  riders: JsonObject[];
  numbersWithoutAccount: string[];
  demoTokens: Record<string, string>;
  services: Service[];
  drivers: Driver[];
  places: Record<string, Record<string, JsonObject[]>>;
  trips: Record<string, PastTrip[]>;
  search: JsonObject[];
  settings: JsonObject;
}

/**
 * One entry that is not an object fails the whole load, with the list's name in the message,
 * rather than letting a half-read seed through.
 */
function objects(v: Json, what: string): JsonObject[] {
  if (!Array.isArray(v) || !v.every(isObject)) throw new Error(`seed ${what} must be a list of objects`);
  return v as JsonObject[];
}

/** Plain numbers for the compact trip rows, which are computed with (a whole 4 still writes as 4). */
function plain(v: Json): Json {
  if (Array.isArray(v)) return v.map(plain);
  if (isObject(v)) {
    const out: JsonObject = {};
    for (const [k, x] of Object.entries(v)) out[k] = plain(x);
    return out;
  }
  // Arrays and JSON objects are dealt with above, so a non-null object here is a parsed number and
  // num turns it into a plain one. Strings, booleans and null pass unchanged.
  return typeof v === 'object' && v !== null ? num(v) : v;
}

export function loadSeed(): Seed {
  const riders = readData('riders.json') as JsonObject;
  // Each driver keeps its parsed row in raw next to the converted fields. A missing or null
  // bearing becomes null, while service must be present because its service_type_id is read
  // unconditionally.
  const drivers = objects(readData('drivers.json'), 'drivers').map((raw): Driver => ({
    id: num(raw.id),
    raw,
    home: { lat: num(raw.latitude), lng: num(raw.longitude) },
    bearing: raw.bearing === undefined || raw.bearing === null ? null : num(raw.bearing),
    serviceTypeId: num((raw.service as JsonObject).service_type_id),
  }));
  const services = objects(readData('services.json'), 'services').map((raw): Service => ({
    id: num(raw.id),
    raw,
    status: num(raw.status),
  }));
  const trips = plain(readData('trips.json')) as unknown as Record<string, PastTrip[]>;
  return {
    riders: objects(riders.riders, 'riders'),
    numbersWithoutAccount: riders.numbersWithoutAccount as string[],
    demoTokens: riders.demoTokens as Record<string, string>,
    services,
    drivers,
    places: readData('places.json') as unknown as Record<string, Record<string, JsonObject[]>>,
    trips,
    search: objects(readData('search.json'), 'search hits'),
    settings: readData('backend-settings.json') as JsonObject,
  };
}
