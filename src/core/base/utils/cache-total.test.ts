/*
 * Sums size lists through `cacheTotal`, where missing, non-finite and negative entries must add
 * nothing.
 */
import { expect, it } from 'vitest';
import { cacheTotal } from './cache-total';

it.each([
  [[], 0],
  [[10, 20], 30],
  [[10, undefined, null, 5], 15],
  [[Number.NaN, -4, Number.POSITIVE_INFINITY, 7], 7],
])('the sizes %j total %i bytes', (sizes, total) => {
  expect(cacheTotal(sizes)).toBe(total);
});
