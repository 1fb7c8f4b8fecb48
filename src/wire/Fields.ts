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

/** The type words of the readers, for a reader chosen by its word (`Fields.typed`). */
export type FieldType = 'int' | 'num' | 'fraction' | 'text' | 'bool' | 'dateTime' | 'list' | 'any';

const OBJECT_PROTOTYPE = Object.prototype;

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

  private wrongType(key: string, v: JsonValue): never {
    this.fail(key, `has the wrong type (${describe(v)})`);
  }

  /** True when the key is present and not null. */
  has(key: string): boolean {
    const v = this.raw(key);
    return v !== undefined && v !== null;
  }

  /** The decoded value itself, undefined when the key is missing. */
  raw(key: string): JsonValue | undefined {
    const v = this.json[key];
    // Only an own field counts: what a name finds on Object.prototype (toString, or the prototype
    // itself for "__proto__") is never a decoded value.
    return typeof v === 'function' || v === OBJECT_PROTOTYPE ? undefined : v;
  }

  /** The value of a key that is present and not null; undefined when it may be absent and is. */
  private present(key: string, optional: boolean): JsonValue | undefined {
    const v = this.raw(key);
    if (v !== undefined && v !== null) return v;
    if (!optional) this.fail(key, 'is required');
    return undefined;
  }

  /**
   * The reader of a type word, with the absent-or-null policy given outright: the one reader behind
   * the typed ones below and the key tables, which call it for every field of every record.
   */
  typed(key: string, type: FieldType, optional: boolean, absent: unknown): unknown {
    if (type === 'any') return this.raw(key) ?? null;
    const v = this.present(key, optional);
    if (v === undefined) return absent;
    switch (type) {
      // A plain number is whole exactly when its text is; one that kept its text says so itself.
      case 'int':
        if (typeof v === 'number') {
          if (Number.isInteger(v)) return v;
        } else if (isJsonNumber(v) && isWholeNumberText(v)) return jsonNumberValue(v);
        break;
      case 'num':
        if (typeof v === 'number') return v;
        if (isJsonNumber(v)) return jsonNumberValue(v);
        break;
      case 'fraction':
        if (typeof v === 'number') {
          if (!Number.isInteger(v)) return v;
        } else if (isJsonNumber(v) && !isWholeNumberText(v)) return jsonNumberValue(v);
        break;
      case 'text':
        if (typeof v === 'string') return v;
        break;
      case 'bool':
        if (typeof v === 'boolean') return v;
        break;
      case 'dateTime':
        if (typeof v === 'string') return this.date(key, v);
        break;
      case 'list':
        if (Array.isArray(v)) return v;
        break;
    }
    this.wrongType(key, v);
  }

  private date(key: string, text: string): DateTime {
    try {
      return DateTime.parse(text);
    } catch {
      this.fail(key, `is not a date-time (${text})`);
    }
  }

  /** A whole number: written without a fraction (12, not 12.0). */
  int(key: string): number;
  int<D>(key: string, absent: D): number | D;
  int(key: string, absent?: unknown) {
    return this.typed(key, 'int', arguments.length > 1, absent);
  }

  /** A number written with or without a fraction, held as floating point. */
  num(key: string): number;
  num<D>(key: string, absent: D): number | D;
  num(key: string, absent?: unknown) {
    return this.typed(key, 'num', arguments.length > 1, absent);
  }

  /** A number that must be written with a fraction (a whole number fails). */
  fraction(key: string): number;
  fraction<D>(key: string, absent: D): number | D;
  fraction(key: string, absent?: unknown) {
    return this.typed(key, 'fraction', arguments.length > 1, absent);
  }

  text(key: string): string;
  text<D>(key: string, absent: D): string | D;
  text(key: string, absent?: unknown) {
    return this.typed(key, 'text', arguments.length > 1, absent);
  }

  bool(key: string): boolean;
  bool<D>(key: string, absent: D): boolean | D;
  bool(key: string, absent?: unknown) {
    return this.typed(key, 'bool', arguments.length > 1, absent);
  }

  /** Any JSON value, kept as decoded; absent and null both give null. */
  any(key: string): JsonValue {
    return this.typed(key, 'any', true, null) as JsonValue;
  }

  /** A date-time text; an unreadable text fails. */
  dateTime(key: string): DateTime;
  dateTime<D>(key: string, absent: D): DateTime | D;
  dateTime(key: string, absent?: unknown) {
    return this.typed(key, 'dateTime', arguments.length > 1, absent);
  }

  /** A JSON list, kept as decoded. */
  list(key: string): JsonValue[];
  list<D>(key: string, absent: D): JsonValue[] | D;
  list(key: string, absent?: unknown) {
    return this.typed(key, 'list', arguments.length > 1, absent);
  }

  /** A list of records, each element a JSON object. */
  listOf<T>(key: string, fromJson: (f: Fields) => T): T[];
  listOf<T, D>(key: string, fromJson: (f: Fields) => T, absent: D): T[] | D;
  listOf<T>(key: string, fromJson: (f: Fields) => T, absent?: unknown) {
    const v = this.present(key, arguments.length > 2);
    if (v === undefined) return absent;
    if (!Array.isArray(v)) this.wrongType(key, v);
    const out: T[] = [];
    for (let i = 0; i < v.length; i++) out.push(fromJson(Fields.of(v[i], `${this.name(key)}[${i}]`)));
    return out;
  }

  /** The readers of a nested object. */
  object(key: string): Fields;
  object<D>(key: string, absent: D): Fields | D;
  object(key: string, absent?: unknown) {
    const v = this.present(key, arguments.length > 1);
    if (v === undefined) return absent;
    if (!isJsonObject(v)) this.wrongType(key, v);
    return new Fields(v, this.name(key));
  }
}

function describe(v: JsonValue): string {
  if (isJsonNumber(v)) return `number ${jsonNumberText(v)}`;
  if (Array.isArray(v)) return 'list';
  if (isJsonObject(v)) return 'object';
  return `${typeof v} ${JSON.stringify(v)}`;
}
