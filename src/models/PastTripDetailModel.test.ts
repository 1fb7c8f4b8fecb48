/*
 * These tests cover decoding a past trip with its nested records, writing it back, and the errors
 * for required members. They work on one fixture text, changed a member at a time. The rating gets
 * its own table, since it is the one member that falls back to 0 on unusable input instead of
 * failing.
 */
import { DecodeError } from '../wire';
import { decodeFailure, editJson, fixtureText, pretty } from './__fixtures__/editJson';
import { pastTripDetailModelFromJson } from './PastTripDetailModel';

const details = fixtureText('pastTripDetail.json');
/**
 * Puts index 0 in front of the path, so a case names a member relative to the trip: ['payment',
 * 'commision'] edits [0].payment.commision. Passing undefined as the value removes the member.
 */
const decode = (path: readonly (string | number)[], value: string | undefined) =>
  pastTripDetailModelFromJson(editJson(details, [0, ...path], value))[0];

describe('trip detail', () => {
  it('decodes the trip with its bill, class, rider and driver and writes it back', () => {
    const [trip] = pastTripDetailModelFromJson(details);
    expect([trip.bookingId, trip.sAddress, trip.startedAt, trip.staticMap]).toEqual([
      'VKC188920',
      'Lāl Chowk, Residency Road',
      '2024-03-18 17:27:02',
      'https://maps.veko.example/static?path=34.0726,74.8099|34.1285,74.8419',
    ]);
    expect([trip.estimatedDistance, trip.sLatitude, trip.rating]).toEqual([6, 34.0726, 4.5]);
    expect([trip.payment.commision, trip.payment.paymentMode]).toEqual([15, 'CASH']);
    expect([trip.serviceType.name, trip.serviceType.description]).toEqual(['Auto', 'Auto-rickshaw for 3, ₹18 per km']);
    expect([trip.provider?.firstName, trip.provider?.walletBalance]).toEqual(['bilāl ahmad', -20]);
    expect(trip.user.firstName).toBe('Zubā');

    // Numbers held as doubles are written as decimals, the rating as the parsed number; the
    // unknown "invoice_url" is dropped; everything else is written as it came.
    let expected = editJson(details, [0, 'invoice_url'], undefined);
    for (const [path, text] of [
      [['estimated_distance'], '6.0'],
      [['payment', 'commision'], '15.0'],
      [['provider', 'wallet_balance'], '-20.0'],
      [['provider', 'temp_latitude'], '0.0'],
      [['rating'], '4.5'],
    ] as const) {
      // The edits accumulate in one text, which is then compared with the whole written reply.
      expected = editJson(expected, [0, ...path], text);
    }
    expect(pretty(pastTripDetailModelFromJson(details).map((t) => t.toJson()))).toBe(pretty(expected));
  });

  it('keeps the "any" values as they were written', () => {
    const trip = decode(['distance'], '6.40');
    expect(pretty({ d: trip.toJson().distance })).toBe(pretty('{"d": 6.40}'));
    // A plain JavaScript number would print as 25. Getting 25.0 shows that an untyped value keeps
    // its decimal form.
    expect(trip.payment.fixed?.toString()).toBe('25.0');
    expect(trip.waypoints).toEqual([expect.objectContaining({ address: 'Nigeen Club' })]);
  });

  // Null and absent must give the same result, and the key must still be written.
  it.each([
    ['null', 'null'],
    ['absent', undefined],
  ])('decodes a trip whose driver is %s and writes "provider": null', (_, value) => {
    const trip = decode(['provider'], value);
    expect(trip.provider).toBeNull();
    expect(trip.toJson().provider).toBeNull();
  });

  // The middle column is raw JSON, so '4' is a number while '"4.5"' is a text. The rows cover both
  // accepted forms, then values that must end as 0 without an error.
  it.each([
    ['the number 4', '4', 4],
    ['a decimal text', '"4.5"', 4.5],
    ['a text with blanks', '" 3.5 "', 3.5],
    ['the number 4.0', '4.0', 4],
    ['a text of letters', '"good"', 0],
    ['null', 'null', 0],
    ['absent', undefined, 0],
    ['"NaN"', '"NaN"', 0],
    ['"Infinity"', '"Infinity"', 0],
    ['a number too large for a double', '1e999', 0],
    ['true', 'true', 0],
    ['an object', '{"rating": 5}', 0],
  ])('reads a rating that is %s', (_, value, rating) => {
    expect(decode(['rating'], value).rating).toBe(rating);
  });

  it('writes a missing rating as 0.0', () => {
    expect(pretty({ r: decode(['rating'], undefined).toJson().rating })).toBe(pretty('{"r": 0.0}'));
  });

  // The expected key is the full path from the list index down, so errors inside the bill or the
  // driver name the nested member. The last row shows that an optional driver must still be an
  // object when it is present.
  it.each([
    ['a pickup latitude as text', ['s_latitude'], '"34.0726"', '[0].s_latitude'],
    ['a null drop longitude', ['d_longitude'], 'null', '[0].d_longitude'],
    ['no estimated distance', ['estimated_distance'], undefined, '[0].estimated_distance'],
    ['a bill without commision', ['payment', 'commision'], undefined, '[0].payment.commision'],
    ['no bill', ['payment'], 'null', '[0].payment'],
    ['no rider', ['user'], undefined, '[0].user'],
    ['a vehicle class list', ['service_type'], '[]', '[0].service_type'],
    ['a driver without latitude', ['provider', 'latitude'], undefined, '[0].provider.latitude'],
    ['a driver temp longitude as text', ['provider', 'temp_longitude'], '"0"', '[0].provider.temp_longitude'],
    ['a driver that is text', ['provider'], '"none"', '[0].provider'],
  ] as const)('fails on %s', (_, path, value, key) => {
    const error = decodeFailure(() => decode(path, value));
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as DecodeError).key).toBe(key);
  });

  // A coordinate written without a decimal point is still accepted.
  it('reads an integer latitude as a number', () => {
    expect(decode(['s_latitude'], '34').sLatitude).toBe(34);
  });

  it('decodes an empty array to no trips and requires an array', () => {
    expect(pastTripDetailModelFromJson('[]')).toEqual([]);
    // Cutting off the first and last character removes the array brackets and leaves a bare trip
    // object: valid JSON, but not a list. This depends on the fixture holding a single trip.
    expect(() => pastTripDetailModelFromJson(`${details.trim().slice(1, -1)}`)).toThrow(DecodeError);
  });
});
