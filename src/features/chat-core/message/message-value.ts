import {
  combineHash,
  finishHash,
  formatDouble,
  hashAll,
  hashBool,
  hashNumber,
  hashString,
} from '@/core/base/websocket/record';

/**
 * Value semantics of the message model's hand-written types (the messages, their send and file states). A value
 * is compared, hashed and printed through its fields in declared order: values with `equals`/`hashCode` (records,
 * wrappers, times, other model values) by those, lists element by element, plain objects and maps by their
 * entries (an error object is compared deeply), and anything else, functions included, by identity.
 */

type Valued = { equals(other: unknown): boolean; hashCode(): number };

function isValued(value: unknown): value is Valued {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Valued>).equals === 'function' &&
    typeof (value as Partial<Valued>).hashCode === 'function'
  );
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (isValued(a)) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => deepEquals(item, b[i]));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) if (!b.has(key) || !deepEquals(value, b.get(key))) return false;
    return true;
  }
  if (isPlainObject(a)) {
    if (!isPlainObject(b)) return false;
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.hasOwn(b, key) && deepEquals(a[key], b[key]));
  }
  return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function identityHash(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

/** Entries of a map or plain object hash without regard to their order, as their equality ignores it. */
function entriesHash(entries: Iterable<[unknown, unknown]>): number {
  let sum = 0;
  for (const [key, value] of entries) sum = (sum + hashAll([deepHash(key), deepHash(value)])) | 0;
  return sum;
}

export function deepHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'number':
      return hashNumber(value);
    case 'string':
      return hashString(value);
    case 'boolean':
      return hashBool(value);
    case 'bigint':
      return hashString(value.toString());
    case 'function':
      return identityHash(value);
    default:
      break;
  }
  if (isValued(value)) return value.hashCode();
  if (Array.isArray(value)) return hashAll(value.map(deepHash));
  if (value instanceof Map) return entriesHash(value);
  if (isPlainObject(value)) return entriesHash(Object.entries(value));
  return identityHash(value as object);
}

/** The hash of a value of one kind and its fields, in declared order. */
export function hashFields(kind: string, values: readonly unknown[]): number {
  let hash = hashString(kind);
  for (const value of values) hash = combineHash(hash, deepHash(value));
  return finishHash(hash);
}

/** A field's value in a text form: absent as "null", a list in brackets, a function as a closure. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (typeof value === 'function') return `Closure: ${value.name || 'anonymous'}`;
  return String(value);
}

/** "Name(a: 1, b: null)" over named fields in declared order. */
export function fieldsText(name: string, entries: readonly (readonly [string, unknown])[]): string {
  return `${name}(${entries.map(([field, value]) => `${field}: ${valueText(value)}`).join(', ')})`;
}

/** A fraction in a text form: always with a decimal digit (0 gives "0.0"). */
export function fractionText(value: number): string {
  return formatDouble(value);
}
