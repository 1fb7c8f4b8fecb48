/*
 * Converts a stored value, or undefined for an unknown key, to a text, flag or number without
 * throwing.
 */
import type { RemoteConfigDefault } from './types';

// How Remote Config reads a stored text, the same for every implementation.
const TRUTHY = ['1', 'true', 't', 'yes', 'y', 'on'];

export function asText(value: RemoteConfigDefault | undefined): string {
  return value === undefined ? '' : String(value);
}

export function asBoolean(value: RemoteConfigDefault | undefined): boolean {
  return value !== undefined && TRUTHY.includes(String(value).toLowerCase());
}

export function asNumber(value: RemoteConfigDefault | undefined): number {
  if (value === undefined || String(value).trim() === '') return 0;
  const n = Number(value);
  // "abc" gives NaN and so 0, while "1e3" gives 1000.
  return Number.isNaN(n) ? 0 : n;
}
