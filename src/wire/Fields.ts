import { DateTime } from './DateTime';
import {
  isJsonNumber,
  isJsonObject,
  isWholeNumberText,
  jsonNumberText,
  jsonNumberValue,
  type JsonObject,
  type JsonValue,
} from './json';

/** A reply that does not have the record's shape; the whole decode fails with it. */
export class DecodeError extends Error {
  constructor(
    readonly key: string,
    message: string,
  ) {
    super(key ? `${key}: ${message}` : message);
    this.name = 'DecodeError';
  }
}

const MISSING = Symbol('missing');

/**
 * Strict readers for one JSON object, by the records' type words. Each reader has three policies
 * for a key that is absent or null: `f.int("k")` requires it, `f.int("k", null)` keeps it absent,
 * `f.int("k", 0)` gives the default. A value of another type always fails, naming the key.
 */
export class Fields {
  constructor(
    readonly json: JsonObject,
    /** Where this object sits in the reply, for error texts. */
    readonly where = '',
  ) {}

  /** The readers of a value that must be a JSON object. */
  static of(value: JsonValue | undefined, where = ''): Fields {
    if (!isJsonObject(value)) throw new DecodeError(where, 'expected a JSON object');
    return new Fields(value, where);
  }

  private name(key: string): string {
    return this.where ? `${this.where}.${key}` : key;
  }

  private fail(key: string, message: string): never {
    throw new DecodeError(this.name(key), message);
  }

  /** True when the key is present and not null. */
  has(key: string): boolean {
    const v = this.json[key];
    return v !== undefined && v !== null;
  }

  /** The decoded value itself, undefined when the key is missing. */
  raw(key: string): JsonValue | undefined {
    return Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : undefined;
  }

  // The absent-or-null policy comes from the number of arguments (`hasDefault`), so that a reader
  // allocates nothing per call: decoding a long reply calls these thousands of times.
  private read<T, D>(
    key: string,
    hasDefault: boolean,
    absent: D,
    convert: (v: JsonValue) => T | typeof MISSING,
  ): T | D {
    const v = this.raw(key);
    if (v === undefined || v === null) {
      if (!hasDefault) this.fail(key, 'is required');
      return absent;
    }
    const out = convert(v);
    if (out === MISSING) this.fail(key, `has the wrong type (${describe(v)})`);
    return out;
  }

  /** A whole number: written without a fraction (12, not 12.0). */
  int(key: string): number;
  int<D>(key: string, absent: D): number | D;
  int(key: string, absent?: unknown) {
    return this.read(key, arguments.length > 1, absent, toInt);
  }

  /** A number written with or without a fraction, held as floating point. */
  num(key: string): number;
  num<D>(key: string, absent: D): number | D;
  num(key: string, absent?: unknown) {
    return this.read(key, arguments.length > 1, absent, toNum);
  }

  /** A number that must be written with a fraction (a whole number fails). */
  fraction(key: string): number;
  fraction<D>(key: string, absent: D): number | D;
  fraction(key: string, absent?: unknown) {
    return this.read(key, arguments.length > 1, absent, toFraction);
  }

  text(key: string): string;
  text<D>(key: string, absent: D): string | D;
  text(key: string, absent?: unknown) {
    return this.read(key, arguments.length > 1, absent, toText);
  }

  bool(key: string): boolean;
  bool<D>(key: string, absent: D): boolean | D;
  bool(key: string, absent?: unknown) {
    return this.read(key, arguments.length > 1, absent, toBool);
  }

  /** Any JSON value, kept as decoded; absent and null both give null. */
  any(key: string): JsonValue {
    return this.raw(key) ?? null;
  }

  /** A date-time text; an unreadable text fails. */
  dateTime(key: string): DateTime;
  dateTime<D>(key: string, absent: D): DateTime | D;
  dateTime(key: string, absent?: unknown) {
    return this.read(key, arguments.length > 1, absent, (v) => {
      if (typeof v !== 'string') return MISSING;
      try {
        return DateTime.parse(v);
      } catch {
        this.fail(key, `is not a date-time (${v})`);
      }
    });
  }

  /** A JSON list, kept as decoded. */
  list(key: string): JsonValue[];
  list<D>(key: string, absent: D): JsonValue[] | D;
  list(key: string, absent?: unknown) {
    return this.read(key, arguments.length > 1, absent, toList);
  }

  /** A list of records, each element a JSON object. */
  listOf<T>(key: string, fromJson: (f: Fields) => T): T[];
  listOf<T, D>(key: string, fromJson: (f: Fields) => T, absent: D): T[] | D;
  listOf<T>(key: string, fromJson: (f: Fields) => T, absent?: unknown) {
    return this.read(key, arguments.length > 2, absent, (v) =>
      Array.isArray(v) ? v.map((e, i) => fromJson(Fields.of(e, `${this.name(key)}[${i}]`))) : MISSING,
    );
  }

  /** The readers of a nested object. */
  object(key: string): Fields;
  object<D>(key: string, absent: D): Fields | D;
  object(key: string, absent?: unknown) {
    return this.read(key, arguments.length > 1, absent, (v) =>
      isJsonObject(v) ? new Fields(v, this.name(key)) : MISSING,
    );
  }
}

const toInt = (v: JsonValue) => (isJsonNumber(v) && isWholeNumberText(v) ? jsonNumberValue(v) : MISSING);
const toNum = (v: JsonValue) => (isJsonNumber(v) ? jsonNumberValue(v) : MISSING);
const toFraction = (v: JsonValue) => (isJsonNumber(v) && !isWholeNumberText(v) ? jsonNumberValue(v) : MISSING);
const toText = (v: JsonValue) => (typeof v === 'string' ? v : MISSING);
const toBool = (v: JsonValue) => (typeof v === 'boolean' ? v : MISSING);
const toList = (v: JsonValue) => (Array.isArray(v) ? v : MISSING);

function describe(v: JsonValue): string {
  if (isJsonNumber(v)) return `number ${jsonNumberText(v)}`;
  if (Array.isArray(v)) return 'list';
  if (isJsonObject(v)) return 'object';
  return `${typeof v} ${JSON.stringify(v)}`;
}
