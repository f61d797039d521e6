/*
 * Pins each rule of `compareSessions` with a two-row list and the ids expected after sorting.
 */
import { describe, expect, it } from 'vitest';
import { compareSessions, type PlacedRow } from './session-order';

const row = (id: number, top: number, time: number, moved: number): PlacedRow => ({ id, top, time, moved });
/**
 * Spreads into a new array because `sort` works in place.
 */
const order = (rows: PlacedRow[]) => [...rows].sort(compareSessions).map((r) => r.id);

describe('the order of a chat list', () => {
  // Each list is given in the reverse of its expected order and `sort` is stable, so a comparator
  // that tied every pair would fail all cases.
  it.each<[string, PlacedRow[], number[]]>([
    ['pinned rows before every other row, however old', [row(1, 0, 900, 5), row(2, 1, 100, 1)], [2, 1]],
    ['pinned rows by their last move, not by time', [row(1, 1, 900, 2), row(2, 1, 100, 7)], [2, 1]],
    ['other rows by time, newest first', [row(1, 0, 100, 9), row(2, 0, 900, 1)], [2, 1]],
    ['of rows with one time, the one moved last goes last', [row(1, 0, 500, 9), row(2, 0, 500, 3)], [2, 1]],
    ['a pin other than 1 counts as not pinned', [row(1, 2, 100, 9), row(2, 0, 900, 1)], [2, 1]],
    ['the id when nothing else differs', [row(7, 0, 500, 3), row(4, 0, 500, 3)], [4, 7]],
  ])('%s', (_rule, rows, ids) => {
    expect(order(rows)).toEqual(ids);
  });
});
