import { combineHash, finishHash, hashNumber, hashString } from './hash';
import { readInteger } from './numbers';
import { asReadError } from './read-error';
import { RECORD_META, type RecordMeta } from './record-meta';

/**
 * Single-integer wrappers: value records with one integer field, `value`, that travel as the bare integer (status
 * bit sets, session ids, message kinds). `defineIntWrapper(name, bits)` gives the base class; each named bit
 * gets a getter (true when the bit is set) and a setter `set<Name>(on = true)` that returns a new wrapper with the
 * bit set or cleared, leaving the original unchanged:
 *
 *   export class UserStatus extends defineIntWrapper('UserStatus', { hasPayPassword: 0x8 }) {}
 *   new UserStatus(3).setHasPayPassword()  // UserStatus(value: 11)
 *
 * Bits that are not named pass through every setter unchanged.
 */

export interface IntWrapperBase {
  readonly value: number;
  /** The bare integer. */
  toJson(): number;
  equals(other: unknown): boolean;
  hashCode(): number;
  /** "Name(value: 8)". */
  toString(): string;
  /** True when every bit of `mask` is set. */
  hasBits(mask: number): boolean;
}

type Bits = Record<string, number>;

export type BitAccessors<B extends Bits> = { readonly [K in keyof B]: boolean } & {
  // A setter gives a wrapper of the class it is called on (a `MsgStatus` setter gives a `MsgStatus`).
  readonly [K in keyof B & string as `set${Capitalize<K>}`]: <S>(this: S, on?: boolean) => S;
};

export type IntWrapperOf<B extends Bits> = IntWrapperBase & BitAccessors<B>;

export interface IntWrapperClass<B extends Bits> {
  new (value: number): IntWrapperOf<B>;
  prototype: IntWrapperOf<B>;
  readonly [RECORD_META]: RecordMeta;
  readonly recordName: string;
  /** The named bits. */
  readonly bits: Readonly<B>;
  /** Reads a JSON number within ±(2^53−1), truncated toward zero. Safe to pass around unbound. */
  fromJson: {
    <T>(this: { prototype: T }, json: unknown): T;
    (json: unknown): IntWrapperOf<B>;
  };
}

/** `value` with the bits of `mask` set or cleared; exact for any safe integer, not only 32-bit ones. */
export function withBits(value: number, mask: number, on: boolean): number {
  const v = BigInt(value);
  const m = BigInt(mask);
  return Number(on ? v | m : v & ~m);
}

export function hasBits(value: number, mask: number): boolean {
  const m = BigInt(mask);
  return (BigInt(value) & m) === m;
}

const RESERVED = new Set(['value', 'toJson', 'equals', 'hashCode', 'toString', 'hasBits', 'constructor']);

const readers = new WeakMap<object, (json: unknown) => unknown>();

export function defineIntWrapper<const B extends Bits = {}>(recordName: string, bits?: B): IntWrapperClass<B> {
  class IntWrapper {
    declare readonly value: number;

    constructor(value: number) {
      if (!Number.isSafeInteger(value)) throw new RangeError(`${recordName}: not a safe integer: ${value}`);
      (this as { value: number }).value = value + 0;
      Object.freeze(this);
    }

    toJson(): number {
      return this.value;
    }

    equals(other: unknown): boolean {
      return other instanceof IntWrapper && other.constructor === this.constructor && other.value === this.value;
    }

    hashCode(): number {
      return finishHash(combineHash(hashString(recordName), hashNumber(this.value)));
    }

    toString(): string {
      return `${recordName}(value: ${this.value})`;
    }

    hasBits(mask: number): boolean {
      return hasBits(this.value, mask);
    }
  }

  for (const [name, mask] of Object.entries(bits ?? {})) {
    const setter = `set${name[0].toUpperCase()}${name.slice(1)}`;
    if (RESERVED.has(name) || RESERVED.has(setter)) throw new Error(`${recordName}: "${name}" cannot be a bit name`);
    Object.defineProperty(IntWrapper.prototype, name, {
      get(this: IntWrapper) {
        return hasBits(this.value, mask);
      },
    });
    Object.defineProperty(IntWrapper.prototype, setter, {
      value(this: IntWrapper, on = true) {
        const cls = this.constructor as new (value: number) => IntWrapper;
        return new cls(withBits(this.value, mask, on));
      },
    });
  }

  Object.defineProperty(IntWrapper, 'name', { value: recordName });
  Object.defineProperty(IntWrapper, RECORD_META, { value: Object.freeze({ name: recordName, family: 'wrapper' }) });
  Object.defineProperty(IntWrapper, 'recordName', { value: recordName });
  Object.defineProperty(IntWrapper, 'bits', { value: Object.freeze({ ...(bits ?? {}) }) });
  Object.defineProperty(IntWrapper, 'fromJson', {
    get(this: new (value: number) => IntWrapper) {
      let reader = readers.get(this);
      if (!reader) {
        reader = (json: unknown) => {
          let value: number;
          try {
            value = readInteger(json);
          } catch (error) {
            throw asReadError(error).inRecord(recordName);
          }
          return new this(value);
        };
        readers.set(this, reader);
      }
      return reader;
    },
  });
  return IntWrapper as unknown as IntWrapperClass<B>;
}
