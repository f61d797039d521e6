/*
 * Replays scripted presses through the hook and compares the calls it makes. All callbacks write
 * to one list, so the order is checked too, such as the release coming before the tap.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useDragOrTap } from './drag-or-tap';

// A press on the bubble or the small picture: a drag moves it, and a press that barely moved is a tap.

type Step = ['move', number, number] | ['up'] | ['cancel'];

function press(steps: Step[], cancelEnds = false) {
  const seen: string[] = [];
  const { result } = renderHook(() =>
    useDragOrTap({
      onDrag: (delta, moved) => seen.push(`drag ${delta.dx},${delta.dy} (${moved})`),
      onTap: () => seen.push('tap'),
      onRelease: () => seen.push('release'),
      cancelEnds,
    }),
  );
  // The empty target has no `setPointerCapture`, which the hook calls only if present.
  const at = (x: number, y: number) => ({ currentTarget: {}, pointerId: 1, clientX: x, clientY: y }) as never;
  // Steps give absolute positions, so a move to 102, 103 is a drag of 2, 3.
  result.current.onPointerDown(at(100, 100));
  for (const step of steps) {
    if (step[0] === 'move') result.current.onPointerMove(at(step[1], step[2]));
    else if (step[0] === 'up') result.current.onPointerUp();
    else result.current.onPointerCancel();
  }
  return seen;
}

describe('a press on a draggable view', () => {
  // Travel adds up |dx| + |dy| over the moves: 5 still counts as a tap and 7 does not, so these
  // cases need a slop above 5 and at most 7.
  it.each<[string, Step[], boolean, string[]]>([
    ['lifted without moving: a tap', [['up']], false, ['release', 'tap']],
    ['moved under the slop: a tap', [['move', 102, 103], ['up']], false, ['drag 2,3 (5)', 'release', 'tap']],
    [
      'moved past the slop: a drag only',
      [['move', 104, 100], ['move', 104, 103], ['up']],
      false,
      ['drag 4,0 (4)', 'drag 0,3 (7)', 'release'],
    ],
    ['cancelled, where a cancel drops the press', [['cancel'], ['up']], false, ['release']],
    ['cancelled, where a cancel ends it as lifted', [['cancel']], true, ['release', 'tap']],
  ])('%s', (_case, steps, cancelEnds, seen) => {
    expect(press(steps, cancelEnds)).toEqual(seen);
  });
});
