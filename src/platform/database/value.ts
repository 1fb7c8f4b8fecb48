import { isLosslessNumber } from 'lossless-json';

/**
 * The value as the database must receive it: a number kept with its source text by the JSON
 * reader becomes a plain number (the SDK would store it as an object of its own fields).
 */
export function databaseValue(value: unknown): unknown {
  if (isLosslessNumber(value)) return Number(value.value);
  if (Array.isArray(value)) return value.map(databaseValue);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      // A "__proto__" key stays a field of the copy, never its prototype.
      if (k === '__proto__')
        Object.defineProperty(out, k, {
          value: databaseValue(v),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      else out[k] = databaseValue(v);
    }
    return out;
  }
  return value;
}
