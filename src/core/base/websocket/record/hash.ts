/**
 * Hash building blocks for the value records: 32-bit integers, mixed field by field in declared order. Hashes
 * never leave the process, so only consistency with equality matters: equal values must give equal hashes.
 */

/** Mixes `value` into `hash` (one step of Jenkins' one-at-a-time hash). */
export function combineHash(hash: number, value: number): number {
  let h = (hash + value) | 0;
  h = (h + (h << 10)) | 0;
  return h ^ (h >>> 6);
}

/** Finishes a hash built with `combineHash`. */
export function finishHash(hash: number): number {
  let h = (hash + (hash << 3)) | 0;
  h ^= h >>> 11;
  return (h + (h << 15)) | 0;
}

/** Hash of a sequence of element hashes, in order. */
export function hashAll(hashes: Iterable<number>, seed = 0): number {
  let h = seed;
  for (const value of hashes) h = combineHash(h, value);
  return finishHash(h);
}

export function hashString(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** Hash of a number; 0 and -0, equal to each other, hash alike. */
export function hashNumber(value: number): number {
  if (Number.isSafeInteger(value)) return (value | 0) ^ (Math.floor(value / 0x1_0000_0000) | 0);
  return hashString(String(value));
}

export function hashBool(value: boolean): number {
  return value ? 1231 : 1237;
}

/** The hash of an absent value. */
export const NULL_HASH = 0;
