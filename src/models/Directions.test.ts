/*
 * Checks how Google Directions replies are decoded and written back. The table cases start from
 * one stored reply: a selector picks one object in a parsed copy, some of its keys are replaced or
 * removed, and the resulting text is decoded. Each failing case has a single fault, so the error
 * key shows which field was refused. Written output is compared as JSON text, so the form of the
 * numbers counts.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { JsonSyntaxError, parseJson, stringifyJson, type JsonObject, type JsonValue } from '../wire';
import { directionsFromJson } from './Directions';

const fixture = (name: string) => readFileSync(join(__dirname, '__fixtures__', name), 'utf8');
const REPLY = fixture('directions.google.json');

/** The fixture reply with one object changed: `undefined` removes a key, text is JSON. */
function changed(at: (reply: JsonObject) => JsonValue, changes: Record<string, string | undefined>): string {
  // Parsed anew on each call, so the edits of one case cannot reach another.
  const reply = parseJson(REPLY) as JsonObject;
  const target = at(reply) as JsonObject;
  // Values go through the wire parser, so '412.0' keeps its decimal point and can be told from
  // 412.
  for (const [key, value] of Object.entries(changes)) {
    // Removing a key and setting it to null are separate cases: undefined deletes it, the text
    // 'null' stores a JSON null.
    if (value === undefined) delete target[key];
    else target[key] = parseJson(value);
  }
  return stringifyJson(reply);
}
/**
 * The selectors build on each other and take index 0 at each level, hence the routes[0].legs[0]
 * paths below. They return the object inside the parsed reply, not a copy, so editing it changes
 * the text that is written.
 */
const route = (r: JsonObject) => (r.routes as JsonObject[])[0];
const leg = (r: JsonObject) => (route(r).legs as JsonObject[])[0];
const step = (r: JsonObject) => (leg(r).steps as JsonObject[])[0];
const endLocation = (r: JsonObject) => leg(r).end_location;
const waypoint = (r: JsonObject) => (r.geocoded_waypoints as JsonObject[])[0];

describe('Google Directions reply', () => {
  it('decodes a full reply and writes it back with every key of each record', () => {
    const directions = directionsFromJson(REPLY);
    // The only change: steps without a manoeuvre write "maneuver": null.
    expect(stringifyJson(directions.toJson())).toBe(
      stringifyJson(parseJson(fixture('directions.google.written.json'))),
    );
  });

  it('holds what the booking and the map read', () => {
    const first = directionsFromJson(REPLY).routes[0];
    expect(first.bounds.northeast).toMatchObject({ lat: 34.0837, lng: 74.8306 });
    expect(first.overviewPolyline.points).toBe('svnoEqjmcM}@wAeBqCcAaBwC}EoAgCaB_D');
    const l = first.legs[0];
    expect(l.distance).toMatchObject({ text: '3.9 km', value: 3934 });
    expect(l.duration.value).toBe(710);
    expect(l.endAddress).toBe('Dal Gate, Srinagar, Jammu and Kashmir 190001, India');
    expect(l.startLocation).toMatchObject({ lat: 34.0722, lng: 74.8098 });
    expect(l.steps.map((s) => s.maneuver)).toEqual([null, 'turn-left', 'turn-slight-right']);
    // Via waypoints are kept as parsed JSON values, so they are compared as text, where step_index
    // stays 1 and not 1.0.
    expect(stringifyJson(l.viaWaypoint)).toBe(
      '[{"location":{"lat":34.0791,"lng":74.8201},"step_index":1,"step_interpolation":0.4312}]',
    );
  });

  // The lists are required but may be empty, so ZERO_RESULTS is an ordinary decoded reply and not
  // an error.
  it('decodes a reply that found no route', () => {
    const directions = directionsFromJson('{"geocoded_waypoints": [], "routes": [], "status": "ZERO_RESULTS"}');
    expect(directions.routes).toEqual([]);
    expect(directions.status).toBe('ZERO_RESULTS');
  });

  // Each row gives the object to change, the changes, a reader for the decoded field and the
  // expected value.
  it.each([
    [
      'a whole latitude',
      endLocation,
      { lat: '34' },
      (t: string) => directionsFromJson(t).routes[0].legs[0].endLocation.lat,
      34,
    ],
    ['no status', (r: JsonObject) => r, { status: undefined }, (t: string) => directionsFromJson(t).status, null],
    ['empty warnings', route, { warnings: '[]' }, (t: string) => directionsFromJson(t).routes[0].warnings, []],
    [
      'a null distance value',
      (r: JsonObject) => leg(r).distance,
      { value: 'null' },
      (t: string) => directionsFromJson(t).routes[0].legs[0].distance.value,
      null,
    ],
    [
      'no place id',
      waypoint,
      { place_id: undefined },
      (t: string) => directionsFromJson(t).geocodedWaypoints[0].placeId,
      null,
    ],
  ])('decodes %s', (_case, at, changes, read, expected) => {
    expect(read(changed(at, changes))).toEqual(expected);
  });

  it('writes a whole latitude as a floating-point number', () => {
    const written = directionsFromJson(changed(endLocation, { lat: '34' })).toJson();
    // Coordinates are written through jDouble, which turns the 34 into 34.0; lng keeps the value
    // from the stored reply.
    expect(stringifyJson(written)).toContain('"end_location":{"lat":34.0,"lng":74.8306}');
  });

  // Lists and nested objects must be present, and coordinates must be JSON numbers. A distance
  // value of 412.0 is refused although it equals a whole number, because the written form decides.
  // A bad list element is reported with its index, as in types[1].
  it.each([
    [
      'no geocoded waypoints (a refused request)',
      (r: JsonObject) => r,
      { geocoded_waypoints: undefined },
      'geocoded_waypoints',
    ],
    ['no routes', (r: JsonObject) => r, { routes: 'null' }, 'routes'],
    ['a latitude as text', endLocation, { lat: '"34.0837"' }, 'routes[0].legs[0].end_location.lat'],
    ['no longitude', endLocation, { lng: undefined }, 'routes[0].legs[0].end_location.lng'],
    ['a route without warnings', route, { warnings: undefined }, 'routes[0].warnings'],
    ['a route without bounds', route, { bounds: undefined }, 'routes[0].bounds'],
    ['a route without waypoint order', route, { waypoint_order: '{}' }, 'routes[0].waypoint_order'],
    ['a leg without steps', leg, { steps: undefined }, 'routes[0].legs[0].steps'],
    ['a leg without traffic entries', leg, { traffic_speed_entry: undefined }, 'routes[0].legs[0].traffic_speed_entry'],
    ['a step without a polyline', step, { polyline: 'null' }, 'routes[0].legs[0].steps[0].polyline'],
    [
      'a distance value with a fraction',
      (r: JsonObject) => step(r).distance,
      { value: '412.0' },
      'routes[0].legs[0].steps[0].distance.value',
    ],
    ['a type that is not text', waypoint, { types: '["route", 1]' }, 'geocoded_waypoints[0].types[1]'],
    ['no types', waypoint, { types: 'null' }, 'geocoded_waypoints[0].types'],
  ])('fails on %s', (_case, at, changes, key) => {
    expect(() => directionsFromJson(changed(at, changes))).toThrow(
      expect.objectContaining({ name: 'DecodeError', key }),
    );
  });

  it('fails on a body that is not a JSON object', () => {
    // An empty list is valid JSON and fails only where an object is needed; plain text already
    // fails in the parser.
    expect(() => directionsFromJson('[]')).toThrow(expect.objectContaining({ name: 'DecodeError' }));
    expect(() => directionsFromJson('Service Unavailable')).toThrow(JsonSyntaxError);
  });
});
