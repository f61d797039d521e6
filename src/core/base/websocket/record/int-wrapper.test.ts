/*
 * Checks integer wrappers for bit access, equality, text form and JSON reading.
 */
import { describe, expect, it } from 'vitest';
import { Flags } from '@/core/base/websocket/record/testing/fixtures';
import { defineIntWrapper } from './int-wrapper';
import { RecordReadError } from './read-error';

/**
 * Has no named bits; it gives the equality test a second class holding the same integer.
 */
class OtherFlags extends defineIntWrapper('OtherFlags') {}

describe('single-integer wrappers', () => {
  it('tests and sets named bits, returning a new wrapper and keeping other bits', () => {
    // 0x9 is 8 + 1: pinned (0x1) is set, muted (0x4) is clear, and 0x8 must survive both setters.
    // Muting gives 9 + 4 = 0xd, unpinning gives 9 - 1 = 0x8.
    const flags = new Flags(0x9);
    expect([flags.isPinned, flags.isMuted]).toEqual([true, false]);
    const muted = flags.setIsMuted(true);
    expect(muted).toBeInstanceOf(Flags);
    expect(muted.value).toBe(0xd);
    expect(flags.value).toBe(0x9);
    expect(flags.setIsPinned(false).value).toBe(0x8);
    expect(flags.setIsPinned().equals(flags)).toBe(true);
  });

  it('handles values beyond 32 bits', () => {
    // JavaScript's 32-bit `|` would reduce 2^40 to 0 and give 1; `withBits` works on BigInt, so
    // the high bit stays.
    expect(new Flags(2 ** 40).setIsPinned().value).toBe(2 ** 40 + 1);
    expect(new Flags(2 ** 40 + 4).isMuted).toBe(true);
  });

  it('compares by class and value', () => {
    expect(new Flags(4).equals(new Flags(4))).toBe(true);
    expect(new Flags(4).hashCode()).toBe(new Flags(4).hashCode());
    expect(new Flags(4).equals(new OtherFlags(4))).toBe(false);
    expect(String(new OtherFlags(-12))).toBe('OtherFlags(value: -12)');
  });

  // Fractions are cut toward zero, so -1.5 gives -1, where rounding down would give -2.
  it.each([
    [8, 8],
    [4.9, 4],
    [-1.5, -1],
  ])('reads %j as %j and writes the bare integer', (json, value) => {
    const flags = Flags.fromJson(json);
    expect(flags.value).toBe(value);
    expect(flags.toJson()).toBe(value);
  });

  it.each(['8', true, null, {}])('fails to read %j', (json) => {
    expect(() => Flags.fromJson(json)).toThrow(RecordReadError);
  });
});
