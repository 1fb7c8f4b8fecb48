/*
 * Checks how the ride-status reply is decoded, written back and refused, starting from one stored
 * reply of a dropped ride. Most cases patch a single ride or its driver through `withRide`, decode
 * the resulting text and look at the first ride. The accepted cases pin the defaults for absent
 * and null keys; the refused cases pin the path in the error's `key`, so a failure can be traced
 * to the exact field. The last group covers the looser rules for a ride that is still searching
 * for a driver.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { DecodeError, JsonSyntaxError, parseJson, stringifyJson, type JsonObject } from '../wire';
import { checkStatusModelFromJson } from './CheckStatusModel';

/**
 * Read as text, not imported as JSON, so that the decoder sees number spellings such as 152.0
 * exactly as stored.
 */
const fixture = (name: string) => readFileSync(join(__dirname, '__fixtures__', name), 'utf8');
const REPLY = fixture('checkStatus.dropped.json');

/** The fixture reply with its first ride changed: `undefined` removes a key, text is JSON. */
function withRide(changes: Record<string, string | undefined>, at: (ride: JsonObject) => JsonObject = (r) => r) {
  // The reply is parsed anew on each call, so changes made for one case cannot leak into the next.
  // Using the project's own parser and writer also keeps a patched 5123.0 apart from 5123, which
  // `JSON.parse` would merge.
  const reply = parseJson(REPLY) as JsonObject;
  // `at` must return an object inside `reply`, not a copy, because the loop below changes it in
  // place and `reply` is what gets written out.
  const target = at((reply.data as JsonObject[])[0]);
  for (const [key, value] of Object.entries(changes)) {
    // Removing a key and setting it to null are separate cases: `undefined` deletes the key,
    // whereas the text 'null' is parsed and stored as a null value.
    if (value === undefined) delete target[key];
    else target[key] = parseJson(value);
  }
  return stringifyJson(reply);
}
/**
 * Passed as `at` to aim the changes at the driver nested in the first ride.
 */
const inProvider = (ride: JsonObject) => ride.provider as JsonObject;
const firstRide = (text: string) => checkStatusModelFromJson(text).data[0];

describe('ride-status reply', () => {
  it('decodes a full reply and writes it back by the tables', () => {
    // Both sides go through `stringifyJson`, so the comparison covers key order and number form
    // while ignoring the whitespace of the stored file.
    const model = checkStatusModelFromJson(REPLY);
    // Leaves out the tracked points, the stop text and unknown keys; adds "cancel_type"; numbers
    // written as floating point gain ".0"; dates come back in ISO 8601 form.
    expect(stringifyJson(model.toJson())).toBe(stringifyJson(parseJson(fixture('checkStatus.dropped.written.json'))));
  });

  it('holds the values the trip screens read', () => {
    const model = checkStatusModelFromJson(REPLY);
    const ride = model.data[0];
    expect(model.paytm).toBe(1);
    expect(ride).toMatchObject({
      id: 5123,
      status: 'DROPPED',
      cancelType: null,
      paid: 0,
      estimatedFare: 152.5,
      travelTime: '18',
      waypoints: '[{lat:34.0791,long:74.8201}]',
      sLatitude: 34.0722,
    });
    expect(ride.provider).toMatchObject({
      firstName: 'Bilal',
      mobile: '9906123456',
      rating: '4.80',
      latitude: 34.0876,
    });
    expect(ride.provider.avatar).toBe('provider/profile/b1c0e2f4.jpg');
    expect(ride.providerService).toMatchObject({ serviceNumber: 'JK01AB4521', serviceModel: 'Maruti Dzire' });
    // "any" keeps the value as the backend wrote it.
    expect(stringifyJson(ride.payment.total)).toBe('152.5');
    // The trailing zero survives because this value is text in the reply, unlike `total`, which is
    // a number.
    expect(ride.payment.payable).toBe('152.50');
    expect(stringifyJson(ride.reasons)).toBe(
      '[{"id":1,"reason":"Driver is late"},{"id":2,"reason":"Changed my mind"}]',
    );
    // Months count from 0 in `Date`, so 4 is May. The expected value is built in local time, which
    // makes the test independent of the machine's zone.
    expect(ride.createdAt.toDate()).toEqual(new Date(2024, 4, 1, 10, 20, 31));
  });

  it('decodes a reply without rides to an empty list and absent settings', () => {
    const model = checkStatusModelFromJson('{"data": []}');
    expect(model.data).toEqual([]);
    // Takes `data` out so that the check covers the remaining fields; an undefined value would
    // fail it, so absent settings must be exactly null.
    const { data: _data, ...rest } = model;
    expect(Object.values(rest).every((v) => v === null)).toBe(true);
  });

  it.each([
    ['no fraction in paid, null estimated fare', { paid: '0', estimated_fare: 'null' }, { paid: 0, estimatedFare: 0 }],
    ['a whole estimated fare', { estimated_fare: '152' }, { estimatedFare: 152 }],
    ['absent coordinates', { s_latitude: undefined, d_longitude: 'null' }, { sLatitude: 0, dLongitude: 0 }],
    ['absent texts and whole numbers', { otp: undefined, provider_id: 'null' }, { otp: null, providerId: null }],
    ['no reasons', { reasons: undefined }, { reasons: null }],
    ['no stop text', { waypoints: 'null' }, { waypoints: null }],
    ['any value of any type', { braintree_nonce: '{"nonce": 12.0}' }, {}],
  ])('decodes a ride with %s', (_case, changes, expected) => {
    // `toMatchObject` looks only at the listed fields. For the nonce case the expectation is
    // empty, so that case proves just that an object value decodes without an error.
    expect(firstRide(withRide(changes))).toMatchObject(expected);
  });

  it.each([
    ['with "T" and no zone', '"2024-05-01T10:20:31"', new Date(2024, 4, 1, 10, 20, 31).getTime()],
    ['with a space and no zone', '"2024-05-01 10:20:31"', new Date(2024, 4, 1, 10, 20, 31).getTime()],
    ['in UTC', '"2024-05-01T04:50:31.000000Z"', Date.UTC(2024, 4, 1, 4, 50, 31)],
    ['with an offset', '"2024-05-01 10:20:31+05:30"', Date.UTC(2024, 4, 1, 4, 50, 31)],
  ])('reads a date %s', (_case, text, epochMs) => {
    // The offset case works out as 10:20:31 minus 5:30, which is 04:50:31 UTC, the same instant as
    // the "Z" case. The two texts without a zone are read as local time.
    expect(firstRide(withRide({ created_at: text })).createdAt.epochMs).toBe(epochMs);
  });

  it('puts the time of decoding in missing start, finish and arrival times', () => {
    // The clock is read on both sides of the decoding, so the filled-in times can be checked
    // against a range and not an exact millisecond.
    const before = Date.now();
    const ride = firstRide(withRide({ started_at: 'null', finished_at: undefined, arrived_at: 'null' }));
    const after = Date.now();
    for (const d of [ride.startedAt, ride.finishedAt, ride.arrivedAt]) {
      expect(d.epochMs).toBeGreaterThanOrEqual(before);
      expect(d.epochMs).toBeLessThanOrEqual(after);
    }
  });

  it('gives a ride without a bill a payment whose total is absent', () => {
    // The payment object itself must exist in both cases, otherwise reading `total` would throw.
    expect(firstRide(withRide({ payment: 'null' })).payment.total).toBeNull();
    expect(firstRide(withRide({ payment: undefined })).payment.total).toBeNull();
  });

  it('checks the tracked points but does not keep them', () => {
    // The empty second point is valid, because `lat` and `lng` may each be absent.
    const ride = firstRide(withRide({ track_waypoints: '[{"lat": 34.1, "lng": 74.8}, {}]' }));
    expect(ride).not.toHaveProperty('trackWaypoints');
    expect(ride.toJson()).not.toHaveProperty('track_waypoints');
    expect(() => firstRide(withRide({ track_waypoints: undefined }))).not.toThrow();
  });

  it.each([
    ['online payment flag missing', { online_payment_received: undefined }, { onlinePaymentReceived: 1 }],
    ['no position', { latitude: 'null', longitude: undefined }, { latitude: 0, longitude: 0 }],
    ['a whole wallet balance', { wallet_balance: '-120' }, { walletBalance: -120 }],
  ])('decodes a driver with %s', (_case, changes, expected) => {
    // A whole number is accepted where a floating-point value is expected, and the sign is kept,
    // so a balance of -120 stays negative.
    expect(firstRide(withRide(changes, inProvider)).provider).toMatchObject(expected);
  });

  it.each([
    ['paid null', { paid: 'null' }, 'paid'],
    ['paid absent', { paid: undefined }, 'paid'],
    ['an id as text', { id: '"5123"' }, 'id'],
    ['an id with a fraction', { id: '5123.0' }, 'id'],
    ['a latitude as text', { s_latitude: '"34.0722"' }, 's_latitude'],
    ['a status as a number', { status: '3' }, 'status'],
    ['no assignment time', { assigned_at: undefined }, 'assigned_at'],
    ['no creation time', { created_at: 'null' }, 'created_at'],
    ['an unreadable update time', { updated_at: '"yesterday"' }, 'updated_at'],
    ['an impossible start time', { started_at: '"2024-13-01 10:00:00"' }, 'started_at'],
    ['no vehicle class', { service_type: undefined }, 'service_type'],
    ['no vehicle', { provider_service: 'null' }, 'provider_service'],
    ['a vehicle class with 4.0 seats', { service_type: '{"capacity": 4.0}' }, 'service_type.capacity'],
    ['no driver', { provider: 'null' }, 'provider.created_at'],
    ['reasons as text', { reasons: '"none"' }, 'reasons'],
    [
      'a tracked point with a whole latitude',
      { track_waypoints: '[{"lat": 34, "lng": 74.8}]' },
      'track_waypoints[0].lat',
    ],
    ['a tracked point that is not an object', { track_waypoints: '[[34.1, 74.8]]' }, 'track_waypoints[0]'],
  ])('fails on a ride with %s', (_case, changes, key) => {
    // The expected key is the full path. For "no driver" it names `provider.created_at`, since a
    // null driver is decoded from an empty object and fails at its first required date.
    expect(() => checkStatusModelFromJson(withRide(changes))).toThrow(
      expect.objectContaining({ name: 'DecodeError', key: `data[0].${key}` }),
    );
  });

  it.each([
    ['no creation time', { created_at: undefined }, 'created_at'],
    ['an otp with a fraction', { otp: '4821.0' }, 'otp'],
  ])('fails on a driver with %s', (_case, changes, key) => {
    // The driver's otp has to be a whole number, so 4821.0 is refused; the ride's own otp is text.
    expect(() => checkStatusModelFromJson(withRide(changes, inProvider))).toThrow(
      expect.objectContaining({ key: `data[0].provider.${key}` }),
    );
  });

  it.each([
    ['no data', '{"paytm": 1}', 'data'],
    ['null data', '{"data": null}', 'data'],
    ['data as an object', '{"data": {}}', 'data'],
    ['a ride that is not an object', '{"data": [5123]}', 'data[0]'],
    ['a whole-number setting as text', '{"data": [], "paytm": "1"}', 'paytm'],
    ['a list at the top', '[]', ''],
  ])('fails on a reply with %s', (_case, body, key) => {
    // For a list at the top there is no key to name yet, so the path is the empty string.
    expect(() => checkStatusModelFromJson(body)).toThrow(expect.objectContaining({ name: 'DecodeError', key }));
  });

  it('fails on a body that is not JSON', () => {
    expect(() => checkStatusModelFromJson('<!DOCTYPE html>')).toThrow(JsonSyntaxError);
  });

  describe('a ride that has no driver yet', () => {
    // Some parts are removed and others set to null on purpose, so that both ways of being missing
    // are covered.
    const unassigned = {
      status: '"SEARCHING"',
      provider_id: 'null',
      provider: undefined,
      assigned_at: 'null',
      service_type: undefined,
      provider_service: 'null',
      payment: 'null',
    };

    it('decodes while searching, with an empty driver', () => {
      const ride = firstRide(withRide(unassigned));
      expect(ride).toMatchObject({ id: 5123, status: 'SEARCHING', assignedAt: null });
      // The empty driver still carries its non-null defaults: position 0 and an online payment
      // flag of 1.
      expect(ride.provider).toMatchObject({ firstName: null, latitude: 0, onlinePaymentReceived: 1, createdAt: null });
      expect(ride.serviceType.id).toBeNull();
      expect(ride.providerService.serviceNumber).toBeNull();
      const written = ride.toJson();
      // Writing has to cope with null dates as well, which occur only for such a ride.
      expect((written.provider as JsonObject).created_at).toBeNull();
      expect(written.assigned_at).toBeNull();
    });

    it.each(['"ACCEPTED"', '"searching"', 'null'])('fails with status %s', (status) => {
      // The status comparison is exact, so lower-case "searching" and null get no leniency and
      // fail like "ACCEPTED" does.
      expect(() => checkStatusModelFromJson(withRide({ ...unassigned, status }))).toThrow(DecodeError);
    });

    it('still requires the dates of a driver that is sent', () => {
      // Leniency depends on the driver being missing, not on the status alone: this driver is sent
      // without dates, so it is decoded by the strict rules.
      const body = withRide({ ...unassigned, provider: '{"id": 77, "first_name": "Bilal"}' });
      expect(() => checkStatusModelFromJson(body)).toThrow(
        expect.objectContaining({ key: 'data[0].provider.created_at' }),
      );
    });
  });
});
