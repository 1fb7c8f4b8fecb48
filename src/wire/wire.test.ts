/*
 * Checks the conversions between wire text and values: number texts, JSON whose numbers keep their
 * spelling, typed field reads, query and form encoding, dates and map texts. Many cases run a text
 * through parseJson and look at the result through Fields, stringifyJson, plainValue or mapText.
 * The reply cases that need real HTTP start local servers and close them again. The group on HTML
 * pages points the backend address at one stub through overrideSettings; its cases share that
 * stub, so each sets its reply before it sends a request.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { overrideSettings } from '../config/settings';
import { verify } from '../methods/authMethods';
import { StubServer } from '../../tests/support/stubServer';
import { backendUrl, decodeBody, formBody, httpRequest, NOT_THE_BACKEND } from './backend';
import { DateTime } from './DateTime';
import { DecodeError, Fields } from './Fields';
import {
  isJsonNumber,
  isJsonObject,
  isWholeNumberText,
  jDouble,
  jInt,
  JsonNumber,
  jsonNumberText,
  jsonNumberValue,
  JsonSyntaxError,
  parseJson,
  plainValue,
  stringifyJson,
  toJsonValue,
  type JsonObject,
  type JsonValue,
} from './json';
import { mapText } from './mapText';
import { doubleText } from './numbers';
import { withQuery } from './query';

// The cases sit where String changes its way of writing. 1e20 still comes out as digits and gets
// ".0", while 1e21 and 1e-7 come out with an exponent, and the "e" keeps doubleText from adding a
// point.
describe('doubleText', () => {
  it.each([
    [74, '74.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e20, '100000000000000000000.0'],
    [-0, '-0.0'],
    [34.15085, '34.15085'],
    [1e-7, '1e-7'],
    [150, '150.0'],
  ])('%p → %s', (x, text) => {
    expect(doubleText(x)).toBe(text);
    // toBe compares with Object.is, so "-0.0" has to read back as negative zero; a plain 0 would
    // fail here.
    expect(Number(text)).toBe(x);
  });
});

describe('whole numbers and fractions', () => {
  // "w" and "d" have the same value and differ in spelling alone. 12 decodes to a plain number and
  // 12.0 to one that keeps its text, which is how the readers can tell them apart.
  const f = Fields.of(parseJson('{"w": 12, "d": 12.0, "e": 1e3, "t": "12", "n": null}'));

  it.each([
    ['int', 'w', 12],
    ['num', 'w', 12],
    ['num', 'd', 12],
    ['fraction', 'd', 12],
    ['num', 'e', 1000],
  ] as const)('%s(%s) reads %p', (reader, key, value) => {
    // The "as const" on the table keeps the reader names as literals, without which f[reader]
    // would not type-check.
    expect(f[reader](key)).toBe(value);
  });

  // Wholeness goes by spelling, not by value: 1e3 equals 1000, yet int refuses it just as it
  // refuses 12.0. A digit string is not converted for either int or num.
  it.each([
    ['int', 'd'],
    ['int', 'e'],
    ['int', 't'],
    ['fraction', 'w'],
    ['num', 't'],
    ['text', 'w'],
  ] as const)('%s(%s) fails naming the key', (reader, key) => {
    // Caught by hand because the key on the error is checked too. If nothing is thrown, error
    // stays undefined and the instance check fails, so a read that wrongly succeeds cannot pass.
    let error: unknown;
    try {
      f[reader](key);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as DecodeError).key).toBe(key);
  });

  it('applies the three absent-or-null policies', () => {
    // A null and a missing key are treated alike. Without a second argument both are errors; with
    // one, even null, that argument is the result; any needs no fallback and gives null.
    expect(() => f.int('n')).toThrow('n: is required');
    expect(() => f.int('missing')).toThrow('missing: is required');
    expect(f.int('n', null)).toBeNull();
    expect(f.num('missing', 0)).toBe(0);
    expect(f.any('missing')).toBeNull();
  });

  it('writes numbers back in their own form', () => {
    // The raw 12.0 comes out as it was read, and jDouble(12) gets the same form although its
    // argument has no fraction. The letter outside ASCII is written as itself, not as an escape.
    expect(stringifyJson({ a: jInt(12), b: jDouble(12), c: f.raw('d')!, d: 'ā' })).toBe(
      '{"a":12,"b":12.0,"c":12.0,"d":"ā"}',
    );
    expect(() => jInt(1.5)).toThrow();
  });

  it('rejects text that is not JSON', () => {
    expect(() => parseJson('<html>')).toThrow(JsonSyntaxError);
  });

  it.each(['toString', 'constructor', '__proto__', 'hasOwnProperty'])('reads %s only as an own field', (key) => {
    // Each of these names is found on Object.prototype, so a plain lookup would return an
    // inherited function or object for a key the JSON does not have. The last line shows the other
    // side: the same name, once sent, is an ordinary field.
    const without = Fields.of(parseJson('{"a": 1}'));
    expect(without.raw(key)).toBeUndefined();
    expect(without.has(key)).toBe(false);
    expect(without.any(key)).toBeNull();
    expect(without.text(key, null)).toBeNull();
    expect(() => without.text(key)).toThrow(`${key}: is required`);
    expect(Fields.of(parseJson(`{"${key}": "x"}`)).text(key)).toBe('x');
  });

  it('names the nested key of a failing list element', () => {
    const g = Fields.of(parseJson('{"data": [{"id": 1}, {"id": 2.5}]}'));
    // Element 0 passes and element 1 fails because 2.5 is not whole, so the index and the inner
    // key are both put in front of the message.
    expect(() => g.listOf('data', (e) => e.int('id'))).toThrow('data[1].id');
  });
});

describe('parseJson', () => {
  // Turns each decoded number into "#" and its text, so that toEqual can tell 1.0 from 1, and both
  // from the string "1". The number test has to come first, since a number that keeps its text is
  // an object. Object.fromEntries defines own fields, so a "__proto__" key survives the copy.
  const numbers = (v: unknown): unknown =>
    isJsonNumber(v)
      ? `#${jsonNumberText(v)}`
      : Array.isArray(v)
        ? v.map(numbers)
        : v !== null && typeof v === 'object'
          ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, numbers(x)]))
          : v;

  // Backslashes are escaped twice here, once for TypeScript and once for JSON: '["a\\\\", 5]' is
  // the JSON text ["a\\", 5], whose string is a single letter and one backslash. In the
  // repeated-key cases the last value replaces the first one whole, including the spelling of its
  // numbers: {"a": 1.0, "a": 1} must give 1, with nothing left over from 1.0.
  it.each<[string, string, unknown]>([
    ['numbers keep their text', '[12, 12.0, -0.5, 1e3, 2E-7, 0]', ['#12', '#12.0', '#-0.5', '#1e3', '#2E-7', '#0']],
    ['digits inside strings stay text', '{"a": "12", "b": "x 3.5 \\" 7"}', { a: '12', b: 'x 3.5 " 7' }],
    ['a backslash before a closing quote', '["a\\\\", 5]', ['a\\', '#5']],
    ['keys that look like numbers', '{"12": 1}', { '12': '#1' }],
    [
      'nested',
      '{"d": [{"p": {"t": 150.0}}], "z": null, "f": false}',
      { d: [{ p: { t: '#150.0' } }], z: null, f: false },
    ],
    ['an escaped NUL in a string', '{"s": "\\u0000x", "n": 4}', { s: '\u0000x', n: '#4' }],
    ['a bare number', ' 7.25 ', '#7.25'],
    [
      'a negative zero and big exponents',
      '[-0, -0.0, 1e21, 1E+400, 5e-324]',
      ['#-0', '#-0.0', '#1e21', '#1E+400', '#5e-324'],
    ],
    [
      'digits beyond a double',
      '{"id": 12345678901234567890123, "f": 0.10000000000000000555}',
      { id: '#12345678901234567890123', f: '#0.10000000000000000555' },
    ],
    [
      'escapes and number-like text inside strings',
      '{"s": "\\\\\\"1.0\\\\", "u": "\\u0031\\u002e5", "t": "-2e3", "e": "\\"], 7"}',
      { s: '\\"1.0\\', u: '1.5', t: '-2e3', e: '"], 7' },
    ],
    [
      'keys that sort before the others',
      '{"b": 1.0, "2": 2, "a": 3.50, "1": 4}',
      { b: '#1.0', '2': '#2', a: '#3.50', '1': '#4' },
    ],
    ['a repeated key keeps the last value', '{"a": "x", "b": 1, "a": 1.0}', { a: '#1.0', b: '#1' }],
    ['whitespace around keys and numbers', '{ "a" :\n\t12.0 , "b" : [ 1 ,2.0 ] }', { a: '#12.0', b: ['#1', '#2.0'] }],
    [
      'a repeated key beside an escaped NUL',
      '{"z": "\\u0000", "1": {"__proto__": 2.0, "a\\"b": [1, "x"]}, "a": 1, "a": 2.0}',
      { z: '\u0000', '1': { ['__proto__']: '#2.0', 'a"b': ['#1', 'x'] }, a: '#2.0' },
    ],
    ['literals beside numbers', '[true, 1, false, null, 2.0]', [true, '#1', false, null, '#2.0']],
    ['a repeated key whose first value kept its text', '{"a": 1.0, "a": 1}', { a: '#1' }],
    ['a repeated key over a nested object', '{"a": {"x": 1.0}, "a": {"x": 5}}', { a: { x: '#5' } }],
    ['a repeated key, a list then an object', '{"a": [1.0], "a": {"0": 2}}', { a: { '0': '#2' } }],
    ['a repeated key, an object then a list', '{"a": {"length": 1.0}, "a": [1, 2]}', { a: ['#1', '#2'] }],
    ['a repeated key, an object then a number', '{"a": {"x": 1.0}, "a": 5}', { a: '#5' }],
    ['a repeated key in a later element', '[{"b": 2}, {"a": 1.0, "a": 3.50}]', [{ b: '#2' }, { a: '#3.50' }]],
    [
      'numbers that keep their text under escaped keys',
      '{"k\\"ey": 1.0, "k\\\\": [2, 2.0], "\\u0041": {"b": -0}}',
      { 'k"ey': '#1.0', 'k\\': ['#2', '#2.0'], A: { b: '#-0' } },
    ],
    [
      'numbers that keep their text under keys like indexes',
      '{"2": [1.0], "1": {"__proto__": 3.0}, "0": 4}',
      { '2': ['#1.0'], '1': { ['__proto__']: '#3.0' }, '0': '#4' },
    ],
    [
      'strings ending in backslashes beside numbers',
      '["\\\\", 1.0, "\\\\\\"", 2.50, "a\\\\\\\\", -0]',
      ['\\', '#1.0', '\\"', '#2.50', 'a\\\\', '#-0'],
    ],
    [
      'numbers after a long run of strings',
      `[${'"s", '.repeat(2500)}1.0, 2, {"a": 3.0}]`,
      [...Array<string>(2500).fill('s'), '#1.0', '#2', { a: '#3.0' }],
    ],
  ])('%s', (_, text, expected) => {
    // toEqual does not look at key order, so the rows with index-like keys check that each
    // number's text reaches the right key, not the order of the keys.
    expect(numbers(parseJson(text))).toEqual(expected);
  });

  // A number is plain when String gives its text back and it has no exponent. 9007199254740993
  // fails because a double rounds it to ...992, and 0.0000001 because String writes 1e-7. 1.5e+300
  // would come back unchanged, but its exponent still makes it keep its text.
  it.each<[string, boolean]>([
    ['12', true],
    ['-3', true],
    ['0', true],
    ['34.0722', true],
    ['-0.5', true],
    ['0.000001', true],
    ['123456789012345', true],
    ['0.30000000000000004', true],
    ['100000000000000000000', true],
    ['12.0', false],
    ['-0', false],
    ['-0.0', false],
    ['1e3', false],
    ['1E+2', false],
    ['1.5e+300', false],
    ['2.50', false],
    ['0.0000001', false],
    ['9007199254740993', false],
    ['1000000000000000000000', false],
    ['12345678901234567890123', false],
  ])('%s is a plain number: %p, and keeps its text and its wholeness either way', (text, plain) => {
    // The same text is read bare, in a list beside a number that must keep its spelling, and as a
    // field, so the outcome may not depend on its place or its neighbours.
    const inList = parseJson(`[1.0, ${text}]`) as JsonValue[];
    for (const v of [parseJson(text), inList[1], (parseJson(`{"n": ${text}}`) as JsonObject).n]) {
      // The throw narrows the type for the lines below and names the text that failed.
      if (!isJsonNumber(v)) throw new Error(`${text} did not decode as a number`);
      expect(typeof v === 'number').toBe(plain);
      expect(jsonNumberText(v)).toBe(text);
      // Whole means written without point or exponent: -0 counts as whole even though it is not
      // plain, and 1E+2 does not although its value is 100.
      expect(isWholeNumberText(v)).toBe(!/[.eE]/.test(text));
      expect(jsonNumberValue(v)).toBe(Number(text));
    }
  });

  it('reads deep nesting', () => {
    const depth = 3000;
    let list = parseJson(`${'['.repeat(depth)}1.0, 2${']'.repeat(depth)}`);
    // Starts at 1 because the parsed value is already the outermost list, so 2999 steps reach the
    // innermost. The object loop below starts at 0, since its innermost object sits inside all
    // 3000 wrappers.
    for (let i = 1; i < depth; i++) list = (list as JsonValue[])[0];
    expect((list as JsonValue[]).map((n) => jsonNumberText(n as number))).toEqual(['1.0', '2']);
    let object = parseJson(`${'{"a": '.repeat(depth)}{"b": -0, "c": 7}${'}'.repeat(depth)}`);
    for (let i = 0; i < depth; i++) object = (object as JsonObject).a;
    expect(object).toEqual({ b: new JsonNumber('-0'), c: 7 });
  });

  // Texts of tricky numbers, keys and strings, laid out with or without blanks: every number
  // reads back as written, and the values are the built-in parser's.
  it('writes back every generated text as it was read', () => {
    const NUMBERS = ['0', '-0', '7', '-12', '12.0', '1e3', '2E-7', '1.5e+300', '0.5', '-0.25', '34.0722', '2.50'];
    NUMBERS.push('0.000001', '0.0000001', '123456789012345', '1234567890123456', '12345678901234567890', '-0.0');
    const KEYS = ['a', 'b', '0', '1', '10', '__proto__', 'a"b', 'a\\', 'id', 'x y', 'é', 'toString'];
    const STRINGS = ['', 'x', '12', '1.0', '"', '\\', 'a\\"b', '], 7', '{"n": 1.0}', '₹ 150.0', '-0'];
    // A fixed seed makes each run generate the same texts, so a failure can be repeated. The
    // product stays below 2^53 and is therefore exact; the first step gives 7 * 48271 = 337897.
    // The modulus is prime, so the seed does not reach 0, and random stays below 1, which keeps
    // pick inside its list.
    let seed = 7;
    const random = () => {
      seed = (seed * 48271) % 2147483647;
      return seed / 2147483647;
    };
    const pick = <T>(from: T[]): T => from[Math.floor(random() * from.length)];
    // Returns tokens instead of a finished text, so the same value can be joined with or without
    // blanks. A string is one token, so a blank between tokens cannot change its content. Beyond
    // depth 4 a leaf is forced, which ends the recursion.
    const value = (depth: number): string[] => {
      const r = random();
      if (depth > 4 || r < 0.4) {
        const leaf = random();
        return [
          leaf < 0.5 ? pick(NUMBERS) : leaf < 0.8 ? JSON.stringify(pick(STRINGS)) : pick(['true', 'false', 'null']),
        ];
      }
      // Between 0 and 4 elements, so empty lists and objects turn up as well.
      const n = Math.floor(random() * 5);
      if (r < 0.7)
        return [
          '[',
          ...Array.from({ length: n }, () => value(depth + 1)).flatMap((v, i) => (i ? [',', ...v] : v)),
          ']',
        ];
      // Keys like indexes first, as an object lists them (their own order is tested above).
      const picked = [...new Set(Array.from({ length: n }, () => pick(KEYS)))];
      // The Set above has dropped repeated keys: one written twice would come back once, and the
      // text could not match.
      const keys = [...picked.filter((k) => /^\d+$/.test(k)).sort((x, y) => Number(x) - Number(y))];
      keys.push(...picked.filter((k) => !/^\d+$/.test(k)));
      return ['{', ...keys.flatMap((k, i) => [...(i ? [','] : []), JSON.stringify(k), ':', ...value(depth + 1)]), '}'];
    };
    const plainNumbers = (v: JsonValue): number[] =>
      typeof v === 'number'
        ? [v]
        : Array.isArray(v)
          ? v.flatMap(plainNumbers)
          : isJsonObject(v)
            ? Object.values(v).flatMap(plainNumbers)
            : [];
    for (let i = 0; i < 400; i++) {
      const tokens = value(0);
      const compact = tokens.join('');
      for (const text of [compact, tokens.join(pick([' ', '\n  ', '\t', ' \r\n']))]) {
        const decoded = parseJson(text);
        // Both layouts are held against the compact text, since stringifyJson puts no blanks
        // between tokens.
        expect(stringifyJson(decoded)).toBe(compact);
        expect(plainValue(decoded)).toEqual(JSON.parse(text));
        // A number that String would write with an exponent must have kept its text; as a bare
        // number, 0.0000001 would be written back as 1e-7.
        for (const n of plainNumbers(decoded)) expect(String(n)).not.toMatch(/e/);
      }
    }
  });

  it.each(['{"__proto__": {"x": 1}, "y": 2}', '{"__proto__": 5.0, "y": 2}', '{"y": 2, "__proto__": [1]}'])(
    'keeps a "__proto__" key as a field: %s',
    (text) => {
      const v = parseJson(text) as Record<string, unknown>;
      // Assigning to "__proto__" on an ordinary object sets its prototype and adds no field. An
      // unchanged prototype together with both own keys shows that the key was defined, not
      // assigned.
      expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
      expect(Object.keys(v).sort()).toEqual(['__proto__', 'y']);
      // The descriptor reads the own field and cannot fall back to the inherited accessor. One of
      // the three texts holds 5.0, a number that keeps its text.
      expect(isJsonNumber(Object.getOwnPropertyDescriptor(v, '__proto__')?.value)).toBe(text.includes('5.0'));
      // And so do the copies made of decoded or plain values.
      for (const copy of [plainValue(v as JsonObject), toJsonValue(JSON.parse(text))] as object[]) {
        expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
        expect(Object.keys(copy).sort()).toEqual(['__proto__', 'y']);
      }
    },
  );

  it.each(['01', '1.', '-', '.5', '1.2.3', '+1', '[1,]', '{"a": 1', '"open', '1 2', 'NaN'])('refuses %s', (text) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });
});

describe('withQuery', () => {
  it.each([
    ['a&b=c', 'a%26b%3Dc'],
    ['#1 + 2', '%231%20%2B%202'],
    ['Srīnagar ₹', 'Sr%C4%ABnagar%20%E2%82%B9'],
  ])('encodes %p as one value', (value, encoded) => {
    // The second pair shows that an "&" or "=" inside the first value does not end it early.
    const url = withQuery('/x', [
      ['q', value],
      ['k', 'v'],
    ]);
    expect(url).toBe(`/x?q=${encoded}&k=v`);
    // The path is relative, so URL needs a base; its host plays no part in the check.
    expect(new URL(url, 'http://h').searchParams.get('q')).toBe(value);
  });

  it('writes an absent value as null and keeps key order', () => {
    expect(
      withQuery('/p', [
        ['z', null],
        ['a', '1'],
      ]),
    ).toBe('/p?z=null&a=1');
  });
});

describe('reply bodies', () => {
  // In UTF-8 the letter ā is the two bytes C4 81. Read as iso-8859-1 they become Ä and U+0081, so
  // the last row shows that a stated charset is obeyed, while the rows without one are read as
  // UTF-8.
  const bytes = new TextEncoder().encode('{"name":"Zubā","fare":"₹ 150.0"}');
  it.each([
    ['application/json', 'Zubā'],
    ['application/json; charset=utf-8', 'Zubā'],
    [null, 'Zubā'],
    ['text/plain; charset=iso-8859-1', 'ZubÄ\u0081'],
  ])('content type %p', (contentType, name) => {
    expect(decodeBody(bytes, contentType)).toContain(name);
  });

  it('reads a real reply without a charset as UTF-8', async () => {
    const server: Server = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(Buffer.from(bytes));
    });
    // Port 0 lets the system choose a free port, so address() can be asked for it no sooner than
    // the server listens.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    try {
      const { port } = server.address() as AddressInfo;
      const reply = await httpRequest({ method: 'GET', url: `http://127.0.0.1:${port}/` });
      expect(reply.status).toBe(200);
      expect(Fields.of(parseJson(reply.body)).text('fare')).toBe('₹ 150.0');
    } finally {
      server.close();
    }
  });

  it('does not re-send a POST that is answered with a redirect', async () => {
    const stub = await StubServer.start();
    try {
      stub.reply({ status: 302, headers: { Location: '/login' } });
      const reply = await httpRequest({ method: 'POST', url: `${stub.url}/api/user/send/request`, body: 'all=0' });
      // The 302 itself is the reply. Had the redirect been followed, the stub's list would hold a
      // second request.
      expect(reply.status).toBe(302);
      expect(stub.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /api/user/send/request']);
    } finally {
      await stub.close();
    }
  });

  describe('an HTML page in place of the backend', () => {
    let backend: StubServer;
    let other: StubServer;
    let restore = () => {};
    beforeAll(async () => {
      backend = await StubServer.start();
      other = await StubServer.start();
      restore = overrideSettings({ backendBaseUrl: backend.url });
    });
    afterAll(async () => {
      // The setting goes back before the stubs close, so later code does not look for the backend
      // at a closed port.
      restore();
      await backend.close();
      await other.close();
    });

    const page = '<html><body>Sign in to the Wi-Fi</body></html>';
    const hits = '[{"id":4,"address":"Dal Gate"}]';
    // The body decides, whatever its label: a page is not the backend, JSON is the backend's.
    it.each<[string, number, string | undefined, string, number]>([
      ['a 200 page', 200, 'text/html; charset=utf-8', page, NOT_THE_BACKEND],
      ['a 422 page', 422, 'TEXT/HTML', page, NOT_THE_BACKEND],
      ['a 500 page', 500, 'text/html', page, NOT_THE_BACKEND],
      ['a page after blank lines', 200, 'text/html', '\r\n\n  <!DOCTYPE html>' + page, NOT_THE_BACKEND],
      ['a page labelled JSON', 200, 'application/json', page, NOT_THE_BACKEND],
      ['a page with no content type', 200, undefined, page, NOT_THE_BACKEND],
      ['an XHTML page', 200, 'application/xhtml+xml', page, NOT_THE_BACKEND],
      ['JSON', 200, 'application/json', hits, 200],
      ['JSON labelled text/html', 200, 'text/html; charset=UTF-8', hits, 200],
      ['a 401 with JSON labelled text/html', 401, 'text/html', '{"error":"Unauthenticated."}', 401],
      ['an empty 500 labelled text/html', 500, 'text/html', '', 500],
      ['plain text', 200, 'text/plain', 'OK', 200],
    ])('%s from the backend', async (_name, status, type, body, seen) => {
      // A row without a type sends no Content-Type header at all, and the reply then reports null.
      backend.reply({ status, body, headers: type ? { 'Content-Type': type } : {} });
      const reply = await httpRequest({ method: 'GET', url: backendUrl('/elastic.php') });
      // Only the status is replaced for a page; body and content type come through as sent. An
      // empty body is not taken for a page, so the empty 500 stays a 500.
      expect(reply).toEqual({ status: seen, body, contentType: type ?? null });
    });

    it('leaves the pages of other hosts alone', async () => {
      other.reply({ status: 200, body: page, headers: { 'Content-Type': 'text/html' } });
      expect((await httpRequest({ method: 'GET', url: `${other.url}/maps/api/geocode/json` })).status).toBe(200);
    });

    it('sends a check answered with a page down its failure road, not "free"', async () => {
      backend.reply({ status: 200, body: page, headers: { 'Content-Type': 'text/html' } });
      // The promise rejects with the page's text itself, not with an Error around it, so callers
      // of verify get the raw body.
      await expect(verify('asha@example.com')).rejects.toBe(page);
      expect(backend.requests.at(-1)?.body).toBe('{"email":"asha@example.com"}');
    });
  });

  it('encodes form fields in order, as UTF-8', () => {
    // Form encoding writes a space as "+", unlike withQuery, which writes %20; the two are not
    // interchangeable in a text comparison.
    expect(
      formBody([
        ['s_address', 'Dal Gate & Boulevard'],
        ['all', '0'],
        ['d_address', 'Lāl Chowk'],
      ]),
    ).toBe('s_address=Dal+Gate+%26+Boulevard&all=0&d_address=L%C4%81l+Chowk');
  });
});

describe('DateTime', () => {
  // A text without a zone is local time, so its expected value comes from the local Date
  // constructor and holds in any zone. With an offset the moment is UTC: 10:20:30+05:30 is
  // 04:50:30. Year 99 is set through setFullYear because the constructor would read 99 as 1999,
  // and 24:00:00 is midnight of the next day.
  it.each([
    ['2024-05-01 10:20:30', false, new Date(2024, 4, 1, 10, 20, 30).getTime()],
    ['2024-05-01T10:20:30', false, new Date(2024, 4, 1, 10, 20, 30).getTime()],
    ['2024-05-01T10:20:30.000000Z', true, Date.UTC(2024, 4, 1, 10, 20, 30)],
    ['2024-05-01T10:20:30+05:30', true, Date.UTC(2024, 4, 1, 4, 50, 30)],
    ['2024-05-01', false, new Date(2024, 4, 1).getTime()],
    ['0099-05-01 10:20:30', false, new Date(2024, 4, 1, 10, 20, 30).setFullYear(99)],
    [' 2024-05-01 10:20:30', false, new Date(2024, 4, 1, 10, 20, 30).getTime()],
    ['2024-05-01 24:00:00', false, new Date(2024, 4, 2).getTime()],
  ])('reads %s', (text, isUtc, ms) => {
    const d = DateTime.parse(text);
    expect(d.isUtc).toBe(isUtc);
    expect(d.epochMs).toBe(ms);
  });

  // Fields out of range are refused, not rolled over as Date would do; 24:00:00 above is the
  // exception.
  it.each(['', 'yesterday', '2024-13-01 00:00:00', '2024-05-01X10:00', '2024-05-00 10:20:30', '2024-05-01 10:60:00'])(
    'refuses %p',
    (text) => {
      expect(() => DateTime.parse(text)).toThrow(RangeError);
    },
  );

  it('writes ISO 8601 back', () => {
    // A local time is written without a zone and with three fraction digits; the UTC one ends in Z
    // and keeps its six digits.
    expect(DateTime.parse('2024-05-01 10:20:30').toIso8601String()).toBe('2024-05-01T10:20:30.000');
    expect(DateTime.parse('2024-05-01T10:20:30.123456Z').toIso8601String()).toBe('2024-05-01T10:20:30.123456Z');
  });
});

describe('mapText', () => {
  // 12.50 and 1e2 lose their spelling because they pass through doubleText: 1e2 has the value 100,
  // String gives "100", and ".0" is added. 12 is whole by its text and is written as it came.
  it.each([
    ['12', '12'],
    ['12.50', '12.5'],
    ['12.0', '12.0'],
    ['1e2', '100.0'],
  ])('writes the number %s as %s', (json, text) => {
    expect(mapText(parseJson(json))).toBe(text);
  });

  it('writes a map as {key: value}', () => {
    expect(mapText({ STATUS: 'TXN_SUCCESS', TXNAMOUNT: 150.5, nested: { a: [1, null] }, ok: true })).toBe(
      '{STATUS: TXN_SUCCESS, TXNAMOUNT: 150.5, nested: {a: [1, null]}, ok: true}',
    );
  });
});
