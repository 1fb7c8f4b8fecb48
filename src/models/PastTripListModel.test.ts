/*
 * Checks how the trip-history body becomes rows and how rows are written back as JSON. Cases that
 * need one odd value splice it into the shared fixture text by path, decode the result and then
 * look at the row or at the error's key. Text columns take whatever JSON value arrives, while the
 * id, the payment and the vehicle class must have their own type, and one bad row fails the list.
 */
import { DecodeError, JsonSyntaxError } from '../wire';
import { decodeFailure, editJson, fixtureText, pretty } from './__fixtures__/editJson';
import { pastTripListModelFromJson } from './PastTripListModel';

const trips = fixtureText('pastTrips.json');

describe('trip-history list', () => {
  it('decodes the rows in order and writes every value back as the text it became', () => {
    const list = pastTripListModelFromJson(trips);
    expect(list.map((t) => [t.id, t.bookingId, t.status, t.dAddress, t.payment.payable, t.serviceType.name])).toEqual([
      [18892, 'VKC188920', 'COMPLETED', 'Hazratbal Shrine, Srīnagar', '150', 'Auto'],
      [18640, 'VKC186400', 'CANCELLED', 'Nishāt Bāgh', '0.00', 'Mini'],
    ]);
    expect(list[1].cancelReason).toBe('Driver asked for ₹ extra');

    // Unknown keys are dropped; null becomes "null" and numbers their text.
    let expected = editJson(trips, [0, 'user_rated'], undefined);
    // The edits pile up in `expected`, each applied to the result of the one before. The
    // replacements are JSON source, so '"null"' is a four-letter string and not a JSON null.
    for (const [path, text] of [
      [[0, 'rental_hours'], '"null"'],
      [[0, 'cancel_type'], '"null"'],
      [[0, 'cancel_reason'], '"null"'],
      [[0, 'payment'], '{"total": "152.5", "payable": "150", "provider_pay": "120.75"}'],
      [[1, 'rental_hours'], '"0"'],
      [[1, 'service_type', 'image'], '"null"'],
    ] as const) {
      expected = editJson(expected, path, text);
    }
    expect(pretty(list.map((t) => t.toJson()))).toBe(pretty(expected));
  });

  it.each([
    ['absent', undefined, 'null'],
    ['null', 'null', 'null'],
    ['the number 3', '3', '3'],
    ['a decimal', '2.50', '2.5'],
    ['true', 'true', 'true'],
    ['a list', '["a", 1]', '[a, 1]'],
    ['an object', '{"code": "VK", "n": 7}', '{code: VK, n: 7}'],
  ])('holds a status that is %s as text', (_, value, text) => {
    // An undefined value removes the key. 2.50 ends as "2.5", so a trailing zero is lost, and
    // strings inside a list or object lose their quotes.
    expect(pastTripListModelFromJson(editJson(trips, [0, 'status'], value))[0].status).toBe(text);
  });

  it('decodes an empty array to no trips', () => {
    expect(pastTripListModelFromJson('[]')).toEqual([]);
  });

  it.each([
    ['an id as text', [1, 'id'], '"18640"', '[1].id'],
    ['an id written 12.0', [0, 'id'], '12.0', '[0].id'],
    ['no id', [0, 'id'], undefined, '[0].id'],
    ['no payment', [0, 'payment'], undefined, '[0].payment'],
    ['a vehicle class as text', [1, 'service_type'], '"Mini"', '[1].service_type'],
    ['a row that is not an object', [0], '18892', '[0]'],
  ] as const)('fails the whole list on %s', (_, path, value, key) => {
    // 12.0 fails although it equals 12, because an id is judged by how it is written.
    const error = decodeFailure(() => pastTripListModelFromJson(editJson(trips, path, value)));
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as DecodeError).key).toBe(key);
  });

  it.each([
    ['an object', '{"data": []}', DecodeError],
    ['not JSON', 'Unauthenticated.', JsonSyntaxError],
  ])('rejects a body that is %s', (_, body, type) => {
    // The object parses but is no array, so decoding fails; the bare word already fails in the
    // parser.
    expect(() => pastTripListModelFromJson(body)).toThrow(type);
  });
});
