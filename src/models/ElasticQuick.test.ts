/*
 * Checks that address-search hits keep their order and their text values, and that one wrongly
 * typed value rejects the whole reply. The failing cases change a single path of a shared fixture
 * and compare the key in the DecodeError, so the error's path is tested along with its type.
 */
import { DecodeError } from '../wire';
import { decodeFailure, editJson, fixtureText, pretty } from './__fixtures__/editJson';
import { elasticQuickFromJson } from './ElasticQuick';

const hits = fixtureText('elasticSearch.json');

describe('address-search hits', () => {
  it('decodes the hits in order, "long" into lng, and writes a missing locality as null', () => {
    const list = elasticQuickFromJson(hits);
    expect(list.map((h) => [h.address, h.lat, h.lng, h.locality])).toEqual([
      ['Lāl Chowk, Residency Road', '34.0726', '74.8099', 'Srīnagar'],
      ['Dal Gate Bus Stand', '34.0837', '74.8307', null],
      ['Hazratbal Shrine', '34.1285', '74.8419', null],
    ]);
    expect(list[2].id).toBeNull();
    // The expected text gets an explicit null for hit 2, because toJson writes the locality key
    // even when the reply had none.
    expect(pretty(list.map((h) => h.toJson()))).toBe(pretty(editJson(hits, [2, 'locality'], 'null')));
  });

  it('decodes an empty array to no hits', () => {
    expect(elasticQuickFromJson('[]')).toEqual([]);
  });

  it.each([
    ['"lat" as a number', [0, 'lat'], '34.0726', '[0].lat'],
    ['"long" as a number', [1, 'long'], '74.8307', '[1].long'],
    ['a numeric id', [2, 'id'], '88123', '[2].id'],
    ['a boolean locality', [1, 'locality'], 'false', '[1].locality'],
    ['an address object', [0, 'address'], '{"line": "Lāl Chowk"}', '[0].address'],
    ['a hit that is not an object', [1], '"Dal Gate"', '[1]'],
  ] as const)('fails the whole reply on %s', (_, path, value, key) => {
    // The value is JSON text: 34.0726 arrives as a number, while a text needs its own inner
    // quotes, as in "Dal Gate".
    const error = decodeFailure(() => elasticQuickFromJson(editJson(hits, path, value)));
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as DecodeError).key).toBe(key);
  });

  it('requires a JSON array', () => {
    expect(() => elasticQuickFromJson('{"hits": []}')).toThrow(DecodeError);
  });
});
