import { isLosslessNumber, LosslessNumber, stringify } from 'lossless-json';

import { doubleText } from './numbers';

/**
 * Decoded JSON. A number is a plain number where JavaScript writes it back as the same text
 * without an exponent (12, -3, 34.0722), so that it is whole exactly when its text is; any other
 * number keeps its text (12.0, -0, 1e3, 2.50, long digits), so that 12 and 12.0 stay apart
 * (records check whole numbers and fractions strictly) and every number is written back as it came.
 */
export type JsonValue = null | boolean | number | string | LosslessNumber | JsonValue[] | JsonObject;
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
  if (typeof value === 'number') {
    const t = text.trim();
    return isPlainNumber(t, 0, t.length) ? value : new LosslessNumber(t);
  }
  if (value === null || typeof value !== 'object') return value as JsonValue;
  return keepDigits(text, value as JsonValue[] | JsonObject) ?? readInOrder(text);
}

/**
 * True when the number text[start, end) is written without an exponent and JavaScript writes its
 * value back as that same text: then a plain number loses nothing, and it is whole exactly when
 * the text is.
 */
function isPlainNumber(text: string, start: number, end: number): boolean {
  const first = text.charCodeAt(start) === 45 ? start + 1 : start;
  let dot = -1;
  for (let i = first; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c === 46) dot = i;
    else if (c < 48 || c > 57) return false; // an exponent
  }
  if (end - first - (dot < 0 ? 0 : 1) > 15) {
    const digits = text.slice(start, end);
    return String(Number(digits)) === digits;
  }
  // Up to 15 digits a double keeps them all and its shortest text is those digits, so only the
  // form can differ: -0, a trailing zero, or a fraction below 1e-6 (written with an exponent).
  if (dot < 0) return first === start || end - first > 1 || text.charCodeAt(first) !== 48;
  if (text.charCodeAt(end - 1) === 48) return false;
  return text.charCodeAt(first) !== 48 || !text.startsWith('000000', dot + 1);
}

const isNumberChar = (c: number) => (c >= 48 && c <= 57) || c === 46 || c === 101 || c === 69 || c === 43 || c === 45;

/** The end of the number that starts at `i`. */
function numberEnd(text: string, i: number): number {
  let j = i + 1;
  while (isNumberChar(text.charCodeAt(j))) j++;
  return j;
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

// Up to the next number of a (valid) text that may not be plain: runs of anything but a quote, a
// digit or "-", whole strings, and numbers that are plain at a glance (up to 7 digits before and
// after the point, no trailing zero, no -0). A bound keeps the pattern's own stack small on long
// texts; the scan then just goes on.
const TO_NUMBER =
  /(?:[^"\d-]+|"[^"\\]*(?:\\.[^"\\]*)*"|(?:-?[1-9]\d{0,6}(?:\.\d{0,6}[1-9])?|-?0\.\d{0,5}[1-9]|0)(?![\d.eE])){0,1000}/y;

/** Whether any number of the (valid) text is not plain: one quick pass over the text. */
function keepsDigits(text: string): boolean {
  const end = text.length;
  let i = 0;
  for (;;) {
    TO_NUMBER.lastIndex = i;
    TO_NUMBER.test(text);
    const at = TO_NUMBER.lastIndex;
    if (at >= end) return false;
    const c = text.charCodeAt(at);
    if (c === 45 || (c >= 48 && c <= 57)) {
      i = numberEnd(text, at);
      if (!isPlainNumber(text, at, i)) return true;
    } else {
      i = at > i ? at : at + 1;
    }
  }
}

const OBJECT = 0;
const ARRAY = 1;
type Container = JsonValue[] | JsonObject;

/**
 * Puts the number of its text in place of every number that is not plain in the value the built-in
 * parser made of the same (valid) text. A scan of the text follows its containers; a container is
 * looked up in the value only when a number in it keeps its text. Undefined when a key repeats in
 * an object so looked up: its members then need not line up with the text.
 */
function keepDigits(text: string, root: Container): JsonValue | undefined {
  if (!keepsDigits(text)) return root;
  // For each open container: its kind, its keys so far (an object) or its element's index (a
  // list), the text of its current key, and the container itself once looked up.
  const kinds: number[] = [];
  const counts: number[] = [];
  const keyStarts: number[] = [];
  const keyEnds: number[] = [];
  const nodes: (Container | undefined)[] = [];
  let depth = -1;

  const key = (d: number): string => {
    const inner = text.slice(keyStarts[d] + 1, keyEnds[d] - 1);
    return inner.includes('\\') ? (JSON.parse(text.slice(keyStarts[d], keyEnds[d])) as string) : inner;
  };
  const node = (d: number): Container | undefined => {
    // From the deepest container already looked up down to this one (the root is always known).
    let k = d;
    while (nodes[k] === undefined) k--;
    for (; k < d; k++) {
      const parent = nodes[k]!;
      const v = kinds[k] === ARRAY ? (parent as JsonValue[])[counts[k]] : (parent as JsonObject)[key(k)];
      // Only a repeated key lets the value differ from the text here.
      if (v === null || typeof v !== 'object' || Array.isArray(v) !== (kinds[k + 1] === ARRAY)) return undefined;
      nodes[k + 1] = v as Container;
    }
    return nodes[d];
  };

  let stringStart = 0;
  let stringStop = 0;
  let i = 0;
  const end = text.length;
  while (i < end) {
    const c = text.charCodeAt(i);
    if (c <= 32) {
      i++;
    } else if (c === 34) {
      stringStart = i;
      i = stringStop = stringEnd(text, i);
    } else if (c === 58) {
      // The string before a colon is the current key.
      counts[depth]++;
      keyStarts[depth] = stringStart;
      keyEnds[depth] = stringStop;
      i++;
    } else if (c === 44) {
      if (kinds[depth] === ARRAY) counts[depth]++;
      i++;
    } else if (c === 123 || c === 91) {
      depth++;
      kinds[depth] = c === 91 ? ARRAY : OBJECT;
      counts[depth] = 0;
      nodes[depth] = depth === 0 ? root : undefined;
      i++;
    } else if (c === 125 || c === 93) {
      const n = nodes[depth];
      if (n !== undefined && kinds[depth] === OBJECT && Object.keys(n).length !== counts[depth]) return undefined;
      depth--;
      i++;
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      const j = numberEnd(text, i);
      if (!isPlainNumber(text, i, j)) {
        const n = node(depth);
        if (n === undefined) return undefined;
        const kept = new LosslessNumber(text.slice(i, j));
        if (kinds[depth] === ARRAY) (n as JsonValue[])[counts[depth]] = kept;
        else setMember(n as JsonObject, key(depth), kept);
      }
      i = j;
    } else {
      i++;
    }
  }
  return root;
}

/** Sets a member as an own field, also for "__proto__", never the prototype. */
function setMember<V>(o: { [key: string]: V }, key: string, value: V): void {
  if (key === '__proto__')
    Object.defineProperty(o, key, { value, enumerable: true, writable: true, configurable: true });
  else o[key] = value;
}

/**
 * A plain reader for text the built-in parser accepted: members in the text's order, a repeated key
 * keeping its place and its last value (as the built-in parser does), numbers as above.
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
          setMember(out as JsonObject, key, value());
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
    i = numberEnd(text, i);
    const digits = text.slice(start, i);
    return isPlainNumber(text, start, i) ? Number(digits) : new LosslessNumber(digits);
  };
  return value();
}

/** JSON text of a value; numbers are written as their kept text. */
export function stringifyJson(value: JsonValue): string {
  const out = stringify(value);
  if (out === undefined) throw new Error('Value cannot be written as JSON');
  return out;
}

/** A decoded number, in either of its forms. */
export const isJsonNumber = (v: unknown): v is number | LosslessNumber => typeof v === 'number' || isLosslessNumber(v);

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
}

/** The value of a decoded number. */
export const jsonNumberValue = (n: number | LosslessNumber): number => (typeof n === 'number' ? n : Number(n.value));

/** A decoded number as its text has it. */
export const jsonNumberText = (n: number | LosslessNumber): string => (typeof n === 'number' ? String(n) : n.value);

/** A number written without a fraction or an exponent. */
export function isWholeNumberText(n: number | LosslessNumber): boolean {
  return typeof n === 'number' ? Number.isInteger(n) : !/[.eE]/.test(n.value);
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
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) setMember(o, k, toJsonValue(x));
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
    for (const [k, x] of Object.entries(v)) setMember(o, k, plainValue(x));
    return o;
  }
  return v as null | boolean | number | string;
}
