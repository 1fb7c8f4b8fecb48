import { DateTime, Fields, jDouble, jInt, type FieldType, type JsonObject, type JsonValue } from '../wire';

/**
 * How one field of a record is read from its reply key and written back. A record's key table lists
 * its fields in the order `toJson` writes them; `fromJson` and `toJson` both walk it, so each key is
 * named once.
 */
export interface Key<T> {
  readonly key: string;
  read(f: Fields): T;
  /** Absent for a key that is read but not written back; an undefined result leaves the key out. */
  readonly write?: (value: T) => JsonValue | undefined;
  /** For a key read by a type word alone: the word and its absent-or-null policy, as `read` uses them. */
  readonly typed?: { readonly type: FieldType; readonly optional: boolean; readonly absent: unknown };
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

/** Up to this many fields a record is quickest built up field by field. */
const FEW_FIELDS = 20;

/** A record's key table, walked in its order by `read` and `write`. */
export class Keys<K extends KeyTable> {
  // Walked on every decode: flat lists, a field read by its type word without a call of its own.
  private readonly fields: string[] = [];
  private readonly keys: string[] = [];
  private readonly types: (FieldType | undefined)[] = [];
  private readonly optional: boolean[] = [];
  private readonly absent: unknown[] = [];
  private readonly readers: ((f: Fields) => unknown)[] = [];
  private readonly written: [field: string, key: string, write: (v: never) => JsonValue | undefined][] = [];
  /** The fields of a record of many, in order, each null: made on the first decode. */
  private blank?: Record<string, unknown>;
  /** By class: whether its constructor leaves a new record without fields of its own. */
  private readonly bareClasses = new WeakMap<object, boolean>();

  constructor(readonly table: K) {
    for (const [field, k] of Object.entries(table)) {
      const typed = 'check' in k ? undefined : k.typed;
      this.fields.push('check' in k ? '' : field);
      this.keys.push(k.key);
      this.types.push(typed?.type);
      this.optional.push(typed?.optional ?? false);
      this.absent.push(typed?.absent);
      this.readers.push('check' in k ? (f) => k.check(f) : k.read);
      if (!('check' in k) && k.write) this.written.push([field, k.key, k.write]);
    }
  }

  read(f: Fields): FieldsOf<K> {
    return this.readInto(f, {}) as FieldsOf<K>;
  }

  /** Reads the keys onto a new record: no object in between on every decode. */
  decode<R>(f: Fields, type: new () => R): R {
    return this.readInto(f, this.newRecord(type)) as R;
  }

  // V8 turns an object into a slow dictionary once more than a dozen or so fields are added to it
  // by computed name, as `readInto` adds them; an object that JSON.parse made stays a fast one, and
  // so does a copy of it. A record of many fields therefore starts as a copy of a blank one, of the
  // record's class but made without its constructor, which leaves the fields to the decoder anyway.
  // A class whose constructor gives a record fields of its own is always built by it.
  private newRecord<R>(type: new () => R): Record<string, unknown> {
    if (this.fields.length <= FEW_FIELDS) return new type() as Record<string, unknown>;
    let bare = this.bareClasses.get(type);
    if (bare === undefined) {
      bare = Object.keys(new type() as object).length === 0;
      this.bareClasses.set(type, bare);
    }
    if (!bare) return new type() as Record<string, unknown>;
    this.blank ??= JSON.parse(
      JSON.stringify(Object.fromEntries(this.fields.filter((field) => field).map((field) => [field, null]))),
    ) as Record<string, unknown>;
    const out = { ...this.blank };
    Object.setPrototypeOf(out, type.prototype);
    return out;
  }

  private readInto(f: Fields, out: Record<string, unknown>): unknown {
    const { fields, keys, types, optional, absent, readers } = this;
    for (let i = 0; i < fields.length; i++) {
      const type = types[i];
      const v = type === undefined ? readers[i](f) : f.typed(keys[i], type, optional[i], absent[i]);
      if (fields[i] !== '') out[fields[i]] = v;
    }
    return out;
  }

  write(record: FieldsOf<K>): JsonObject {
    const values = record as Record<string, never>;
    const out: JsonObject = {};
    for (const [field, key, write] of this.written) {
      const v = write(values[field]);
      if (v !== undefined) out[key] = v;
    }
    return out;
  }
}

/** The base class of a record over its key table: the fields, and a constructor that takes them. */
export function recordOf<K extends KeyTable>(_keys: Keys<K>): new (init?: FieldsOf<K>) => FieldsOf<K> {
  return class {
    // Without a value the fields are the decoder's to fill (`Keys.decode`).
    constructor(init?: FieldsOf<K>) {
      if (init) Object.assign(this, init);
    }
  } as new (init?: FieldsOf<K>) => FieldsOf<K>;
}

// The readers, by the records' type words. Each takes the key and, like the field readers of the
// wire, an optional value for a key that is absent or null; without it the key is required.

type Absent<D> = [] | [absent: D];

const asIs = (v: JsonValue): JsonValue => v;

/** A key read by its type word alone. */
function typed(key: string, type: FieldType, absent: Absent<unknown>, write: AnyKey['write']): AnyKey {
  const optional = absent.length > 0;
  const [d] = absent;
  return { key, typed: { type, optional, absent: d }, read: (f) => f.typed(key, type, optional, d), write };
}

export function int(key: string): Key<number>;
export function int<D>(key: string, absent: D): Key<number | D>;
export function int(key: string, ...absent: Absent<unknown>): AnyKey {
  return typed(key, 'int', absent, jInt);
}

/** A number with or without a fraction, written back with one. */
export function num(key: string): Key<number>;
export function num<D>(key: string, absent: D): Key<number | D>;
export function num(key: string, ...absent: Absent<unknown>): AnyKey {
  return typed(key, 'num', absent, jDouble);
}

/** A number that must carry a fraction. */
export function fraction(key: string): Key<number>;
export function fraction<D>(key: string, absent: D): Key<number | D>;
export function fraction(key: string, ...absent: Absent<unknown>): AnyKey {
  return typed(key, 'fraction', absent, jDouble);
}

export function text(key: string): Key<string>;
export function text<D extends string | null>(key: string, absent: D): Key<string | D>;
export function text(key: string, ...absent: Absent<unknown>): AnyKey {
  return typed(key, 'text', absent, asIs);
}

export function bool(key: string): Key<boolean>;
export function bool<D extends boolean | null>(key: string, absent: D): Key<boolean | D>;
export function bool(key: string, ...absent: Absent<unknown>): AnyKey {
  return typed(key, 'bool', absent, asIs);
}

/** Any JSON value, kept as decoded (absent and null both give null). */
export function any(key: string): Key<JsonValue> {
  return typed(key, 'any', [null], asIs);
}

export const dateJson = (d: DateTime | null): JsonValue => (d === null ? null : d.toIso8601String());

export function date(key: string): Key<DateTime>;
export function date<D extends DateTime | null>(key: string, absent: D): Key<DateTime | D>;
export function date(key: string, ...absent: Absent<unknown>): AnyKey {
  return typed(key, 'dateTime', absent, dateJson);
}

/** A date-time that is the time of decoding when absent or null. */
export function dateOrNow(key: string): Key<DateTime> {
  return { key, read: (f) => f.dateTime(key, null) ?? DateTime.now(), write: dateJson };
}

/** A JSON list, kept as decoded. */
export function list(key: string): Key<JsonValue[]>;
export function list<D extends null>(key: string, absent: D): Key<JsonValue[] | D>;
export function list(key: string, ...absent: Absent<unknown>): AnyKey {
  return typed(key, 'list', absent, asIs);
}

/** The record type of a nested key, named lazily: a parent's table may stand above its child's class. */
type RecordClass<T> = () => { fromJson(f: Fields): T };
interface Writable {
  toJson(): JsonObject;
}

/** A list of records. */
export function listOf<T extends Writable>(key: string, type: RecordClass<T>): Key<T[]>;
export function listOf<T extends Writable, D extends null>(key: string, type: RecordClass<T>, absent: D): Key<T[] | D>;
export function listOf<T extends Writable>(key: string, type: RecordClass<T>, ...absent: Absent<unknown>): AnyKey {
  const fromJson = (f: Fields) => type().fromJson(f);
  return {
    key,
    read: absent.length ? (f) => f.listOf(key, fromJson, null) : (f) => f.listOf(key, fromJson),
    write: (v: T[] | null) => (v === null ? null : v.map((e) => e.toJson())),
  };
}

/** A nested record. */
export function object<T extends Writable>(key: string, type: RecordClass<T>): Key<T>;
export function object<T extends Writable, D extends null>(key: string, type: RecordClass<T>, absent: D): Key<T | D>;
export function object<T extends Writable>(key: string, type: RecordClass<T>, ...absent: Absent<unknown>): AnyKey {
  const optional = absent.length > 0;
  return {
    key,
    read: (f) => {
      const o = optional ? f.object(key, null) : f.object(key);
      return o === null ? null : type().fromJson(o);
    },
    write: (v: T | null) => (v === null ? null : v.toJson()),
  };
}

/** A key with its own reading and writing. */
export function custom<T>(key: string, read: (f: Fields) => T, write: (value: T) => JsonValue): Key<T> {
  return { key, read, write };
}

/** A key that must decode, though the record keeps nothing of it. */
export function checkedOnly(key: string, check: (f: Fields) => unknown): CheckedKey {
  return { key, check: (f) => void check(f) };
}

/** A key that is left out when written while its value is null. */
export function omittedWhenNull<T>(k: Key<T | null>): Key<T | null> {
  const write = k.write;
  return { key: k.key, read: k.read, typed: k.typed, write: (v) => (v === null || !write ? undefined : write(v)) };
}

/** A key that is read but not written back. */
export function readOnly<T>(k: Key<T>): Key<T> {
  return { key: k.key, read: k.read, typed: k.typed };
}
