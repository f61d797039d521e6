/*
 * Checks the order in which queued pieces run, when their promises settle and what a failing piece
 * does to the one after it. Two of the tests pass a clock that the pieces themselves move, so
 * where a slice ends depends on no real time.
 */
import { describe, expect, it } from 'vitest';
import { TurnQueue } from './turn-queue';

describe('a turn queue', () => {
  it('runs its pieces in order, a slice at a time, and lets other work in between slices', async () => {
    let now = 0;
    const queue = new TurnQueue(4, () => now);
    const seen: (number | string)[] = [];
    const pieces = [0, 1, 2, 3, 4].map((index) =>
      queue.run(() => {
        // Each piece costs 3 of the budget of 4, which is checked after a piece: 3 goes on, 6 ends
        // the slice. The slices therefore hold pieces 0 and 1, then 2 and 3, then 4.
        now += 3;
        seen.push(index);
        return index * 10;
      }),
    );
    // Queued after the queue's first slice was scheduled: it runs once that slice has spent its budget.
    setImmediate(() => seen.push('other'));
    expect(await Promise.all(pieces)).toEqual([0, 10, 20, 30, 40]);
    expect(seen).toEqual([0, 1, 'other', 2, 3, 4]);
  });

  it('settles each piece with what it returned or threw, and goes on after a failure', async () => {
    const queue = new TurnQueue(4);
    const failed = queue.run(() => {
      throw new Error('piece failed');
    });
    const next = queue.run(() => 'next');
    await expect(failed).rejects.toThrow('piece failed');
    await expect(next).resolves.toBe('next');
    expect(queue.waiting).toBe(0);
  });

  it('runs each slice as one, and its pieces settle only after the slice', async () => {
    let now = 0;
    const seen: string[] = [];
    const queue = new TurnQueue(
      4,
      () => now,
      (pieces) => {
        seen.push('begin');
        pieces();
        seen.push('commit');
      },
    );
    const pieces = [0, 1, 2].map((index) =>
      queue
        .run(() => {
          now += 3;
          seen.push(`piece ${index}`);
        })
        .then(() => seen.push(`settled ${index}`)),
    );
    await Promise.all(pieces);
    // Promise callbacks are microtasks: they run once the whole drain callback has returned, hence
    // after 'commit'.
    expect(seen).toEqual([
      'begin',
      'piece 0',
      'piece 1',
      'commit',
      'settled 0',
      'settled 1',
      'begin',
      'piece 2',
      'commit',
      'settled 2',
    ]);
  });
});
