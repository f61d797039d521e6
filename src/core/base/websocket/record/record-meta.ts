import type { JsonValue } from './json';

/**
 * What every class made by `defineRecord`, `definePlainRecord` or `defineIntWrapper` carries, so that fields
 * holding such a class know how to read, write, compare and print its instances.
 */

export const RECORD_META: unique symbol = Symbol('record');

/** `value`: value equality and text form; `plain`: identity equality, default text form; `wrapper`: one integer. */
export type RecordFamily = 'value' | 'plain' | 'wrapper';

export interface RecordMeta {
  readonly name: string;
  readonly family: RecordFamily;
}

/** An instance of any record class. */
export interface RecordInstance {
  toJson(): JsonValue;
}

/** A record class: a constructor with its meta data and a JSON reader. */
export interface RecordClassLike<T = unknown> {
  readonly [RECORD_META]: RecordMeta;
  fromJson(json: unknown): T;
  prototype: unknown;
}

export function isRecordClass(value: unknown): value is RecordClassLike {
  return typeof value === 'function' && RECORD_META in value;
}

/** The meta data of an instance's class, or undefined when it is not a record. */
export function metaOf(instance: unknown): RecordMeta | undefined {
  if (typeof instance !== 'object' || instance === null) return undefined;
  const cls: unknown = (instance as { constructor?: unknown }).constructor;
  return isRecordClass(cls) ? cls[RECORD_META] : undefined;
}
