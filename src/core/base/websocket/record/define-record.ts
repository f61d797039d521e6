import { type AnyField, DefaultedField, type Field, type SelfRef } from './field';
import { combineHash, finishHash, hashString, NULL_HASH } from './hash';
import { describeJson, isJsonObject, type JsonObject } from './json';
import { asReadError, RecordReadError } from './read-error';
import { RECORD_META, type RecordClassLike, type RecordFamily, type RecordMeta } from './record-meta';

/**
 * Protocol records declared once. `defineRecord(name, fields)` gives the base class of an immutable value record:
 *
 *   export class UserExt extends defineRecord('UserExt', {
 *     ban: f.int(),
 *     sex: f.int().required(),
 *     isDefaultDevice: f.bool().key('default'),
 *   }) {}
 *
 * From the field declarations, in their order, follow: typed readonly fields (nullable ones typed `| null`), a
 * constructor taking the fields by name (nullable ones may be left out), `fromJson` (the reader), `toJson` (the
 * writer), `equals`, `hashCode`, `toString` ("UserExt(ban: null, sex: 1, ...)") and `copyWith`. The class body
 * is for hand-written getters and methods only; records take no constructor of their own.
 *
 * `definePlainRecord` gives the same fields, reader and writer for the few plain records, which compare by
 * identity and keep JS's default text form.
 */

type FieldMap = Record<string, AnyField>;

/** Any value record instance. */
export interface ValueRecordBase {
  toJson(): JsonObject;
  /** Same record class and every field equal, in declared order. */
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

/** Any plain record instance. */
export interface PlainRecordBase {
  toJson(): JsonObject;
}

type Resolve<T, S> = T extends SelfRef ? S : T extends readonly (infer E)[] ? readonly Resolve<E, S>[] : T;
type ValueOf<F, S> =
  F extends Field<infer T, infer N> ? (N extends false ? Resolve<T, S> : Resolve<T, S> | null) : never;
// A field with a default is never null but may be left out of the constructor.
type RequiredKeys<F> = {
  [K in keyof F]: F[K] extends DefaultedField<unknown> ? never : F[K] extends Field<unknown, false> ? K : never;
}[keyof F];
type OptionalKeys<F> = Exclude<keyof F, RequiredKeys<F>>;
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The fields of a record with fields `F`, as its instances hold them. */
export type RecordValues<F, S = ValueRecordBase> = { readonly [K in keyof F]: ValueOf<F[K], S> };

/** The constructor argument: required fields must be given; nullable ones may be left out (null). */
export type RecordInit<F, S = ValueRecordBase> = Simplify<
  { [K in RequiredKeys<F>]: ValueOf<F[K], S> } & { [K in OptionalKeys<F>]?: ValueOf<F[K], S> | undefined }
>;

/** The argument of `copyWith`: any subset of the fields; null clears a nullable field and is ignored otherwise. */
export type RecordChanges<F, S = ValueRecordBase> = { [K in keyof F]?: ValueOf<F[K], S> | null | undefined };

type InitArgs<F, S> = {} extends RecordInit<F, S> ? [init?: RecordInit<F, S>] : [init: RecordInit<F, S>];

export interface ValueRecordMethods<F> extends ValueRecordBase {
  /**
   * A new record with the given fields changed. A field not named keeps its value; a nullable field named with
   * null or undefined is cleared; a required field named with null or undefined keeps its value.
   */
  copyWith(changes: RecordChanges<F>): this;
}

export type ValueRecordOf<F> = RecordValues<F> & ValueRecordMethods<F>;
export type PlainRecordOf<F> = RecordValues<F, PlainRecordBase> & PlainRecordBase;

interface RecordStatics<F, I> {
  readonly [RECORD_META]: RecordMeta;
  /** The record's name, as its text form and errors show it. */
  readonly recordName: string;
  /** The field declarations, in declared order. */
  readonly fields: F;
  /**
   * Reads a decoded JSON object; throws a `RecordReadError` naming the key and the problem. Safe to pass around
   * unbound (`UserInfo.fromJson` as a reply reader).
   */
  fromJson: {
    <T>(this: { prototype: T }, json: unknown): T;
    (json: unknown): I;
  };
}

export interface ValueRecordClass<F extends FieldMap> extends RecordStatics<F, ValueRecordOf<F>> {
  new (...args: InitArgs<F, ValueRecordBase>): ValueRecordOf<F>;
  prototype: ValueRecordOf<F>;
}

export interface PlainRecordClass<F extends FieldMap> extends RecordStatics<F, PlainRecordOf<F>> {
  new (...args: InitArgs<F, PlainRecordBase>): PlainRecordOf<F>;
  prototype: PlainRecordOf<F>;
}

interface FieldEntry {
  readonly name: string;
  readonly key: string;
  readonly field: AnyField;
}

type Bag = Record<string, unknown>;

const RESERVED = new Set(['toJson', 'equals', 'hashCode', 'toString', 'copyWith', 'constructor', 'fromJson']);

function entriesOf(recordName: string, fields: FieldMap): readonly FieldEntry[] {
  return Object.entries(fields).map(([name, field]) => {
    if (RESERVED.has(name)) throw new Error(`${recordName}: "${name}" cannot be a field name`);
    return { name, key: field.jsonKey ?? name, field };
  });
}

/** Sets the fields of a new record, as non-writable properties, from its constructor argument. */
function assignFields(target: object, recordName: string, entries: readonly FieldEntry[], init: Bag | undefined) {
  for (const { name, field } of entries) {
    let value = init?.[name] ?? null;
    if (value === null && field instanceof DefaultedField) value = field.defaultValue;
    if (value === null) {
      if (!field.nullable) throw new TypeError(`${recordName}: the field "${name}" is required`);
    } else if (field.kind.store) {
      value = field.kind.store(value);
    }
    Object.defineProperty(target, name, { value, enumerable: true, writable: false, configurable: false });
  }
}

function readFields(cls: RecordClassLike, recordName: string, entries: readonly FieldEntry[], json: unknown): Bag {
  if (!isJsonObject(json)) {
    throw new RecordReadError(`expected a JSON object, got ${describeJson(json)}`, [], recordName);
  }
  const values: Bag = {};
  for (const { name, key, field } of entries) {
    // Own keys only: "toString" or "constructor" inherited by the object are not values.
    const raw: unknown = Object.hasOwn(json, key) ? json[key] : undefined;
    let value: unknown = null;
    if (raw !== undefined && raw !== null) {
      try {
        value = field.kind.read(raw, { container: json, key, self: cls });
      } catch (error) {
        throw asReadError(error).within(key, recordName);
      }
    }
    if (value === null && field instanceof DefaultedField) value = field.defaultValue;
    if (value === null && !field.nullable) {
      const why = raw === undefined || raw === null ? 'the value is required but missing' : 'the value is required';
      throw new RecordReadError(why, [key], recordName);
    }
    values[name] = value;
  }
  return values;
}

function writeFields(record: Bag, entries: readonly FieldEntry[]): JsonObject {
  const json: JsonObject = {};
  for (const { name, key, field } of entries) {
    if (!field.written) continue;
    const value = record[name];
    json[key] = value === null || value === undefined ? null : field.kind.write(value);
  }
  return json;
}

// Each record class reads through one function bound to it, so `SomeRecord.fromJson` works unbound.
const readers = new WeakMap<object, (json: unknown) => unknown>();

function installBase(
  base: { prototype: object },
  recordName: string,
  family: RecordFamily,
  fields: FieldMap,
  entries: readonly FieldEntry[],
) {
  Object.defineProperty(base, 'name', { value: recordName });
  Object.defineProperty(base, RECORD_META, { value: Object.freeze({ name: recordName, family }) });
  Object.defineProperty(base, 'recordName', { value: recordName });
  Object.defineProperty(base, 'fields', { value: fields });
  Object.defineProperty(base, 'fromJson', {
    get(this: RecordClassLike & (new (init: Bag) => unknown)) {
      let reader = readers.get(this);
      if (!reader) {
        reader = (json: unknown) => {
          const values = readFields(this, recordName, entries, json);
          return new this(values);
        };
        readers.set(this, reader);
      }
      return reader;
    },
  });
}

/** Stands for a secret value (a password) in a text form. */
const SECRET_TEXT = '***';

export function defineRecord<const F extends FieldMap>(recordName: string, fields: F): ValueRecordClass<F> {
  const entries = entriesOf(recordName, fields);

  class ValueRecord {
    constructor(init?: Bag) {
      assignFields(this, recordName, entries, init);
    }

    toJson(): JsonObject {
      return writeFields(this as unknown as Bag, entries);
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (other === null || typeof other !== 'object' || other.constructor !== this.constructor) return false;
      const a = this as unknown as Bag;
      const b = other as Bag;
      for (const { name, field } of entries) {
        const x = a[name];
        const y = b[name];
        if (x === null || y === null ? x !== y : !field.kind.equals(x, y)) return false;
      }
      return true;
    }

    hashCode(): number {
      const values = this as unknown as Bag;
      let hash = hashString(recordName);
      for (const { name, field } of entries) {
        const value = values[name];
        hash = combineHash(hash, value === null ? NULL_HASH : field.kind.hash(value));
      }
      return finishHash(hash);
    }

    toString(): string {
      const values = this as unknown as Bag;
      const parts = entries.map(({ name, field }) => {
        const value = values[name];
        return `${name}: ${value === null ? 'null' : field.masked ? SECRET_TEXT : field.kind.text(value)}`;
      });
      return `${recordName}(${parts.join(', ')})`;
    }

    copyWith(changes: Bag): this {
      const current = this as unknown as Bag;
      const init: Bag = {};
      for (const { name, field } of entries) {
        const value = Object.hasOwn(changes, name) ? (changes[name] ?? null) : current[name];
        // Null clears a nullable field; for a required one it means "not given".
        init[name] = value === null && !field.nullable ? current[name] : value;
      }
      const cls = this.constructor as new (init: Bag) => this;
      return new cls(init);
    }
  }

  installBase(ValueRecord, recordName, 'value', fields, entries);
  return ValueRecord as unknown as ValueRecordClass<F>;
}

export function definePlainRecord<const F extends FieldMap>(recordName: string, fields: F): PlainRecordClass<F> {
  const entries = entriesOf(recordName, fields);

  class PlainRecord {
    constructor(init?: Bag) {
      assignFields(this, recordName, entries, init);
    }

    toJson(): JsonObject {
      return writeFields(this as unknown as Bag, entries);
    }
  }

  installBase(PlainRecord, recordName, 'plain', fields, entries);
  return PlainRecord as unknown as PlainRecordClass<F>;
}

/** The reader of a record class as a plain function, typed by the class (for reply readers and push readers). */
export function readerOf<T>(cls: { fromJson(json: unknown): unknown; prototype: T }): (json: unknown) => T {
  return (json) => cls.fromJson(json) as T;
}
