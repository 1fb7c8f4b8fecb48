import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

import { doubleText } from './numbers';

/**
 * Decoded JSON in which every number keeps its source text, so that 12 and 12.0 stay apart
 * (records check whole numbers and fractions strictly).
 */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };
export { LosslessNumber as JsonNumber };

export class JsonSyntaxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

export function parseJson(text: string): JsonValue {
  // An escaped NUL could pass for one of the number marks below: such rare text takes the slow road.
  if (!text.includes('\\u0000')) {
    let marked: unknown;
    try {
      marked = JSON.parse(markNumbers(text));
    } catch (e) {
      throw new JsonSyntaxError(`Not JSON: ${(e as Error).message}`);
    }
    return unmark(marked);
  }
  try {
    return parse(text, null, (value) => new LosslessNumber(value)) as JsonValue;
  } catch (e) {
    throw new JsonSyntaxError(`Not JSON: ${(e as Error).message}`);
  }
}

// The fast road: the built-in parser reads every number as a text marked with a leading NUL,
// which keeps its digits as written (12 apart from 12.0); a walk then turns the marks into numbers.
const NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

function markNumbers(text: string): string {
  let out = '';
  let copied = 0;
  let i = 0;
  const n = text.length;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      // A string: on to its closing quote, one not escaped by an odd run of backslashes.
      i++;
      for (;;) {
        const q = text.indexOf('"', i);
        if (q < 0) return text; // unterminated: the parser reports it
        let slashes = 0;
        while (text.charCodeAt(q - 1 - slashes) === 92) slashes++;
        i = q + 1;
        if ((slashes & 1) === 0) break;
      }
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      let j = i + 1;
      for (; j < n; j++) {
        const d = text.charCodeAt(j);
        if (!((d >= 48 && d <= 57) || d === 46 || d === 101 || d === 69 || d === 43 || d === 45)) break;
      }
      const token = text.slice(i, j);
      if (!NUMBER.test(token)) throw new SyntaxError(`Bad number ${token} at position ${i}`);
      out += `${text.slice(copied, i)}"\\u0000${token}"`;
      copied = i = j;
    } else {
      i++;
    }
  }
  return out + text.slice(copied);
}

function jsonNumber(text: string): LosslessNumber {
  // The token's pattern already is a valid number: no need for the constructor's check.
  const n = Object.create(LosslessNumber.prototype) as LosslessNumber;
  n.value = text;
  (n as { isLosslessNumber: boolean }).isLosslessNumber = true;
  return n;
}

function unmark(v: unknown): JsonValue {
  if (typeof v === 'string') return v.charCodeAt(0) === 0 ? jsonNumber(v.slice(1)) : v;
  if (v === null || typeof v !== 'object') return v as JsonValue;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) v[i] = unmark(v[i]);
    return v as JsonValue[];
  }
  const o = v as Record<string, unknown>;
  for (const k in o) {
    const x = o[k];
    if (typeof x !== 'string' && typeof x !== 'object') continue;
    const y = unmark(x);
    if (y === x) continue;
    // A key "__proto__" is an own field here, never the prototype.
    if (k === '__proto__')
      Object.defineProperty(o, k, { value: y, enumerable: true, writable: true, configurable: true });
    else o[k] = y;
  }
  return o as JsonObject;
}

/** JSON text of a value; numbers are written as their kept text. */
export function stringifyJson(value: JsonValue): string {
  const out = stringify(value);
  if (out === undefined) throw new Error('Value cannot be written as JSON');
  return out;
}

export const isJsonNumber = (v: unknown): v is LosslessNumber => isLosslessNumber(v);

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
}

/** A number written without a fraction or an exponent. */
export function isWholeNumberText(n: LosslessNumber): boolean {
  return !/[.eE]/.test(n.value);
}

/** A whole number for a record's writer (null stays null). */
export function jInt(n: number | null | undefined): JsonValue {
  if (n === null || n === undefined) return null;
  if (!Number.isInteger(n)) throw new Error(`${n} is not a whole number`);
  return new LosslessNumber(String(n));
}

/** A floating-point number for a record's writer: 74 is written 74.0. */
export function jDouble(n: number | null | undefined): JsonValue {
  if (n === null || n === undefined) return null;
  return new LosslessNumber(doubleText(n));
}

/** A JavaScript value turned into JSON as the app writes it: integers as whole numbers. */
export function toJsonValue(v: unknown): JsonValue {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return Number.isInteger(v) ? jInt(v) : jDouble(v);
  if (typeof v === 'string' || typeof v === 'boolean' || isLosslessNumber(v)) return v as JsonValue;
  if (Array.isArray(v)) return v.map(toJsonValue);
  if (typeof v === 'object') {
    const o: JsonObject = {};
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) o[k] = toJsonValue(x);
    return o;
  }
  throw new Error(`Cannot write ${typeof v} as JSON`);
}

/** JSON as plain JavaScript values, for what leaves the wire layer. */
export type PlainJson = null | boolean | number | string | PlainJson[] | { [key: string]: PlainJson };

/** The plain JavaScript value of decoded JSON: numbers become numbers. */
export function plainValue(v: JsonValue): PlainJson {
  if (isLosslessNumber(v)) return Number(v.value);
  if (Array.isArray(v)) return v.map(plainValue);
  if (isJsonObject(v)) {
    const o: { [key: string]: PlainJson } = {};
    for (const [k, x] of Object.entries(v)) o[k] = plainValue(x);
    return o;
  }
  return v as null | boolean | string;
}
