/*
 * These tests decode the nearby-drivers fixture and check the records, their written form and the
 * errors raised for bad input. Most cases start from the same fixture text and change one member
 * through editJson, where raw JSON text replaces the value and undefined removes the member.
 * Failures are checked by the path stored in DecodeError.key, so a renamed wire key shows up here
 * as well.
 */
import { DecodeError, JsonSyntaxError } from '../wire';
import { decodeFailure, editJson, fixtureText, pretty } from './__fixtures__/editJson';
import { mappinprovidermodelFromJson } from './Mappinprovidermodel';

const drivers = fixtureText('mappinproviders.json');

describe('nearby drivers', () => {
  it('decodes the reply in order and writes each driver back without "bearing"', () => {
    const list = mappinprovidermodelFromJson(drivers);
    expect(list.map((d) => [d.id, d.firstName, d.bearing, d.latitude, d.longitude])).toEqual([
      [412, 'Bilāl', 90, 34.0837, 74.7973],
      [977, 'Shabnam', 0, 34.0712, 74.8105],
    ]);
    expect(list[0].service.serviceNumber).toBe('JK01 AB 4417');
    // Date months count from 0, so 10 is November. The arguments are local time, so the test pins
    // that a timestamp with no zone is read as local.
    expect(list[0].createdAt.toDate()).toEqual(new Date(2023, 10, 2, 9, 15, 42));
    expect(list[0].tempLongitude).toBe('74.7971');

    let expected = editJson(drivers, [0, 'bearing'], undefined);
    // Some expected dates end in Z and others do not, so the UTC mark has to survive decoding and
    // writing. The balance gains a decimal: 0 becomes 0.0.
    for (const [i, key, written] of [
      [0, 'created_at', '"2023-11-02T09:15:42.000"'],
      [0, 'updated_at', '"2024-03-18T17:40:05.000Z"'],
      [0, 'wallet_balance', '0.0'],
      [1, 'created_at', '"2024-01-20T06:02:11.000Z"'],
      [1, 'updated_at', '"2024-03-18T17:41:00.000"'],
    ] as const) {
      // Each pass edits the result of the one before, so the changes add up in one expected text.
      expected = editJson(expected, [i, key], written);
    }
    expect(pretty(list.map((d) => d.toJson()))).toBe(pretty(expected));
  });

  it.each([
    ['absent', undefined, 0],
    ['null', 'null', 0],
    ['a whole number', '90', 90],
    ['a fraction', '271.25', 271.25],
  ])('reads a bearing that is %s', (_, bearing, degrees) => {
    expect(mappinprovidermodelFromJson(editJson(drivers, [0, 'bearing'], bearing))[0].bearing).toBe(degrees);
  });

  it('keeps the nullable members null when they are absent', () => {
    // This driver holds just the members that have no fallback; removing one more would make
    // decoding fail.
    const minimal = JSON.stringify([
      {
        latitude: 34.08,
        longitude: 74.8,
        wallet_balance: 0,
        created_at: '2024-01-01 00:00:00',
        updated_at: '2024-01-01 00:00:00',
        service: {},
      },
    ]);
    const [driver] = mappinprovidermodelFromJson(minimal);
    expect([driver.id, driver.firstName, driver.avatar, driver.fleet, driver.otp, driver.service.id]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(driver.toJson()).toMatchObject({ id: null, first_name: null, double_ride_status: null });
  });

  // The path says where the fixture is changed, and the last column is the key the error must
  // carry, with the list index in front. The value 412.0 fails because an id must be written as an
  // integer, even though the two are equal as numbers.
  it.each([
    ['latitude as text', [1, 'latitude'], '"34.0712"', '[1].latitude'],
    ['no latitude', [0, 'latitude'], undefined, '[0].latitude'],
    ['no wallet balance', [0, 'wallet_balance'], 'null', '[0].wallet_balance'],
    ['id as text', [0, 'id'], '"412"', '[0].id'],
    ['id written 412.0', [0, 'id'], '412.0', '[0].id'],
    ['a numeric first name', [0, 'first_name'], '7', '[0].first_name'],
    ['a date that does not parse', [1, 'created_at'], '"yesterday"', '[1].created_at'],
    ['no updated_at', [0, 'updated_at'], undefined, '[0].updated_at'],
    ['no vehicle', [0, 'service'], 'null', '[0].service'],
    ['a vehicle id with a fraction', [0, 'service', 'id'], '398.5', '[0].service.id'],
    ['a vehicle number as a number', [1, 'service', 'service_number'], '921', '[1].service.service_number'],
    ['a driver that is not an object', [1], '"driver"', '[1]'],
  ] as const)('fails the whole list on %s', (_, path, value, key) => {
    const error = decodeFailure(() => mappinprovidermodelFromJson(editJson(drivers, path, value)));
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as DecodeError).key).toBe(key);
  });

  it('decodes an empty array to no drivers', () => {
    expect(mappinprovidermodelFromJson(' [ ] ')).toEqual([]);
  });

  // Valid JSON of the wrong shape and text that is not JSON at all raise different error types.
  it.each([
    ['an object', '{"data": []}', DecodeError],
    ['null', 'null', DecodeError],
    ['an HTML error page', '<html>502</html>', JsonSyntaxError],
  ])('rejects a body that is %s', (_, body, type) => {
    expect(() => mappinprovidermodelFromJson(body)).toThrow(type);
  });
});
