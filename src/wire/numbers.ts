/**
 * The text of a floating-point value as requests carry it and riders see it: the shortest decimal
 * that reads back as the same value, a whole value keeping one zero after the point (74.0).
 */
export function doubleText(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  if (Number.isNaN(x)) return 'NaN';
  if (x === Infinity) return 'Infinity';
  if (x === -Infinity) return '-Infinity';
  const s = String(x);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

/** A whole number as plain digits. */
export function intText(n: number): string {
  if (!Number.isInteger(n)) throw new Error(`${n} is not a whole number`);
  return Object.is(n, -0) ? '0' : String(n);
}
