// Request checks: each endpoint states the request the app must send, and every difference is
// named, so that a test against the stand-ins also checks the app's requests.
import { isLosslessNumber } from 'lossless-json';

import { doubleText, isObject, isWholeJsonNumber, type Json } from './json';
import type { Pair } from './forms';

/** Checks one value; returns what is wrong with it, or null. */
export type Check<V> = (value: V, all: Map<string, V>) => string | null;

export interface Field<V> {
  key: string;
  check: Check<V>;
  /** May be left out; optional fields stand after the required ones. */
  optional?: boolean;
}

/** A value as the problem texts quote it. */
export const show = (v: unknown) => {
  const s = typeof v === 'string' ? JSON.stringify(v) : isLosslessNumber(v) ? v.value : JSON.stringify(v);
  return s === undefined ? 'undefined' : s.length > 120 ? `${s.slice(0, 120)}…` : s;
};

// Text checks (query values, form fields, headers).
export const text: Check<string> = () => null;
export const nonEmpty: Check<string> = (v) => (v === '' ? 'is empty' : null);
export const fixed =
  (want: string): Check<string> =>
  (v) =>
    v === want ? null : `is ${show(v)}, expected ${show(want)}`;
export const wholeText: Check<string> = (v) => (/^-?\d+$/.test(v) ? null : `is ${show(v)}, expected a whole number`);
/** The shortest decimal text of a double, a whole value with ".0". */
export const doubleForm: Check<string> = (v) => {
  const n = Number(v);
  if (v.trim() === '' || !Number.isFinite(n)) return `is ${show(v)}, expected a decimal number`;
  return doubleText(n) === v ? null : `is ${show(v)}, expected the number written as ${doubleText(n)}`;
};
/** A whole number as digits, or a double in its shortest form. */
export const numberForm: Check<string> = (v) => (wholeText(v, new Map()) === null ? null : doubleForm(v, new Map()));
export const sameAs =
  (key: string): Check<string> =>
  (v, all) =>
    all.get(key) === v ? null : `is ${show(v)}, expected the same text as "${key}" (${show(all.get(key))})`;
export const matching =
  (re: RegExp, what: string): Check<string> =>
  (v) =>
    re.test(v) ? null : `is ${show(v)}, expected ${what}`;
export const oneOf =
  (...values: string[]): Check<string> =>
  (v) =>
    values.includes(v) ? null : `is ${show(v)}, expected one of ${values.map(show).join(', ')}`;
export const latitudeForm: Check<string> = (v) =>
  doubleForm(v, new Map()) ?? (Math.abs(Number(v)) <= 90 ? null : `is ${v}, not a latitude`);
export const longitudeForm: Check<string> = (v) =>
  doubleForm(v, new Map()) ?? (Math.abs(Number(v)) <= 180 ? null : `is ${v}, not a longitude`);

// JSON value checks (bodies).
export const jString: Check<Json> = (v) => (typeof v === 'string' ? null : `is ${show(v)}, expected a JSON string`);
export const jStringOrNull: Check<Json> = (v) =>
  v === null || typeof v === 'string' ? null : `is ${show(v)}, expected a JSON string or null`;
export const jFixed =
  (want: string): Check<Json> =>
  (v) =>
    v === want ? null : `is ${show(v)}, expected ${show(want)}`;
export const jWhole: Check<Json> = (v) => (isWholeJsonNumber(v) ? null : `is ${show(v)}, expected a whole JSON number`);
export const jAnd =
  (...checks: Check<Json>[]): Check<Json> =>
  (v, all) => {
    for (const c of checks) {
      const p = c(v, all);
      if (p) return p;
    }
    return null;
  };

/** Compares keys and their order, then each value. `where` names the place: "query", "form", "JSON body". */
export function checkPairs(where: string, got: Pair[], want: Field<string>[]): string[] {
  const problems = orderProblems(
    where,
    got.map((p) => p.key),
    want,
  );
  const all = new Map(got.map((p) => [p.key, p.value] as const));
  for (const f of want) {
    if (!all.has(f.key)) continue;
    const p = f.check(all.get(f.key) as string, all);
    if (p) problems.push(`${where} "${f.key}" ${p}`);
  }
  if (where === 'query')
    for (const p of got)
      if (p.raw.includes('+'))
        problems.push(`query "${p.key}" holds a raw "+" (a space travels as %20, a plus as %2B)`);
  return problems;
}

export function checkJsonObject(where: string, body: Json, want: Field<Json>[]): string[] {
  if (!isObject(body)) return [`${where} is ${show(body)}, expected a JSON object`];
  const keys = Object.keys(body);
  const problems = orderProblems(where, keys, want);
  const all = new Map(Object.entries(body));
  for (const f of want) {
    if (!all.has(f.key)) continue;
    const p = f.check(all.get(f.key) as Json, all);
    if (p) problems.push(`${where} "${f.key}" ${p}`);
  }
  return problems;
}

function orderProblems<V>(where: string, keys: string[], want: Field<V>[]): string[] {
  const problems: string[] = [];
  const known = new Set(want.map((f) => f.key));
  const seen = new Set<string>();
  for (const k of keys) {
    if (seen.has(k)) problems.push(`${where} key "${k}" appears twice`);
    seen.add(k);
    if (!known.has(k)) problems.push(`${where} has the unexpected key "${k}"`);
  }
  for (const f of want) if (!f.optional && !seen.has(f.key)) problems.push(`${where} lacks the key "${f.key}"`);
  const expectedOrder = want.filter((f) => seen.has(f.key)).map((f) => f.key);
  const actualOrder = keys.filter((k) => known.has(k));
  if (problems.length === 0 && expectedOrder.join('\u0000') !== actualOrder.join('\u0000')) {
    const i = expectedOrder.findIndex((k, n) => actualOrder[n] !== k);
    problems.push(
      `${where} keys stand in the order ${actualOrder.join(', ')}; key ${i + 1} should be "${expectedOrder[i]}"`,
    );
  }
  return problems;
}

export interface HeaderRule {
  /** Header names (lower case) with the value each must have, or a check of its value. */
  required?: Record<string, string | Check<string>>;
  /** Header names that must not be sent. */
  absent?: string[];
}

export function checkHeaders(headers: Record<string, string | string[] | undefined>, rule: HeaderRule): string[] {
  const problems: string[] = [];
  for (const [name, want] of Object.entries(rule.required ?? {})) {
    const got = headers[name];
    if (got === undefined) {
      problems.push(`header "${name}" is missing`);
      continue;
    }
    const v = Array.isArray(got) ? got.join(', ') : got;
    const p = typeof want === 'string' ? fixed(want)(v, new Map()) : want(v, new Map());
    if (p) problems.push(`header "${name}" ${p}`);
  }
  for (const name of rule.absent ?? [])
    if (headers[name] !== undefined) problems.push(`header "${name}" is sent but should not be`);
  return problems;
}
