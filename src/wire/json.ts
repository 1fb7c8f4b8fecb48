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
  try {
    return parse(text, null, (value) => new LosslessNumber(value)) as JsonValue;
  } catch (e) {
    throw new JsonSyntaxError(`Not JSON: ${(e as Error).message}`);
  }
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
