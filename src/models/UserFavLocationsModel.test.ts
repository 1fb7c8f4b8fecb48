/*
 * Checks the saved-places reply, whose four categories each hold a list of places, and then a
 * single place by itself. Whether a category was sent is kept through the round trip: a missing
 * one is null and is not written, an empty list stays an empty list. A bad place fails the whole
 * reply under a path such as work[0].latitude. Coordinates follow a stricter rule than usual and
 * must be written as decimals.
 */
import { DecodeError, Fields, parseJson } from '../wire';
import { decodeFailure, editJson, fixtureText, pretty } from './__fixtures__/editJson';
import { AddedLocationModel, UserFavLocationsModel } from './UserFavLocationsModel';

const reply = fixtureText('favLocations.json');
const decode = (text: string) => UserFavLocationsModel.fromJson(Fields.of(parseJson(text)));

describe('saved places', () => {
  it('decodes the categories and writes back only those sent, a missing kind as "Recent"', () => {
    const saved = decode(reply);
    expect(saved.home?.map((p) => [p.id, p.address, p.type])).toEqual([[58, 'House 14, Rājbāgh, Srinagar', 'home']]);
    expect(saved.work?.map((p) => p.address)).toEqual(['Lāl Chowk, Residency Road', null]);
    expect(saved.others).toBeNull();
    expect(saved.recent?.[0].type).toBe('Recent');

    // Spells out how the second work place is written, with its missing address as an explicit
    // null.
    let expected = editJson(
      reply,
      ['work', 1],
      '{"id": 64, "user_id": 7731, "address": null, "latitude": 34.1285, "longitude": 74.8419, "type": "work"}',
    );
    // A place without a kind is given "Recent" on decoding, and that default is then written out
    // like a sent value.
    expected = editJson(expected, ['recent', 0, 'type'], '"Recent"');
    expect(pretty(saved.toJson())).toBe(pretty(expected));
  });

  it.each([
    ['{}', [null, null, null, null], '{}'],
    ['{"home": null, "work": [], "recent": null}', [null, [], null, null], '{"work": []}'],
    ['{"home": [], "work": [], "others": [], "recent": []}', [[], [], [], []], null],
  ])('decodes %s', (body, lists, written) => {
    const saved = decode(body);
    expect([saved.home, saved.work, saved.others, saved.recent]).toEqual(lists);
    // A null in the last column means that the body comes back as it was. In the second row the
    // null categories vanish and just the empty work list remains.
    expect(pretty(saved.toJson())).toBe(pretty(written ?? body));
  });

  it('starts empty before a reply', () => {
    expect(new UserFavLocationsModel().toJson()).toEqual({});
  });

  it.each([
    ['a category that is not a list', ['others'], '{}', 'others'],
    ['a place that is not an object', ['home', 0], '58', 'home[0]'],
    ['a whole-number latitude', ['work', 0, 'latitude'], '34', 'work[0].latitude'],
    ['a latitude as text', ['work', 0, 'latitude'], '"34.0726"', 'work[0].latitude'],
    ['a numeric address', ['recent', 0, 'address'], '14', 'recent[0].address'],
    ['an id with a fraction', ['home', 0, 'id'], '58.0', 'home[0].id'],
    ['a numeric kind', ['home', 0, 'type'], '1', 'home[0].type'],
  ] as const)('fails as a whole on %s', (_, path, value, key) => {
    // A latitude of 34 fails where 34.0 would pass, while an id behaves the other way round: 58.0
    // fails and 58 passes.
    const error = decodeFailure(() => decode(editJson(reply, path, value)));
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as DecodeError).key).toBe(key);
  });
});

describe('one saved place', () => {
  it.each([
    ['{"latitude": 34.0, "longitude": 7.48e1}', [null, null, null, 34, 74.8, 'Recent']],
    ['{"id": 0, "user_id": 0, "address": "Nishāt Bāgh", "type": "home"}', [0, 0, 'Nishāt Bāgh', null, null, 'home']],
    ['{"type": null}', [null, null, null, null, null, 'Recent']],
  ])('decodes %s', (body, fields) => {
    const p = AddedLocationModel.fromJson(Fields.of(parseJson(body)));
    // An id of 0 stays 0 and is not confused with a missing one, which is null. 7.48e1 is accepted
    // as a coordinate and reads as 74.8.
    expect([p.id, p.userId, p.address, p.latitude, p.longitude, p.type]).toEqual(fields);
  });

  it('writes a place built on the save screen with decimal coordinates', () => {
    // In memory 34 and 34.0 are the same number, so the writer has to add the decimal part itself.
    // Written as plain 34, the latitude would be refused when decoded again.
    const place = new AddedLocationModel({
      id: 0,
      userId: 0,
      address: 'Dal Gate & Boulevard',
      latitude: 34,
      longitude: 74.5,
      type: 'others',
    });
    expect(pretty(place.toJson())).toBe(
      pretty(
        '{"id": 0, "user_id": 0, "address": "Dal Gate & Boulevard", "latitude": 34.0, "longitude": 74.5, "type": "others"}',
      ),
    );
  });
});
