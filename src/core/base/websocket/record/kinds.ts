import { DateTime } from './date-time';
import type { AnyEnum, EnumMember } from './enum';
import { combineHash, hashAll, hashBool, hashNumber, hashString } from './hash';
import { IntToBoolConverter } from './int-to-bool-converter';
import { describeJson, type JsonValue } from './json';
import { readInteger } from './numbers';
import { asReadError, RecordReadError, UnknownEnumValueError } from './read-error';
import { readOnlyView, viewOfNewList } from './read-only-list';
import { isRecordClass, metaOf, type RecordClassLike, type RecordInstance } from './record-meta';
import { formatDouble } from './text-form';

/**
 * A field kind: how one type of value is read from JSON, written to JSON, compared, hashed and printed. The record
 * mechanism only ever hands a kind present values; null is handled once, by the field.
 */
export interface Kind<T> {
  /**
   * Reads a present (not null) JSON value. Returns null when the value is to be read as absent (an enum value
   * outside its table on a field that reads those as null). Throws a `RecordReadError` naming the problem.
   */
  read(json: unknown, at: ReadAt): T | null;
  write(value: T): JsonValue;
  equals(a: T, b: T): boolean;
  hash(value: T): number;
  text(value: T): string;
  /**
   * Turns a value a record is built with into the value it stores and hands out (lists: read-only views). What
   * `read` returns is stored as it is, so `read` gives values in that form itself.
   */
  store?(value: T): T;
  /**
   * A nested record's kind: the class's own reader (resolved on first use), which reads any JSON value the way
   * `read` does, without the place. A generated reader calls it straight (see reader-code.ts).
   */
  readonly classReader?: () => (json: unknown) => T;
}

/**
 * Where a value being read sits: its container, its key or index there, and the record class being read. A kind
 * reads it during its `read` call and keeps nothing of it: a list hands each of its elements the same object, with
 * `key` changed.
 */
export interface ReadAt {
  readonly container: object;
  readonly key: string | number;
  readonly self: RecordClassLike;
}

const problem = (text: string) => new RecordReadError(text);

function scalar<T>(kind: Pick<Kind<T>, 'read' | 'hash' | 'text'> & Partial<Kind<T>>): Kind<T> {
  return { write: (value) => value as JsonValue, equals: (a, b) => a === b, ...kind };
}

export const intKind: Kind<number> = scalar({
  read: readInteger,
  hash: hashNumber,
  text: String,
});

export const doubleKind: Kind<number> = scalar({
  read(json) {
    if (typeof json !== 'number') throw problem(`expected a number, got ${describeJson(json)}`);
    if (!Number.isFinite(json)) throw problem(`expected a finite number, got ${describeJson(json)}`);
    return json;
  },
  hash: hashNumber,
  text: formatDouble,
});

export const textKind: Kind<string> = scalar({
  read(json) {
    if (typeof json !== 'string') throw problem(`expected text, got ${describeJson(json)}`);
    return json;
  },
  hash: hashString,
  text: (value) => value,
});

export const boolKind: Kind<boolean> = scalar({
  read(json) {
    if (typeof json !== 'boolean') throw problem(`expected true or false, got ${describeJson(json)}`);
    return json;
  },
  hash: hashBool,
  text: String,
});

export const intBoolKind: Kind<boolean> = scalar({
  read: (json, at) => IntToBoolConverter.fromJson(json, at.container, at.key),
  write: (value) => IntToBoolConverter.toJson(value),
  hash: hashBool,
  text: String,
});

export const timeKind: Kind<DateTime> = {
  read(json) {
    if (typeof json !== 'string') throw problem(`expected an ISO-8601 date text, got ${describeJson(json)}`);
    const time = DateTime.tryParse(json);
    if (!time) throw problem(`expected an ISO-8601 date, got ${describeJson(json)}`);
    return time;
  },
  write: (value) => value.toIso8601String(),
  equals: (a, b) => a.equals(b),
  hash: (value) => value.hashCode(),
  text: (value) => value.toString(),
};

/** What an enum field does with a wire value outside the enum's table. */
export type UnknownEnumHandling<M> = 'fail' | 'null' | M;

export function enumKind<M extends EnumMember>(
  type: AnyEnum & { values: readonly M[] },
  onUnknown: UnknownEnumHandling<M>,
): Kind<M> {
  const wantsText = typeof type.wireValues[0] === 'string';
  return {
    read(json) {
      if (wantsText ? typeof json !== 'string' : typeof json !== 'number') {
        throw problem(`expected ${wantsText ? 'text' : 'a number'} for ${type.enumName}, got ${describeJson(json)}`);
      }
      const member = type.fromWire(json) as M | undefined;
      if (member) return member;
      if (onUnknown === 'null') return null;
      if (onUnknown === 'fail') throw new UnknownEnumValueError(json, type.wireValues);
      return onUnknown;
    },
    write: (member) => member.value,
    equals: (a, b) => a === b,
    hash: (member) =>
      combineHash(
        hashString(member.enumName),
        typeof member.value === 'number' ? hashNumber(member.value) : hashString(member.value),
      ),
    text: (member) => member.toString(),
  };
}

/** The place of a list element; only `key` changes from element to element. */
interface ElementPlace extends ReadAt {
  key: number;
}

export function listKind<T>(element: Kind<T>): Kind<readonly T[]> {
  return {
    read(json, at) {
      if (!Array.isArray(json)) throw problem(`expected a list, got ${describeJson(json)}`);
      if (json.length === 0) return viewOfNewList([]);
      const list: T[] = new Array(json.length);
      const place: ElementPlace = { container: json, key: 0, self: at.self };
      for (let index = 0; index < json.length; index++) {
        const item: unknown = json[index];
        if (item === null || item === undefined) throw problem('a list element may not be null').within(index);
        let value: T | null;
        place.key = index;
        try {
          value = element.read(item, place);
        } catch (error) {
          throw asReadError(error).within(index);
        }
        if (value === null) throw problem(`unexpected value ${describeJson(item)}`).within(index);
        list[index] = value;
      }
      return viewOfNewList(list);
    },
    write: (list) => list.map((item) => element.write(item)),
    equals(a, b) {
      if (a.length !== b.length) return false;
      for (let i = 0; i < a.length; i++) {
        const x = a[i];
        const y = b[i];
        if (x === null || y === null || x === undefined || y === undefined ? x !== y : !element.equals(x, y)) {
          return false;
        }
      }
      return true;
    },
    hash: (list) => hashAll(list.map((item) => (item === null || item === undefined ? 0 : element.hash(item)))),
    text: (list) =>
      `[${list.map((item) => (item === null || item === undefined ? 'null' : element.text(item))).join(', ')}]`,
    store: (list) => readOnlyView(list),
  };
}

// Plain records compare by identity; they hash by an id given to each object on first use.
const identities = new WeakMap<object, number>();
let nextIdentity = 1;
function identityHash(value: object): number {
  const known = identities.get(value);
  if (known !== undefined) return known;
  const id = nextIdentity++;
  identities.set(value, id);
  return id;
}

/** Operations on record instances (value, plain and wrapper), decided by each instance's own class. */
function instanceOps<T extends RecordInstance>(): Omit<Kind<T>, 'read'> {
  const isValue = (value: T) => metaOf(value)?.family !== 'plain';
  type Valued = T & { equals(other: unknown): boolean; hashCode(): number };
  return {
    write: (value) => value.toJson(),
    equals: (a, b) => (isValue(a) ? (a as Valued).equals(b) : a === b),
    hash: (value) => (isValue(value) ? (value as Valued).hashCode() : identityHash(value)),
    text: (value) => String(value),
  };
}

/** A nested record or wrapper: `cls`, or a function giving it (for classes declared further down). */
export function recordKind<T extends RecordInstance>(cls: RecordClassLike<T> | (() => RecordClassLike<T>)): Kind<T> {
  // The class's reader, looked up on first use: a class given by a function may not be declared yet before.
  let reader: ((json: unknown) => T) | undefined;
  const classReader = (): ((json: unknown) => T) => {
    if (reader) return reader;
    const resolved = isRecordClass(cls) ? (cls as RecordClassLike<T>) : (cls as () => RecordClassLike<T>)();
    reader = resolved.fromJson;
    return reader;
  };
  return { read: (json) => classReader()(json), classReader, ...instanceOps<T>() };
}

/** A nested record of the very class being declared (such as a message quoting another message). */
export function selfKind<T extends RecordInstance>(): Kind<T> {
  return { read: (json, at) => (at.self as RecordClassLike<T>).fromJson(json), ...instanceOps<T>() };
}
