import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { overrideSettings } from '../config/settings';
import { verify } from '../methods/authMethods';
import { StubServer } from '../../tests/support/stubServer';
import { backendUrl, decodeBody, formBody, httpRequest, NOT_THE_BACKEND } from './backend';
import { DateTime } from './DateTime';
import { DecodeError, Fields } from './Fields';
import { isJsonNumber, jDouble, jInt, jsonNumberText, JsonSyntaxError, parseJson, stringifyJson } from './json';
import { mapText } from './mapText';
import { doubleText } from './numbers';
import { withQuery } from './query';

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
    expect(Number(text)).toBe(x);
  });
});

describe('whole numbers and fractions', () => {
  const f = Fields.of(parseJson('{"w": 12, "d": 12.0, "e": 1e3, "t": "12", "n": null}'));

  it.each([
    ['int', 'w', 12],
    ['num', 'w', 12],
    ['num', 'd', 12],
    ['fraction', 'd', 12],
    ['num', 'e', 1000],
  ] as const)('%s(%s) reads %p', (reader, key, value) => {
    expect(f[reader](key)).toBe(value);
  });

  it.each([
    ['int', 'd'],
    ['int', 'e'],
    ['int', 't'],
    ['fraction', 'w'],
    ['num', 't'],
    ['text', 'w'],
  ] as const)('%s(%s) fails naming the key', (reader, key) => {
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
    expect(() => f.int('n')).toThrow('n: is required');
    expect(() => f.int('missing')).toThrow('missing: is required');
    expect(f.int('n', null)).toBeNull();
    expect(f.num('missing', 0)).toBe(0);
    expect(f.any('missing')).toBeNull();
  });

  it('writes numbers back in their own form', () => {
    expect(stringifyJson({ a: jInt(12), b: jDouble(12), c: f.raw('d')!, d: 'ā' })).toBe(
      '{"a":12,"b":12.0,"c":12.0,"d":"ā"}',
    );
    expect(() => jInt(1.5)).toThrow();
  });

  it('rejects text that is not JSON', () => {
    expect(() => parseJson('<html>')).toThrow(JsonSyntaxError);
  });

  it('names the nested key of a failing list element', () => {
    const g = Fields.of(parseJson('{"data": [{"id": 1}, {"id": 2.5}]}'));
    expect(() => g.listOf('data', (e) => e.int('id'))).toThrow('data[1].id');
  });
});

describe('parseJson', () => {
  const numbers = (v: unknown): unknown =>
    isJsonNumber(v)
      ? `#${jsonNumberText(v)}`
      : Array.isArray(v)
        ? v.map(numbers)
        : v !== null && typeof v === 'object'
          ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, numbers(x)]))
          : v;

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
  ])('%s', (_, text, expected) => {
    expect(numbers(parseJson(text))).toEqual(expected);
  });

  it.each(['{"__proto__": {"x": 1}, "y": 2}', '{"__proto__": 5.0, "y": 2}', '{"y": 2, "__proto__": [1]}'])(
    'keeps a "__proto__" key as a field: %s',
    (text) => {
      const v = parseJson(text) as Record<string, unknown>;
      expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
      expect(Object.keys(v).sort()).toEqual(['__proto__', 'y']);
      expect(isJsonNumber(Object.getOwnPropertyDescriptor(v, '__proto__')?.value)).toBe(text.includes('5.0'));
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
    const url = withQuery('/x', [
      ['q', value],
      ['k', 'v'],
    ]);
    expect(url).toBe(`/x?q=${encoded}&k=v`);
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
      restore();
      await backend.close();
      await other.close();
    });

    const page = '<html><body>Sign in to the Wi-Fi</body></html>';
    it.each([
      ['a 200 page', 200, 'text/html; charset=utf-8', NOT_THE_BACKEND],
      ['a 422 page', 422, 'TEXT/HTML', NOT_THE_BACKEND],
      ['a 500 page', 500, 'text/html', NOT_THE_BACKEND],
      ['JSON', 200, 'application/json', 200],
      ['no content type', 200, undefined, 200],
      ['plain text', 200, 'text/plain', 200],
      ['an XHTML page', 200, 'application/xhtml+xml', 200],
    ])('%s from the backend', async (_name, status, type, seen) => {
      backend.reply({ status, body: page, headers: type ? { 'Content-Type': type } : {} });
      const reply = await httpRequest({ method: 'GET', url: backendUrl('/api/user/details') });
      expect(reply).toEqual({ status: seen, body: page, contentType: type ?? null });
    });

    it('leaves the pages of other hosts alone', async () => {
      other.reply({ status: 200, body: page, headers: { 'Content-Type': 'text/html' } });
      expect((await httpRequest({ method: 'GET', url: `${other.url}/maps/api/geocode/json` })).status).toBe(200);
    });

    it('sends a check answered with a page down its failure road, not "free"', async () => {
      backend.reply({ status: 200, body: page, headers: { 'Content-Type': 'text/html' } });
      await expect(verify('asha@example.com')).rejects.toBe(page);
      expect(backend.requests.at(-1)?.body).toBe('{"email":"asha@example.com"}');
    });
  });

  it('encodes form fields in order, as UTF-8', () => {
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
  it.each([
    ['2024-05-01 10:20:30', false, new Date(2024, 4, 1, 10, 20, 30).getTime()],
    ['2024-05-01T10:20:30', false, new Date(2024, 4, 1, 10, 20, 30).getTime()],
    ['2024-05-01T10:20:30.000000Z', true, Date.UTC(2024, 4, 1, 10, 20, 30)],
    ['2024-05-01T10:20:30+05:30', true, Date.UTC(2024, 4, 1, 4, 50, 30)],
    ['2024-05-01', false, new Date(2024, 4, 1).getTime()],
  ])('reads %s', (text, isUtc, ms) => {
    const d = DateTime.parse(text);
    expect(d.isUtc).toBe(isUtc);
    expect(d.epochMs).toBe(ms);
  });

  it.each(['', 'yesterday', '2024-13-01 00:00:00', '2024-05-01X10:00'])('refuses %p', (text) => {
    expect(() => DateTime.parse(text)).toThrow(RangeError);
  });

  it('writes ISO 8601 back', () => {
    expect(DateTime.parse('2024-05-01 10:20:30').toIso8601String()).toBe('2024-05-01T10:20:30.000');
    expect(DateTime.parse('2024-05-01T10:20:30.123456Z').toIso8601String()).toBe('2024-05-01T10:20:30.123456Z');
  });
});

describe('mapText', () => {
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
