/*
 * Pins the rank of a text against several fields, and the order of names, on plain values.
 */
import { describe, expect, it } from 'vitest';
import { compareNames, rankOf } from './search-rank';

describe('the rank of a search hit', () => {
  it.each([
    ['bob', ['Bob'], 0],
    ['bo', ['Bob'], 1],
    ['ob', ['Bob'], 2],
    ['x', ['Bob'], null],
    ['100002', ['100002', 'Bob'], 0],
    ['bob', ['Robert', 'Bobby', 'bob'], 0],
    ['bob', ['Robert', 'Bobby'], 1],
    ['ann', [null, '', 'Joanna'], 2],
  ] as const)('%s in %j → %s', (query, fields, rank) => {
    // The best field wins: Robert gives no rank, Bobby 1 and bob 0, so the result is 0.
    expect(rankOf(query, fields)).toBe(rank);
  });

  it('orders names by their lower-case text', () => {
    expect(['bob', 'Alice', 'carol', 'Bea'].sort(compareNames)).toEqual(['Alice', 'Bea', 'bob', 'carol']);
  });
});
