import { UnknownEnumValueError } from './read-error';

/**
 * Protocol enums: a closed set of named members, each bound to a fixed wire value (a number, or for a few enums a
 * text). Members are frozen singleton objects, so they compare with `===` and narrow in `switch`; the wire value is
 * what travels, the name serves the text form "EnumName.member".
 *
 *   export const WithdrawAccountType = defineEnum('WithdrawAccountType', { wechat: 1, alipay: 2, bankCard: 3 });
 *   export type WithdrawAccountType = EnumMemberOf<typeof WithdrawAccountType>;
 */

export type WireValue = number | string;

export interface EnumMember<E extends string = string, N extends string = string, V extends WireValue = WireValue> {
  readonly enumName: E;
  readonly name: N;
  /** The value on the wire. */
  readonly value: V;
  /** "EnumName.member". */
  toString(): string;
  /** Written into JSON as its wire value. */
  toJSON(): V;
}

type MembersOf<E extends string, M extends Record<string, WireValue>> = {
  readonly [K in keyof M & string]: EnumMember<E, K, M[K]>;
};

export interface EnumStatics<E extends string, Member extends EnumMember> {
  readonly enumName: E;
  /** Every member, in table order. */
  readonly values: readonly Member[];
  /** The wire values, in table order. */
  readonly wireValues: readonly WireValue[];
  /** The member with this wire value, or undefined. */
  fromWire(value: unknown): Member | undefined;
  /** The member with this wire value; throws `UnknownEnumValueError` with the protocol's message otherwise. */
  parse(value: unknown): Member;
  /** True when `value` is one of this enum's members. */
  is(value: unknown): value is Member;
}

export type EnumDefinition<E extends string, M extends Record<string, WireValue>> = MembersOf<E, M> &
  EnumStatics<E, MembersOf<E, M>[keyof M & string]>;

/** The member type of an enum made by `defineEnum`. */
export type EnumMemberOf<T> = T extends EnumStatics<string, infer Member> ? Member : never;

/** Any enum made by `defineEnum`. */
export type AnyEnum = EnumStatics<string, EnumMember>;

const RESERVED = new Set(['enumName', 'values', 'wireValues', 'fromWire', 'parse', 'is']);

export function defineEnum<const E extends string, const M extends Record<string, WireValue>>(
  enumName: E,
  members: M,
): EnumDefinition<E, M> {
  const values: EnumMember[] = [];
  const byWire = new Map<WireValue, EnumMember>();
  const result: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(members)) {
    if (RESERVED.has(name)) throw new Error(`${enumName}: "${name}" cannot be a member name`);
    if (byWire.has(value)) throw new Error(`${enumName}: wire value ${value} is used twice`);
    const member: EnumMember = Object.freeze({
      enumName,
      name,
      value,
      toString: () => `${enumName}.${name}`,
      toJSON: () => value,
    });
    values.push(member);
    byWire.set(value, member);
    result[name] = member;
  }
  const memberSet = new Set<unknown>(values);
  const wireValues = Object.freeze(values.map((member) => member.value));
  const fromWire = (value: unknown) =>
    typeof value === 'number' || typeof value === 'string' ? byWire.get(value) : undefined;
  Object.assign(result, {
    enumName,
    values: Object.freeze(values),
    wireValues,
    fromWire,
    parse(value: unknown) {
      const member = fromWire(value);
      if (!member) throw new UnknownEnumValueError(value, wireValues);
      return member;
    },
    is: (value: unknown) => memberSet.has(value),
  });
  return Object.freeze(result) as EnumDefinition<E, M>;
}
