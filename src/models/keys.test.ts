import { Fields, parseJson, stringifyJson, type JsonObject } from '../wire';
import { checkedOnly, int, Keys, recordOf, text } from './keys';

// More fields than a record is built up with one by one.
const COUNTS = Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`n${i}`, int(`k${i}`, null)]));
const WIDE = new Keys({ ...COUNTS, name: text('name'), check: checkedOnly('c', (f) => f.int('c')) });

class Wide extends recordOf(WIDE) {
  static fromJson(f: Fields): Wide {
    return WIDE.decode(f, Wide);
  }

  toJson(): JsonObject {
    return WIDE.write(this);
  }
}

describe('a record of many fields', () => {
  const members = Array.from({ length: 30 }, (_, i) => `"k${i}":${i}`).join(',');
  const decode = (text: string) => Wide.fromJson(Fields.of(parseJson(text)));

  it('is a record of its class with its fields in order, each decode its own', () => {
    const first = decode(`{${members},"name":"x","c":1}`);
    const second = decode(`{${members.replace('"k0":0', '"k0":5')},"name":"y","c":2}`);
    expect(first).toBeInstanceOf(Wide);
    expect(Object.keys(first)).toEqual([...Object.keys(COUNTS), 'name']);
    const [a, b] = [first, second] as unknown as Record<string, unknown>[];
    expect([a.n0, a.n29, a.name, b.n0, b.name]).toEqual([0, 29, 'x', 5, 'y']);
    expect(stringifyJson(first.toJson())).toBe(`{${members},"name":"x"}`);
  });

  it('fails as a whole on one wrong value, also of a key it does not keep', () => {
    expect(() => decode(`{${members},"name":"x","c":1.5}`)).toThrow('c: has the wrong type (number 1.5)');
    expect(() => decode(`{${members.replace('"k7":7', '"k7":7.0')},"name":"x","c":1}`)).toThrow(
      'k7: has the wrong type',
    );
  });
});

describe('a record of many fields whose class sets fields of its own', () => {
  class Stamped extends recordOf(WIDE) {
    readonly source = 'backend';

    static fromJson(f: Fields): Stamped {
      return WIDE.decode(f, Stamped);
    }
  }

  it('is built by its constructor, so that those fields are there', () => {
    const members = Array.from({ length: 30 }, (_, i) => `"k${i}":${i}`).join(',');
    const record = Stamped.fromJson(Fields.of(parseJson(`{${members},"name":"x","c":1}`)));
    expect(record).toBeInstanceOf(Stamped);
    expect(record.source).toBe('backend');
    expect((record as unknown as Record<string, unknown>).n29).toBe(29);
  });
});
