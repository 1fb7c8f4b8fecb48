import { doubleText } from './numbers';
import { isJsonNumber, isJsonObject, isWholeNumberText, jsonNumberText, jsonNumberValue, type JsonValue } from './json';

/**
 * The text form of a map as the payment SDK's result is reported: {KEY: value, KEY2: value2},
 * texts unquoted, lists as [a, b], absent values as null.
 */
export function mapText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  // Whole numbers as digits, the others as their shortest text: both are what String writes.
  if (typeof value === 'number') return String(value);
  // As the decoded number reads: 12.50 is 12.5 and 1e2 is 100.0; whole numbers stay digits.
  if (isJsonNumber(value)) return isWholeNumberText(value) ? jsonNumberText(value) : doubleText(jsonNumberValue(value));
  if (Array.isArray(value)) return `[${value.map(mapText).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value.entries()].map(([k, v]) => `${mapText(k)}: ${mapText(v)}`).join(', ')}}`;
  }
  if (isJsonObject(value as JsonValue) || typeof value === 'object') {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${mapText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}
