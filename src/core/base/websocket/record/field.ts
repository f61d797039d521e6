import type { DateTime } from './date-time';
import type { EnumMember, EnumStatics } from './enum';
import {
  boolKind,
  doubleKind,
  enumKind,
  intBoolKind,
  intKind,
  type Kind,
  listKind,
  recordKind,
  selfKind,
  textKind,
  timeKind,
  type UnknownEnumHandling,
} from './kinds';
import type { RecordClassLike, RecordInstance } from './record-meta';

/**
 * The field declarations of a record. A field is a kind (how its value travels) plus three options: its JSON key
 * (the field name unless given), whether it may be null (yes unless `.required()`), and whether the writer
 * writes it (yes unless `.notWritten()`). A field may also stand for a default value when absent (`.orDefault()`),
 * and a field holding a password is masked in the text form (`.secret()`), which serves logs.
 * Builders return new fields, so a field can be shared and refined.
 */
export class Field<T, N extends boolean = true> {
  constructor(
    readonly kind: Kind<T>,
    readonly nullable: N,
    readonly jsonKey: string | undefined = undefined,
    readonly written: boolean = true,
    readonly masked: boolean = false,
  ) {}

  /** The field may not be null: reading fails when the key is missing or null, and the constructor needs it. */
  required(): Field<T, false> {
    return new Field(this.kind, false, this.jsonKey, this.written, this.masked);
  }

  /** The JSON key, when it is not the field name (for example "default" or "redbag_setting.send_redpacket"). */
  key(jsonKey: string): Field<T, N> {
    return new Field(this.kind, this.nullable, jsonKey, this.written, this.masked);
  }

  /** The writer leaves this field out. */
  notWritten(): Field<T, N> {
    return new Field(this.kind, this.nullable, this.jsonKey, false, this.masked);
  }

  /** The text form shows "***" for a value of this field (a password); the JSON carries the value unchanged. */
  secret(): Field<T, N> {
    return new Field(this.kind, this.nullable, this.jsonKey, this.written, true);
  }

  /**
   * The field is never null: a value that is missing or null, in the JSON or in the constructor, is `value`
   * (for example an attachment kind that is `none` unless given).
   */
  orDefault(value: T): DefaultedField<T> {
    return new DefaultedField(this.kind, value, this.jsonKey, this.written, this.masked);
  }
}

/** A field that is never null because an absent value stands for a default value; see `Field.orDefault`. */
export class DefaultedField<T> extends Field<T, false> {
  constructor(
    kind: Kind<T>,
    readonly defaultValue: T,
    jsonKey: string | undefined = undefined,
    written = true,
    masked = false,
  ) {
    super(kind, false, jsonKey, written, masked);
  }

  override key(jsonKey: string): DefaultedField<T> {
    return new DefaultedField(this.kind, this.defaultValue, jsonKey, this.written, this.masked);
  }

  override notWritten(): DefaultedField<T> {
    return new DefaultedField(this.kind, this.defaultValue, this.jsonKey, false, this.masked);
  }

  override secret(): DefaultedField<T> {
    return new DefaultedField(this.kind, this.defaultValue, this.jsonKey, this.written, true);
  }
}

// biome-ignore lint/suspicious/noExplicitAny: a record's field table holds fields of every value type
export type AnyField = Field<any, boolean>;

declare const SELF: unique symbol;
/** Stands for the record being declared in `f.self()`; see `Values`. */
export interface SelfRef {
  readonly [SELF]: true;
}

type InstanceOf<C> = C extends { prototype: infer I } ? I : never;

/** Field declarations, by the name of each kind. */
export const f = {
  /** Integer: a JSON number within ±(2^53−1), truncated toward zero. */
  int: (): Field<number> => new Field(intKind, true),
  /** Double: any finite JSON number; printed with a decimal digit ("1.0"). */
  double: (): Field<number> => new Field(doubleKind, true),
  /** Text: JSON text only. */
  text: (): Field<string> => new Field(textKind, true),
  /** Bool: JSON true or false only. */
  bool: (): Field<boolean> => new Field(boolKind, true),
  /** Bool travelling as the integer 1 (true) or any other integer (false), written 1 or 0. */
  intBool: (): Field<boolean> => new Field(intBoolKind, true),
  /** Time: ISO-8601 text, as a `DateTime` that keeps its UTC or local kind. */
  time: (): Field<DateTime> => new Field(timeKind, true),
  /**
   * Enum with wire values. A wire value outside the table fails the read (the default), reads as null
   * (`{ unknown: 'null' }`) or reads as a fallback member (`{ unknown: SomeEnum.unknown }`).
   */
  enumOf: <M extends EnumMember>(
    type: EnumStatics<string, M>,
    options: { unknown?: UnknownEnumHandling<M> } = {},
  ): Field<M> => new Field(enumKind<M>(type, options.unknown ?? 'fail'), true),
  /** A nested record, plain record or integer wrapper; pass a function for a class declared further down. */
  record: <C extends RecordClassLike>(cls: C | (() => C)): Field<InstanceOf<C>> =>
    new Field(recordKind(cls as RecordClassLike<RecordInstance>) as Kind<InstanceOf<C>>, true),
  /** A single-integer wrapper, travelling as the bare integer (the same as `record`, named for reading). */
  wrapper: <C extends RecordClassLike>(cls: C): Field<InstanceOf<C>> =>
    new Field(recordKind(cls as RecordClassLike<RecordInstance>) as Kind<InstanceOf<C>>, true),
  /**
   * A nested record of the class being declared. Its static type is the generic record; narrow it in the class
   * body with `declare readonly ref: MainMsgs | null;`.
   */
  self: (): Field<SelfRef> => new Field(selfKind() as unknown as Kind<SelfRef>, true),
  /** A list of another kind (lists of lists too): `f.list(f.int())`. Elements may not be null. */
  list: <T>(element: Field<T, boolean>): Field<readonly T[]> => new Field(listKind(element.kind), true),
  /** A kind of one's own. */
  custom: <T>(kind: Kind<T>): Field<T> => new Field(kind, true),
};
