/*
 * Checks the batch-send rules as three tables, one for each step of a send: choosing the
 * recipients, deciding who is skipped, and summing up the outcomes. Each row is handed to a pure
 * function and its answer compared, so no clock, network or store is set up. The steps are not
 * chained here: the outcomes in the last table are written by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  type BatchOutcome,
  batchRecipients,
  batchResultOf,
  batchSkipOf,
  type RecipientFacts,
} from './batch-send-policy';

describe('the recipients of a list', () => {
  // In the first row 5 and -2 come twice and keep their first place, friends ahead of groups. In
  // the second, -3 and 0 are dropped from the friends and 4 from the groups, which leaves 5 and
  // -2.
  it.each<[string, number[] | null, number[] | null, number[]]>([
    ['friends, then groups, each once', [5, 7, 5], [-2, -1, -2], [5, 7, -2, -1]],
    ['ids of the wrong sign left out', [5, -3, 0], [-2, 4], [5, -2]],
    ['absent sides as none', null, null, []],
  ])('%s', (_kind, uids, groups, expected) => {
    expect(batchRecipients(uids, groups)).toEqual(expected);
  });
});

describe('who a send skips', () => {
  // Facts that refuse nothing; a row changes only what it tests. Both member and friend are true
  // because the recipient's sign picks which is read: friend for 5, member for -1.
  const open: RecipientFacts = { insideWindow: true, member: true, friend: true };
  // The rows also fix the order of the checks. Muted is tested before privileged, so an
  // administrator who is muted is still skipped; allMuted and overRate are tested after it, so the
  // same flag turns those two into null.
  it.each<[string, number, RecipientFacts, string | null]>([
    ['a friend', 5, open, null],
    ['a former friend', 5, { ...open, friend: false }, 'notFriend'],
    ['anyone outside the sending window', 5, { ...open, insideWindow: false }, 'window'],
    ['a group of the sender', -1, open, null],
    ['a group the sender left', -1, { ...open, member: false }, 'notMember'],
    [
      'a group where the sender is muted, administrator or not',
      -1,
      { ...open, muted: true, privileged: true },
      'muted',
    ],
    ['a group whose members are all muted', -1, { ...open, allMuted: true }, 'allMuted'],
    ['the same group for its administrator', -1, { ...open, allMuted: true, privileged: true }, null],
    ['a group whose rate the sender reached', -1, { ...open, overRate: true }, 'rate'],
    ['the same group for its administrator, who has no rate', -1, { ...open, overRate: true, privileged: true }, null],
  ])('%s', (_kind, recipient, facts, expected) => {
    expect(batchSkipOf(recipient, facts)).toBe(expected);
  });
});

describe('what a send comes to', () => {
  // With one message among two outcomes, delivered is 1 and skipped is 2 - 1 = 1. An empty list
  // counts as refused, with a null reason because there is no outcome to take one from.
  it.each<[string, BatchOutcome[], ReturnType<typeof batchResultOf>]>([
    [
      'delivered to one of two',
      [
        { recipient: 5, skipped: 'notFriend' },
        { recipient: -1, message: 90 },
      ],
      { ok: true, delivered: 1, skipped: 1 },
    ],
    [
      'delivered to none: the count and the first reason',
      [
        { recipient: 5, skipped: 'notFriend' },
        { recipient: -1, skipped: 'muted' },
      ],
      { ok: false, count: 2, firstReason: 'notFriend' },
    ],
    ['a list without recipients', [], { ok: false, count: 0, firstReason: null }],
  ])('%s', (_kind, outcomes, expected) => {
    expect(batchResultOf(outcomes)).toEqual(expected);
  });
});
