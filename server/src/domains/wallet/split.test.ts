/*
 * Checks the share count, whole shares of at least 1 and the exact sum, first with a repeatable
 * generator and then with constant ones, and that impossible input is refused with a RangeError.
 */
import { describe, expect, it } from 'vitest';
import { splitAtRandom } from './split';

describe('splitAtRandom', () => {
  it.each([
    [1, 1],
    [3, 3],
    [5, 3],
    [1000, 3],
    [199, 100],
    [200, 100],
    [10_000_000, 100],
  ])('splits %i fen into %i shares of at least 1, summing exactly', (total, count) => {
    let state = 1;
    const random = () => {
      state = (state * 48_271) % 2_147_483_647;
      return state / 2_147_483_647;
    };
    for (let run = 0; run < 50; run++) {
      const shares = splitAtRandom(total, count, random);
      expect(shares).toHaveLength(count);
      expect(shares.every((share) => Number.isInteger(share) && share >= 1)).toBe(true);
      expect(shares.reduce((sum, share) => sum + share, 0)).toBe(total);
    }
  });

  // Constant draws repeat the same place at once. With 0, [10, 3] cuts at 1 and then, as 1 is
  // taken, at 9, which gives the shares 1, 8 and 1.
  it.each([[0], [0.999_999_9]])('ends with a random that always gives %d', (value) => {
    for (const [total, count] of [
      [10, 3],
      [4, 3],
      [200, 100],
    ]) {
      const shares = splitAtRandom(total, count, () => value);
      expect([shares.length, shares.reduce((a, b) => a + b, 0), Math.min(...shares)]).toEqual([count, total, 1]);
    }
  });

  it.each([
    [2, 3],
    [5, 0],
    [1.5, 1],
  ])('refuses to split %d into %d', (total, count) => {
    expect(() => splitAtRandom(total, count, Math.random)).toThrow(RangeError);
  });
});
