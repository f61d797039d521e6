/*
 * Checks the decisions a session row takes on a push: whether a message belongs to it, which read
 * marks move, and what the online flag becomes. The functions are pure, so each case passes in the
 * user id or the held flag instead of setting up state.
 */
import { describe, expect, it } from 'vitest';
import { MainMsgs } from '@/core/base/websocket/common_entity/main-msgs';
import { messageBelongsToSession, onlineAfterPush, seqChangeForMessage, seqChangeForRead } from './session-item-policy';

const SELF = 1;
/**
 * A negative receiver stands for a group. The default seq of 9 applies only when the argument is
 * left out, so an explicit null gives a message without seq.
 */
const msg = (uid: number | null, to: number, seq: number | null = 9) => MainMsgs.fromJson({ id: 1, uid, to, seq });

describe('messageBelongsToSession', () => {
  // With no user known, the message from 42 to 1 is neither a group's nor recognisable as
  // addressed to the user, so it belongs nowhere.
  it.each([
    ['a group message belongs to its group', msg(42, -7), -7, SELF, true],
    ['a group message of the user too', msg(SELF, -7), -7, SELF, true],
    ['a group message of another group does not', msg(42, -8), -7, SELF, false],
    ["the user's own one-to-one message belongs to its receiver", msg(SELF, 42), 42, SELF, true],
    ['a message to the user belongs to its sender', msg(42, SELF), 42, SELF, true],
    ["a peer's message to someone else does not", msg(42, 43), 42, SELF, false],
    ['a message of another sender does not', msg(43, SELF), 42, SELF, false],
    ['while no user is known only group messages belong', msg(42, SELF), 42, null, false],
  ])('%s', (_name, message, session, selfUid, expected) => {
    expect(messageBelongsToSession(message, session, selfUid)).toBe(expected);
  });
});

describe('read marks', () => {
  it.each([
    ["someone else's message: newest, read by the user and by its sender", msg(42, SELF), { seq: 9, hseq: 9, mseq: 9 }],
    ["the user's own message: newest and read by the user only", msg(SELF, 42), { seq: 9, mseq: 9 }],
    ['a message without sender counts as someone else’s', msg(null, -7), { seq: 9, hseq: 9, mseq: 9 }],
    ['a message without seq changes nothing', msg(42, SELF, null), null],
  ])('%s', (_name, message, expected) => {
    expect(seqChangeForMessage(message, SELF)).toEqual(expected);
  });

  // A missing seq gives an empty change here, whereas seqChangeForMessage returns null for it.
  it.each([
    ['a read by the user moves its own mark', 57, true, { mseq: 57 }],
    ["a read by the peer moves the peer's mark", 57, false, { hseq: 57 }],
    ['a read without seq moves nothing', null, false, {}],
  ])('%s', (_name, seq, me, expected) => {
    expect(seqChangeForRead(seq, me)).toEqual(expected);
  });
});

describe('onlineAfterPush', () => {
  // The on list is checked first, so an id in both lists is online; in the last row id 5 is in
  // neither and the held 1 is returned.
  it.each([
    ['listed as on', [5], null, 0, 1],
    ['listed as off', null, [5], 1, 0],
    ['listed in both ends online', [5], [5], 0, 1],
    ['not listed keeps the flag', [6], [7], 1, 1],
  ])('%s', (_name, on, off, held, expected) => {
    expect(onlineAfterPush(5, on, off, held)).toBe(expected);
  });
});
