import { DateTime, Fields, jDouble, jInt, type JsonObject, type JsonValue } from '../wire';

/**
 * How one field of a record is read from its reply key and written back. A record's key table lists
 * its fields in the order `toJson` writes them; `fromJson` and `toJson` both walk it, so each key is
 * named once.
 */
export interface Key<T> {
  readonly key: string;
  read(f: Fields): T;
  /** Absent for a key that is read but not written back. */
  readonly write?: (value: T) => JsonValue;
}

/** A key that is read and checked but neither kept nor written back. */
export interface CheckedKey {
  readonly key: string;
  check(f: Fields): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a table holds keys of every type
type AnyKey = Key<any>;

export type KeyTable = Readonly<Record<string, AnyKey | CheckedKey>>;

/** The record's fields as its key table gives them. */
export type FieldsOf<K extends KeyTable> = {
  -readonly [F in keyof K as K[F] extends CheckedKey ? never : F]: K[F] extends Key<infer T> ? T : never;
};

/** A record's key table, walked in its order by `read` and `write`. */
export class Keys<K extends KeyTable> {
  private readonly entries: readonly (readonly [string, Key<unknown> | CheckedKey])[];

  constructor(readonly table: K) {
    this.entries = Object.entries(table);
  }

  read(f: Fields): FieldsOf<K> {
    const out: Record<string, unknown> = {};
    for (const [field, k] of this.entries) {
      if ('check' in k) k.check(f);
      else out[field] = k.read(f);
    }
    return out as FieldsOf<K>;
  }

  write(record: FieldsOf<K>): JsonObject {
    const values = record as Record<string, unknown>;
    const out: JsonObject = {};
    for (const [field, k] of this.entries) if ('write' in k && k.write) out[k.key] = k.write(values[field]);
    return out;
  }
}

/** The base class of a record over its key table: the fields, and a constructor that takes them. */
export function recordOf<K extends KeyTable>(_keys: Keys<K>): new (init: FieldsOf<K>) => FieldsOf<K> {
  return class {
    constructor(init: FieldsOf<K>) {
      Object.assign(this, init);
    }
  } as new (init: FieldsOf<K>) => FieldsOf<K>;
}

// The readers, by the records' type words. Each takes the key and, like the field readers of the
// wire, an optional value for a key that is absent or null; without it the key is required.

type Absent<D> = [] | [absent: D];

function reader<T>(
  key: string,
  absent: unknown[],
  read: (f: Fields, key: string, ...absent: unknown[]) => unknown,
  write: (value: T) => JsonValue,
): Key<T> {
  return { key, read: (f) => read(f, key, ...absent) as T, write };
}

const asIs = (v: JsonValue): JsonValue => v;

export function int(key: string): Key<number>;
export function int<D>(key: string, absent: D): Key<number | D>;
export function int(key: string, ...absent: Absent<unknown>): AnyKey {
  return reader(key, absent, (f, k, ...a) => (a.length ? f.int(k, a[0]) : f.int(k)), jInt);
}

/** A number with or without a fraction, written back with one. */
export function num(key: string): Key<number>;
export function num<D>(key: string, absent: D): Key<number | D>;
export function num(key: string, ...absent: Absent<unknown>): AnyKey {
  return reader(key, absent, (f, k, ...a) => (a.length ? f.num(k, a[0]) : f.num(k)), jDouble);
}

/** A number that must carry a fraction. */
export function fraction(key: string): Key<number>;
export function fraction<D>(key: string, absent: D): Key<number | D>;
export function fraction(key: string, ...absent: Absent<unknown>): AnyKey {
  return reader(key, absent, (f, k, ...a) => (a.length ? f.fraction(k, a[0]) : f.fraction(k)), jDouble);
}

export function text(key: string): Key<string>;
export function text<D extends string | null>(key: string, absent: D): Key<string | D>;
export function text(key: string, ...absent: Absent<unknown>): AnyKey {
  return reader(key, absent, (f, k, ...a) => (a.length ? f.text(k, a[0]) : f.text(k)), asIs);
}

export function bool(key: string): Key<boolean>;
export function bool<D extends boolean | null>(key: string, absent: D): Key<boolean | D>;
export function bool(key: string, ...absent: Absent<unknown>): AnyKey {
  return reader(key, absent, (f, k, ...a) => (a.length ? f.bool(k, a[0]) : f.bool(k)), asIs);
}

/** Any JSON value, kept as decoded (absent and null both give null). */
export function any(key: string): Key<JsonValue> {
  return { key, read: (f) => f.any(key), write: asIs };
}

export const dateJson = (d: DateTime | null): JsonValue => (d === null ? null : d.toIso8601String());

export function date(key: string): Key<DateTime>;
export function date<D extends DateTime | null>(key: string, absent: D): Key<DateTime | D>;
export function date(key: string, ...absent: Absent<unknown>): AnyKey {
  return reader(key, absent, (f, k, ...a) => (a.length ? f.dateTime(k, a[0]) : f.dateTime(k)), dateJson);
}

/** A date-time that is the time of decoding when absent or null. */
export function dateOrNow(key: string): Key<DateTime> {
  return { key, read: (f) => f.dateTime(key, null) ?? DateTime.now(), write: dateJson };
}

/** A JSON list, kept as decoded. */
export function list(key: string): Key<JsonValue[]>;
export function list<D extends null>(key: string, absent: D): Key<JsonValue[] | D>;
export function list(key: string, ...absent: Absent<unknown>): AnyKey {
  return reader(key, absent, (f, k, ...a) => (a.length ? f.list(k, a[0]) : f.list(k)), asIs);
}

interface RecordClass<T> {
  fromJson(f: Fields): T;
}
interface Writable {
  toJson(): JsonObject;
}

/** A list of records. */
export function listOf<T extends Writable>(key: string, type: RecordClass<T>): Key<T[]>;
export function listOf<T extends Writable, D extends null>(key: string, type: RecordClass<T>, absent: D): Key<T[] | D>;
export function listOf<T extends Writable>(key: string, type: RecordClass<T>, ...absent: Absent<unknown>): AnyKey {
  const fromJson = (f: Fields) => type.fromJson(f);
  return reader(
    key,
    absent,
    (f, k, ...a) => (a.length ? f.listOf(k, fromJson, a[0]) : f.listOf(k, fromJson)),
    (v: T[] | null) => (v === null ? null : v.map((e) => e.toJson())),
  );
}

/** A nested record. */
export function object<T extends Writable>(key: string, type: RecordClass<T>): Key<T>;
export function object<T extends Writable, D extends null>(key: string, type: RecordClass<T>, absent: D): Key<T | D>;
export function object<T extends Writable>(key: string, type: RecordClass<T>, ...absent: Absent<unknown>): AnyKey {
  return reader(
    key,
    absent,
    (f, k, ...a) => {
      const o = a.length ? f.object(k, null) : f.object(k);
      return o === null ? null : type.fromJson(o);
    },
    (v: T | null) => (v === null ? null : v.toJson()),
  );
}

/** A key with its own reading and writing. */
export function custom<T>(key: string, read: (f: Fields) => T, write: (value: T) => JsonValue): Key<T> {
  return { key, read, write };
}

/** A key that must decode, though the record keeps nothing of it. */
export function checkedOnly(key: string, check: (f: Fields) => unknown): CheckedKey {
  return { key, check: (f) => void check(f) };
}

/** A key that is read but not written back. */
export function readOnly<T>(k: Key<T>): Key<T> {
  return { key: k.key, read: k.read };
}
