// The protocol record mechanism: declare a record, wrapper or enum once and get its typed fields, JSON reader and
// writer, value equality, hash, text form and copy with changes. See define-record.ts for the declaration style.
// What this file exports is the library's surface, kinds and helpers for custom fields included, whether or not a
// declaration uses it yet: knip takes it as an entry (knip.json), so none of it is reported as unused.

export { DateTime, type DateTimeFields } from './date-time';
export {
  definePlainRecord,
  defineRecord,
  type PlainRecordBase,
  type PlainRecordClass,
  type PlainRecordOf,
  type RecordChanges,
  type RecordInit,
  type RecordValues,
  readerOf,
  type ValueRecordBase,
  type ValueRecordClass,
  type ValueRecordOf,
} from './define-record';
export { type AnyEnum, defineEnum, type EnumMember, type EnumMemberOf, type EnumStatics, type WireValue } from './enum';
export { type AnyField, DefaultedField, Field, f, type SelfRef } from './field';
export { combineHash, finishHash, hashAll, hashBool, hashNumber, hashString } from './hash';
export { IntToBoolConverter } from './int-to-bool-converter';
export {
  type BitAccessors,
  defineIntWrapper,
  hasBits,
  type IntWrapperBase,
  type IntWrapperClass,
  type IntWrapperOf,
  withBits,
} from './int-wrapper';
export {
  decodeJson,
  describeJson,
  isFractionLiteral,
  isJsonObject,
  type JsonObject,
  type JsonPrimitive,
  type JsonValue,
  readJsonObject,
} from './json';
export {
  boolKind,
  doubleKind,
  enumKind,
  intBoolKind,
  intKind,
  type Kind,
  listKind,
  type ReadAt,
  recordKind,
  textKind,
  timeKind,
  type UnknownEnumHandling,
} from './kinds';
export {
  asReadError,
  type ReadPath,
  RecordReadError,
  UnknownEnumValueError,
  UnsupportedOperationError,
} from './read-error';
export { isReadOnlyView, readOnlyView } from './read-only-list';
export { isRecordClass, RECORD_META, type RecordClassLike, type RecordMeta } from './record-meta';
export { formatDouble } from './text-form';
