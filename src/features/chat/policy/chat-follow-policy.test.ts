/*
 * Replays lists of events through followStep, each step starting from the state the step before it
 * returned. The run helper gathers what a real list would act on: the reports to the controller,
 * in order, and the number of rescrolls. One suite starts from a settled list that is already
 * seen, the other from FOLLOW_START, where the list has no size yet and a follow is running. The
 * order of events within a case is therefore part of what it tests.
 */
import { describe, expect, it } from 'vitest';
import { FOLLOW_START, type FollowEvent, type FollowState, followStep } from './chat-follow-policy';
import { FOLLOW, KEEP } from './chat-scroll-anchor';

/**
 * followStep looks at the intent's kind alone, so the index, duration and easing here have no
 * effect on the results.
 */
const JUMP = { kind: 'jump', index: 3, durationMs: 150, easing: 'ease-in' } as const;
const order = (intent: typeof FOLLOW | typeof KEEP | typeof JUMP): FollowEvent => ({ kind: 'order', intent });
const bottom = (atBottom: boolean): FollowEvent => ({ kind: 'atBottom', atBottom });
const reader: FollowEvent = { kind: 'reader' };
const resized: FollowEvent = { kind: 'resized' };
const shown = (on: boolean): FollowEvent => ({ kind: 'shown', shown: on });
/** A list on the screen, its view at the bottom, no follow running. */
const SETTLED: FollowState = { following: false, atBottom: true, shown: true };

/** Runs the events from the start; answers what the controller was told, in order, and the rescrolls. */
function run(events: readonly FollowEvent[], from: FollowState = SETTLED) {
  let state = from;
  const told: boolean[] = [];
  let rescrolls = 0;
  for (const event of events) {
    const step = followStep(state, event);
    state = step.state;
    // A report of false is a real message (the reader left the newest end), so the test is against
    // undefined; a plain truth check would lose it.
    if (step.report !== undefined) told.push(step.report);
    if (step.rescroll) rescrolls += 1;
  }
  return { state, told, rescrolls };
}

describe('followStep', () => {
  // In the burst, each of the three follow orders reports true, the bottom(false) in between is
  // swallowed because a follow runs, and the two height changes give the two rescrolls. The
  // closing bottom(true) adds the fourth true and ends the follow.
  it.each([
    [
      'a burst: each row that comes below the view during the follow leaves the reader at the newest end',
      [order(FOLLOW), bottom(false), order(FOLLOW), resized, order(FOLLOW), resized, bottom(true)],
      { told: [true, true, true, true], rescrolls: 2, following: false },
    ],
    [
      'a row measured taller after the follow started (a long text) is scrolled to again',
      [order(FOLLOW), bottom(false), resized, resized],
      { told: [true], rescrolls: 2, following: true },
    ],
    [
      'without a follow, leaving the bottom is the reader leaving, and a new height scrolls nothing',
      [bottom(false), resized],
      { told: [false], rescrolls: 0, following: false },
    ],
    [
      'the reader touching the list during a follow ends it, telling where the view is',
      [order(FOLLOW), bottom(false), reader, resized],
      { told: [true, false], rescrolls: 0, following: false },
    ],
    [
      'a jump ends a follow, so leaving the bottom then counts',
      [order(FOLLOW), order(JUMP), bottom(false)],
      { told: [true, false], rescrolls: 0, following: false },
    ],
    ['a keep order changes nothing', [order(KEEP), bottom(false)], { told: [false], rescrolls: 0, following: false }],
    [
      'back at the bottom by the reader, the reader is at the newest end again',
      [bottom(false), reader, bottom(true)],
      { told: [false, true], rescrolls: 0, following: false },
    ],
  ])('%s', (_name, events, expected) => {
    const { state, told, rescrolls } = run(events);
    // Only the following flag of the final state is compared; the flags for the bottom and for
    // being shown are covered through the reports and rescrolls they lead to.
    expect({ told, rescrolls, following: state.following }).toEqual(expected);
  });
});

describe('followStep while the list opens or is covered', () => {
  // For the list seen again after missed follows: the first showing rescrolls once, and reaching
  // the bottom ends that follow. While hidden, the order starts a new follow and bottom(false) is
  // ignored. The second showing and the height change rescroll twice more, which makes 3. In the
  // jump case, the jump clears both following and atBottom; if atBottom stayed true, the showing
  // would start a follow and pull the view off the target.
  it.each([
    [
      'an opened chat laid out away from its newest end (its screen still fading in) is scrolled there',
      [shown(true), bottom(false), resized, bottom(true)],
      { told: [true, true], rescrolls: 2, following: false },
    ],
    [
      'an opened chat that lands at its newest end stops following there',
      [shown(true), bottom(true), resized],
      { told: [true, true], rescrolls: 1, following: false },
    ],
    [
      'readings of a list that lost its size (a page over it) do not count: pushes meanwhile still follow',
      [shown(true), bottom(true), shown(false), bottom(false), order(FOLLOW), resized, order(FOLLOW)],
      { told: [true, true, true, true], rescrolls: 1, following: true },
    ],
    [
      'seen again after the follows it missed, it scrolls to the newest end and follows until it is there',
      [shown(true), bottom(true), shown(false), order(FOLLOW), bottom(false), shown(true), resized, bottom(true)],
      { told: [true, true, true, true, true], rescrolls: 3, following: false },
    ],
    [
      'a reader who had left the newest end stays where they were when the list is seen again',
      [shown(true), bottom(true), reader, bottom(false), shown(false), shown(true), resized],
      { told: [true, true, false], rescrolls: 1, following: false },
    ],
    [
      'a chat opened onto a jump stays on the jump when it is laid out',
      [order(JUMP), shown(true), resized, bottom(false)],
      { told: [false], rescrolls: 0, following: false },
    ],
    [
      'the reader touching the list as it opens ends the opening follow',
      [shown(true), reader, bottom(false), resized],
      { told: [true, true, false], rescrolls: 1, following: false },
    ],
  ])('%s', (_name, events, expected) => {
    const { state, told, rescrolls } = run(events, FOLLOW_START);
    expect({ told, rescrolls, following: state.following }).toEqual(expected);
  });
});
