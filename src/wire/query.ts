/**
 * A value from data as a query component: UTF-8, a space as %20, and "&", "=", "#", "+" escaped so
 * that the value arrives whole and cannot add or change parameters.
 */
export function encodeQueryComponent(value: string): string {
  return encodeURIComponent(value);
}

export type QueryValue = string | number | null | undefined;

/**
 * A path with its query in the given key order. Values are encoded; numbers must already be texts
 * where their form matters (use doubleText/intText), and an absent value is written "null".
 */
export function withQuery(path: string, pairs: readonly (readonly [string, QueryValue])[]): string {
  if (pairs.length === 0) return path;
  const q = pairs.map(([k, v]) => `${k}=${encodeQueryComponent(v === null || v === undefined ? 'null' : String(v))}`);
  return `${path}?${q.join('&')}`;
}
