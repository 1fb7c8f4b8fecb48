/*
 * Checks how route-server replies are decoded from JSON text and written back. Inputs are a stored
 * reply or small bodies built in the tests, where a table row supplies one JSON fragment and the
 * expected value or error key. Failure cases match the properties of the thrown error, so the path
 * to the bad field is fixed here too. Written output is compared as text, which makes key order
 * and the 1.0 form of numbers count.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { JsonSyntaxError, parseJson, stringifyJson } from '../wire';
import { customDirectionsFromJson } from './CustomDirections';

const fixture = (name: string) => readFileSync(join(__dirname, '__fixtures__', name), 'utf8');
const REPLY = fixture('directions.osrm.json');

/** A reply with one route whose distance is given as JSON text. */
const withDistance = (distance: string) =>
  `{"code": "Ok", "routes": [{"geometry": "abc", "weight": 1, "duration": 2, "distance": ${distance}}]}`;

describe('route-server reply', () => {
  // The expected file also goes through parseJson and stringifyJson, so its line breaks and
  // indentation play no part.
  it('decodes a full reply and writes it back', () => {
    const directions = customDirectionsFromJson(REPLY);
    // Parsed numbers come back as floating-point JSON numbers, also where the reply sent text.
    expect(stringifyJson(directions.toJson())).toBe(stringifyJson(parseJson(fixture('directions.osrm.written.json'))));
  });

  it('holds what the booking, the route choice and the destination change read', () => {
    const directions = customDirectionsFromJson(REPLY);
    expect(directions.routes!.map((r) => [r.distance, r.duration])).toEqual([
      [3942.7, 713.4],
      [4381.5, 811.1],
    ]);
    expect(directions.routes![0].geometry).toBe('svnoEqjmcM}@wAeBqCcAaBwC}EoAgCaB_D');
    // Longitude comes first. A swapped pair would still be two valid numbers, so decoding alone
    // would not notice it.
    expect(directions.waypoints!.map((w) => w.location)).toEqual([
      [74.809851, 34.072215],
      [74.820127, 34.079112],
      [74.830612, 34.083744],
    ]);
  });

  // The second column is pasted in as raw JSON: 812 arrives as a JSON number, "812.25" with its
  // quotes as a string. Text is trimmed before matching, so " 812 " gives 812.
  it.each([
    ['a whole number', '812', 812],
    ['a fraction', '812.25', 812.25],
    ['an exponent', '8.1225e2', 812.25],
    ['decimal text', '"812.25"', 812.25],
    ['text with blanks', '" 812 "', 812],
    ['signed text', '"-0.5"', -0.5],
    ['text with an exponent', '"1E3"', 1000],
    ['NaN', '"NaN"', NaN],
    ['Infinity', '"Infinity"', Infinity],
    ['-Infinity', '"-Infinity"', -Infinity],
  ])('reads a distance given as %s', (_case, distance, expected) => {
    // toBe compares with Object.is, so the NaN row matches although NaN === NaN is false.
    expect(customDirectionsFromJson(withDistance(distance)).routes![0].distance).toBe(expected);
  });

  // Number() alone would turn "0x10" into 16; the decimal pattern refuses it. The pattern is
  // anchored at both ends, so "812 m" fails as well.
  it.each([
    ['null', 'null'],
    ['empty text', '""'],
    ['a word', '"far"'],
    ['a unit', '"812 m"'],
    ['hexadecimal text', '"0x10"'],
    ['a flag', 'true'],
    ['a list', '[812]'],
  ])('fails on a distance given as %s', (_case, distance) => {
    expect(() => customDirectionsFromJson(withDistance(distance))).toThrow(
      expect.objectContaining({ name: 'DecodeError', key: 'routes[0].distance' }),
    );
  });

  it('fails on a route without a duration', () => {
    // The weight has to be present: a route reads weight before duration, and the first failing
    // field is the one reported.
    const body = '{"routes": [{"weight": 1, "distance": 2}]}';
    expect(() => customDirectionsFromJson(body)).toThrow(expect.objectContaining({ key: 'routes[0].duration' }));
  });

  it('keeps absent lists unset, apart from empty ones, and writes only the set ones', () => {
    const error = customDirectionsFromJson('{"code": "InvalidQuery", "message": "Query string malformed"}');
    expect(error).toMatchObject({ code: 'InvalidQuery', routes: null, waypoints: null });
    // The message is no field of the record, so it is lost on writing. Unset lists leave no key
    // behind, whereas a missing code would be written as null.
    expect(stringifyJson(error.toJson())).toBe('{"code":"InvalidQuery"}');

    const body =
      '{"routes": [{"legs": [{"weight": 1, "duration": 2, "distance": 3}, {"steps": [], "weight": 1, "duration": 2, "distance": 3}], "weight": 1, "duration": 2, "distance": 3}], "waypoints": []}';
    const directions = customDirectionsFromJson(body);
    const [route] = directions.routes!;
    expect(route.legs!.map((l) => l.steps)).toEqual([null, []]);
    expect(directions.waypoints).toEqual([]);
    expect(stringifyJson(directions.toJson())).toBe(
      '{"code":null,"routes":[{"geometry":null,"legs":[{"summary":null,"weight":1.0,"duration":2.0,"distance":3.0},' +
        '{"steps":[],"summary":null,"weight":1.0,"duration":2.0,"distance":3.0}],"weight_name":null,' +
        '"weight":1.0,"duration":2.0,"distance":3.0}],"waypoints":[]}',
    );
  });

  it('writes distances that JSON cannot hold as numbers as the text they are read from', () => {
    const directions = customDirectionsFromJson(withDistance('"NaN"'));
    // NaN is not finite, so it bypasses jDouble and becomes a JSON string.
    const written = stringifyJson(directions.toJson());
    expect(written).toContain('"distance":"NaN"');
    expect(customDirectionsFromJson(written).routes![0].distance).toBeNaN();
  });

  it.each([
    [
      'steps that are not texts',
      '{"steps": [{}], "weight": 1, "duration": 2, "distance": 3}',
      'routes[0].legs[0].steps[0]',
    ],
    ['steps as an object', '{"steps": {}, "weight": 1, "duration": 2, "distance": 3}', 'routes[0].legs[0].steps'],
    ['no weight', '{"duration": 2, "distance": 3}', 'routes[0].legs[0].weight'],
  ])('fails on a leg with %s', (_case, leg, key) => {
    // The surrounding route is valid, so the leg is the only part that can fail.
    const body = `{"routes": [{"legs": [${leg}], "weight": 1, "duration": 2, "distance": 3}]}`;
    expect(() => customDirectionsFromJson(body)).toThrow(expect.objectContaining({ name: 'DecodeError', key }));
  });

  // Unlike distances, coordinates may not be text. A wrong count is reported at the list, not at
  // an element: with one number the second is undefined, with three the rest is not empty.
  it.each([
    ['no location', '{"distance": 1}', 'waypoints[0].location'],
    ['one number', '{"distance": 1, "location": [74.8]}', 'waypoints[0].location'],
    ['three numbers', '{"distance": 1, "location": [74.8, 34.1, 0]}', 'waypoints[0].location'],
    ['texts', '{"distance": 1, "location": ["74.8", "34.1"]}', 'waypoints[0].location'],
    ['no distance', '{"location": [74.8, 34.1]}', 'waypoints[0].distance'],
  ])('fails on a waypoint with %s', (_case, waypoint, key) => {
    const body = `{"waypoints": [${waypoint}]}`;
    expect(() => customDirectionsFromJson(body)).toThrow(expect.objectContaining({ name: 'DecodeError', key }));
  });

  it('reads whole coordinates as floating-point values', () => {
    const [w] = customDirectionsFromJson('{"waypoints": [{"distance": 0, "location": [75, 34]}]}').waypoints!;
    expect(stringifyJson(w.toJson())).toBe('{"hint":null,"distance":0.0,"name":null,"location":[75.0,34.0]}');
  });

  // The list is valid JSON and fails where an object is needed; empty text already fails in the
  // parser, with the other error type.
  it('fails on a body that is not a JSON object', () => {
    expect(() => customDirectionsFromJson('[{"code": "Ok"}]')).toThrow(
      expect.objectContaining({ name: 'DecodeError' }),
    );
    expect(() => customDirectionsFromJson('')).toThrow(JsonSyntaxError);
  });
});
