import { isLosslessNumber, LosslessNumber, stringify } from 'lossless-json';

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
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new JsonSyntaxError(`Not JSON: ${(e as Error).message}`);
  }
  if (value === null || typeof value !== 'object') {
    return typeof value === 'number' ? new LosslessNumber(text.trim()) : (value as JsonValue);
  }
  const scan = scanText(text);
  const walk: Walk = { tokens: scan.numbers, next: 0, keys: 0, ordered: true };
  const out = keepDigits(value, walk);
  // The walk visits members in the order the object enumerates them, which is the text's order
  // unless a key repeats or looks like an array index: such rare text is read again in order.
  if (walk.ordered && walk.keys === scan.keys && walk.next === scan.numbers.length) return out;
  return readInOrder(text);
}

// The built-in parser reads the structure and the strings; a scan of the same (valid) text lists
// every number's digits in order, so that 12 and 12.0 stay apart, and a walk puts them in place.
function scanText(text: string): { numbers: string[]; keys: number } {
  const numbers: string[] = [];
  let keys = 0;
  let i = 0;
  const n = text.length;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      // A string: on to its closing quote, one not escaped by an odd run of backslashes.
      i = stringEnd(text, i);
      let k = text.charCodeAt(i);
      while (k === 32 || k === 10 || k === 13 || k === 9) k = text.charCodeAt(++i);
      if (k === 58) keys++;
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      let j = i + 1;
      for (; j < n; j++) {
        const d = text.charCodeAt(j);
        if (!((d >= 48 && d <= 57) || d === 46 || d === 101 || d === 69 || d === 43 || d === 45)) break;
      }
      numbers.push(text.slice(i, j));
      i = j;
    } else {
      i++;
    }
  }
  return { numbers, keys };
}

/** Skips a string from its opening quote; returns the index after its closing quote. */
function stringEnd(text: string, i: number): number {
  for (;;) {
    const q = text.indexOf('"', i + 1);
    let slashes = 0;
    while (text.charCodeAt(q - 1 - slashes) === 92) slashes++;
    if ((slashes & 1) === 0) return q + 1;
    i = q;
  }
}

/**
 * A plain reader for text the built-in parser accepted: members in the text's order, a repeated key
 * keeping its last value (as the built-in parser does), every number with its digits.
 */
function readInOrder(text: string): JsonValue {
  let i = 0;
  const blank = () => {
    let c = text.charCodeAt(i);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++i);
    return c;
  };
  const string = (): string => {
    const start = i;
    i = stringEnd(text, i);
    return JSON.parse(text.slice(start, i)) as string;
  };
  const value = (): JsonValue => {
    const c = blank();
    if (c === 34) return string();
    if (c === 123 || c === 91) {
      const list = c === 91;
      const out: JsonValue[] | JsonObject = list ? [] : {};
      i++;
      if (blank() === (list ? 93 : 125)) {
        i++;
        return out;
      }
      for (;;) {
        if (list) (out as JsonValue[]).push(value());
        else {
          blank();
          const key = string();
          blank();
          i++; // the colon
          // An own field also for "__proto__"; a repeated key keeps its place and takes the new value.
          Object.defineProperty(out, key, { value: value(), enumerable: true, writable: true, configurable: true });
        }
        if (blank() !== 44) break;
        i++;
      }
      i++; // the closing bracket
      return out;
    }
    if (c === 116 || c === 110) {
      i += 4;
      return c === 116 ? true : null;
    }
    if (c === 102) {
      i += 5;
      return false;
    }
    const start = i;
    for (let d = c; (d >= 48 && d <= 57) || d === 46 || d === 101 || d === 69 || d === 43 || d === 45;) {
      d = text.charCodeAt(++i);
    }
    return new LosslessNumber(text.slice(start, i));
  };
  return value();
}

interface Walk {
  tokens: string[];
  next: number;
  keys: number;
  ordered: boolean;
}

function keepDigits(v: unknown, w: Walk): JsonValue {
  if (typeof v === 'number') return new LosslessNumber(w.tokens[w.next++] ?? String(v));
  if (v === null || typeof v !== 'object') return v as JsonValue;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const x: unknown = v[i];
      if (x !== null && (typeof x === 'object' || typeof x === 'number')) v[i] = keepDigits(x, w);
    }
    return v as JsonValue[];
  }
  const o = v as Record<string, unknown>;
  for (const k in o) {
    w.keys++;
    const first = k.charCodeAt(0);
    if (first >= 48 && first <= 57) w.ordered = false;
    const x = o[k];
    if (x === null || (typeof x !== 'object' && typeof x !== 'number')) continue;
    const y = keepDigits(x, w);
    if (typeof x === 'object') continue;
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
