// JSON with the number forms the app's records check: a whole number is written 12, a number
// the records read as a double keeps its fraction (74.0). Replies are written with lossless-json
// so that numbers parsed from the seed files keep the form they were written in.
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

export type Json = null | boolean | string | number | LosslessNumber | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** The shortest text that reads back as the same double, a whole value with one zero after the point. */
export function doubleText(n: number): string {
  if (!Number.isFinite(n)) throw new Error(`not a finite number: ${n}`);
  const s = String(n);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

/** A number written with a fraction, rounded to `digits` decimals first when given. */
export function dbl(n: number, digits?: number): LosslessNumber {
  const v = digits === undefined ? n : Number(n.toFixed(digits));
  return new LosslessNumber(doubleText(v === 0 ? 0 : v));
}

/** A whole number; throws on a fraction so that a record never gets 12.5 where it wants 12. */
export function int(n: number): number {
  if (!Number.isInteger(n)) throw new Error(`not a whole number: ${n}`);
  return n;
}

/** The numeric value of a parsed JSON number (lossless or plain). */
export function num(v: unknown): number {
  if (typeof v === 'number') return v;
  if (isLosslessNumber(v)) return Number(v.value);
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

export function isJsonNumber(v: unknown): v is LosslessNumber | number {
  return typeof v === 'number' || isLosslessNumber(v);
}

/** A parsed JSON number written without fraction or exponent. */
export function isWholeJsonNumber(v: unknown): boolean {
  if (typeof v === 'number') return Number.isInteger(v);
  return isLosslessNumber(v) && /^-?\d+$/.test(v.value);
}

export function parseJson(text: string): Json {
  return parse(text) as Json;
}

export function writeJson(value: unknown): string {
  const s = stringify(value);
  if (s === undefined) throw new Error('value has no JSON form');
  return s;
}

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
}

/** A deep copy, keeping lossless numbers. */
export function clone<T>(v: T): T {
  return parseJson(writeJson(v)) as T;
}
