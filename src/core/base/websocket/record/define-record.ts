import { type AnyField, DefaultedField, type Field, type SelfRef } from './field';
import { combineHash, finishHash, hashString, NULL_HASH } from './hash';
import { lazyFieldSetterFor } from './instance-shape';
import { describeJson, fractionLiteralsOf, isJsonObject, type JsonObject } from './json';
import { intBoolKind, type Kind } from './kinds';
import { asReadError, RecordReadError } from './read-error';
import { type GeneratedReader, generatedReaderFor } from './reader-code';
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
 * is for hand-written getters and methods only; records take no constructor and no instance fields of their own
 * (an instance is frozen once its fields are set, see instance-shape.ts).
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
  /** The kind's reader and storer, taken off the kind once. */
  readonly read: Kind<unknown>['read'];
  readonly store: ((value: unknown) => unknown) | null;
  readonly nullable: boolean;
  /** The value an absent value stands for (`orDefault`); null for other fields. */
  readonly absent: unknown;
}

type Bag = Record<string, unknown>;

const RESERVED = new Set([
  'toJson',
  'equals',
  'hashCode',
  'toString',
  'copyWith',
  'constructor',
  'fromJson',
  '__proto__',
]);

function entriesOf(recordName: string, fields: FieldMap): readonly FieldEntry[] {
  return Object.entries(fields).map(([name, field]) => {
    if (RESERVED.has(name)) throw new Error(`${recordName}: "${name}" cannot be a field name`);
    const key = field.jsonKey ?? name;
    return {
      name,
      key,
      field,
      read: field.kind.read.bind(field.kind),
      store: field.kind.store?.bind(field.kind) ?? null,
      nullable: field.nullable,
      absent: field instanceof DefaultedField ? field.defaultValue : null,
    };
  });
}

/** Tells the constructor that its second argument holds the values of a read, already checked and stored. */
const READ_VALUES: unique symbol = Symbol('read values');
/** Tells the constructor to set no fields: a generated reader sets them (see reader-code.ts). */
const READ_INTO: unique symbol = Symbol('read into');

/** The field values of a new record, in declared order, from its constructor argument. */
function valuesOf(recordName: string, entries: readonly FieldEntry[], init: Bag | undefined): unknown[] {
  const values: unknown[] = new Array(entries.length);
  for (let i = 0; i < entries.length; i++) {
    const { name, store, nullable, absent } = entries[i];
    let value = init?.[name] ?? absent;
    if (value === null) {
      if (!nullable) throw new TypeError(`${recordName}: the field "${name}" is required`);
    } else if (store !== null) {
      value = store(value);
    }
    values[i] = value;
  }
  return values;
}

/**
 * The JSON values of a record's fields, in declared order; undefined where a key is absent. Own keys only:
 * "toString" or "constructor" that the object inherits are not values.
 *
 * This serves the general reader (see reader-code.ts for the usual one). A decoded object inherits from
 * Object.prototype alone, which has no enumerable keys, so walking its keys gives exactly its own; and walking an
 * object's keys is the cheapest way to read its properties by computed keys. Writers write the keys in declared
 * order (this one does), so each key is checked against the next field only; a key out of that order is looked
 * up in `fieldIndex` and the walk goes on from its field, and an unknown key is skipped. Other objects are read
 * key by key.
 */
function rawValuesOf(json: JsonObject, entries: readonly FieldEntry[], fieldIndex: ReadonlyMap<string, number>) {
  const raws: unknown[] = new Array(entries.length);
  if (Object.getPrototypeOf(json) === Object.prototype) {
    let next = 0;
    for (const key in json) {
      const index = next < entries.length && entries[next].key === key ? next : fieldIndex.get(key);
      if (index === undefined) continue;
      raws[index] = json[key];
      next = index + 1;
    }
  } else {
    for (let i = 0; i < entries.length; i++) {
      const key = entries[i].key;
      if (Object.hasOwn(json, key)) raws[i] = json[key];
    }
  }
  return raws;
}

/** Reads one field from its raw JSON value (undefined when the key is absent): the general way, for every kind. */
function readField(entry: FieldEntry, raw: unknown, json: object, cls: RecordClassLike, recordName: string): unknown {
  let value: unknown = null;
  if (raw !== undefined && raw !== null) {
    try {
      value = entry.read(raw, { container: json, key: entry.key, self: cls });
    } catch (error) {
      throw asReadError(error).within(entry.key, recordName);
    }
  }
  if (value === null) {
    value = entry.absent;
    if (value === null && !entry.nullable) {
      const why = raw === undefined || raw === null ? 'the value is required but missing' : 'the value is required';
      throw new RecordReadError(why, [entry.key], recordName);
    }
  }
  return value;
}

/** Reads the field values of a record, in declared order, from a decoded JSON object, the general way. */
function readValues(
  cls: RecordClassLike,
  recordName: string,
  entries: readonly FieldEntry[],
  fieldIndex: ReadonlyMap<string, number>,
  json: JsonObject,
): unknown[] {
  const values = rawValuesOf(json, entries, fieldIndex);
  for (let i = 0; i < entries.length; i++) values[i] = readField(entries[i], values[i], json, cls, recordName);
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
  // The key index and the generated reader are made on the class's first read, not as the app loads: most of the
  // classes an app declares are not read before its first screen, and some never in a session.
  let fieldIndex: ReadonlyMap<string, number> | undefined;
  let generated: GeneratedReader | null | undefined;
  const switches = entries.some((entry) => entry.field.kind === intBoolKind);
  Object.defineProperty(base, 'fromJson', {
    get(this: RecordClassLike) {
      let reader = readers.get(this);
      if (!reader) {
        const cls = this as unknown as new (mark: typeof READ_VALUES | typeof READ_INTO, values?: unknown[]) => object;
        generated ??= generatedReaderFor(
          entries.map((entry) => ({
            name: entry.name,
            key: entry.key,
            kind: entry.field.kind,
            absentIsNull: entry.absent === null && entry.nullable,
          })),
        );
        const generatedRead = generated;
        const slow = (index: number, raw: unknown, json: object) =>
          readField(entries[index], raw, json, this, recordName);
        reader = (json: unknown) => {
          if (!isJsonObject(json)) {
            throw new RecordReadError(`expected a JSON object, got ${describeJson(json)}`, [], recordName);
          }
          if (generatedRead !== null && Object.getPrototypeOf(json) === Object.prototype) {
            return generatedRead(json, switches ? fractionLiteralsOf(json) : undefined, slow, new cls(READ_INTO));
          }
          fieldIndex ??= new Map(entries.map((entry, index) => [entry.key, index]));
          return new cls(READ_VALUES, readValues(this, recordName, entries, fieldIndex, json));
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

  const setFields = lazyFieldSetterFor(entries.map((entry) => entry.name));

  class ValueRecord {
    constructor(init?: Bag | typeof READ_VALUES | typeof READ_INTO, values?: unknown[]) {
      if (init === READ_INTO) return;
      setFields(this, init === READ_VALUES ? values! : valuesOf(recordName, entries, init));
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

  const setFields = lazyFieldSetterFor(entries.map((entry) => entry.name));

  class PlainRecord {
    constructor(init?: Bag | typeof READ_VALUES | typeof READ_INTO, values?: unknown[]) {
      if (init === READ_INTO) return;
      setFields(this, init === READ_VALUES ? values! : valuesOf(recordName, entries, init));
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
