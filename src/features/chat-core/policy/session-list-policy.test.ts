import { describe, expect, it } from 'vitest';
import { LastMsg } from '@/core/base/websocket/common_entity/last-msg';
import { MainMsgs } from '@/core/base/websocket/common_entity/main-msgs';
import { SessionItem } from '@/core/base/websocket/common_entity/session-item';
import {
  canForwardSessions,
  messageListSessionId,
  putItemOnTopByIndex,
  syncWatermark,
  totalUnReadCount,
  withLastMsg,
  withReadPush,
} from './session-list-policy';
import { shouldRingForMessage } from './session-notify-policy';

const at = (hour: number) => `2024-05-01T${String(hour).padStart(2, '0')}:00:00.000`;
const row = (id: number, fields: { hour?: number; top?: number } = {}) =>
  SessionItem.fromJson({ id, top: fields.top ?? null, ltime: fields.hour === undefined ? null : at(fields.hour) });

describe('putItemOnTopByIndex', () => {
  // Each list is given as [id, hour?, top?]; the entry at `index` moves.
  it.each([
    [
      'a pinned entry goes to the very top',
      [
        [1, 5, 1],
        [2, 4],
        [3, 9, 1],
      ],
      2,
      [3, 1, 2],
    ],
    [
      'an unpinned entry passes pinned ones and goes before the first older one',
      [
        [1, 1, 1],
        [2, 8],
        [3, 6],
        [4, 7],
      ],
      3,
      [1, 2, 4, 3],
    ],
    [
      'the scan treats any non-zero top as pinned',
      [
        [1, 1, 2],
        [2, 3],
        [3, 5],
      ],
      2,
      [1, 3, 2],
    ],
    [
      'equal time goes after',
      [
        [1, 5],
        [2, 5],
        [3, 5],
      ],
      0,
      [2, 3, 1],
    ],
    ['no time goes before the first unpinned entry', [[1, 1, 1], [2, 9], [3]], 2, [1, 3, 2]],
    [
      'an entry older than all goes to the end',
      [
        [1, 1],
        [2, 9],
        [3, 8],
      ],
      0,
      [2, 3, 1],
    ],
    [
      'an index outside the list changes nothing',
      [
        [1, 1],
        [2, 2],
      ],
      2,
      [1, 2],
    ],
  ])('%s', (_name, entries, index, expected) => {
    const list = (entries as number[][]).map(([id, hour, top]) => row(id, { hour, top }));
    putItemOnTopByIndex(index as number, list);
    expect(list.map((item) => item.id)).toEqual(expected);
  });
});

describe('withLastMsg', () => {
  const held = SessionItem.fromJson({ id: 42, seq: 10, hseq: 8, unread: 2, last: { id: 100, seq: 10 } });
  const last = (id: number, seq: number | null, uid: number) => LastMsg.fromJson({ id, seq, uid, time: at(9) });

  it.each([
    [
      "a newer message of the peer counts once and moves the peer's read mark",
      last(101, 11, 42),
      { unread: 3, seq: 11, hseq: 11 },
    ],
    ['the message the row already shows changes nothing', last(100, 12, 42), null],
    ['a message not above the row seq changes nothing', last(99, 10, 42), null],
    [
      "the user's own message never counts and leaves the peer's read mark",
      last(102, 12, 1),
      { unread: 2, seq: 12, hseq: 8 },
    ],
    ['a message without seq is applied by its id alone', last(103, null, 42), { unread: 3, seq: null, hseq: null }],
  ])('%s', (_name, message, expected) => {
    const next = withLastMsg(held, message, { incrementUnread: true, selfUid: 1 });
    if (expected === null) expect(next).toBeNull();
    else
      expect({ unread: next?.unread, seq: next?.seq, hseq: next?.hseq, last: next?.last?.id }).toEqual({
        ...expected,
        last: message.id,
      });
  });

  it('while no user is known, no message is the own one', () => {
    expect(withLastMsg(held, last(101, 11, 1), { incrementUnread: true, selfUid: null })?.unread).toBe(3);
  });
});

describe('messageListSessionId', () => {
  const msg = (uid: number, to: number) => MainMsgs.fromJson({ id: 1, uid, to });
  it.each([
    ['a group message is filed under the group', msg(42, -7), -7],
    ["the user's own group message too", msg(1, -7), -7],
    ["the user's own one-to-one message under its receiver", msg(1, 42), 42],
    ['a message of another user under the sender', msg(42, 1), 42],
  ])('%s', (_name, message, expected) => {
    expect(messageListSessionId(message, 1)).toBe(expected);
  });
});

describe('syncWatermark', () => {
  it.each([
    ['a sync of the whole list takes the reply time', undefined, 90, 90],
    ['a whole sync whose reply has no time goes to 0', undefined, null, 0],
    ['a sync of some sessions keeps the watermark', [7], 90, 50],
    ['a sync of no sessions keeps the watermark', [], 90, 50],
  ])('%s', (_name, uids, replyTime, expected) => {
    expect(syncWatermark(uids, replyTime, 50)).toBe(expected);
  });
});

describe('withReadPush', () => {
  const held = SessionItem.fromJson({ id: 5, seq: 95, mseq: 10, hseq: 20, unread: 4 });
  it.each([
    ['a read by the user moves its mark and clears the unread count', true, { mseq: 90, hseq: 20, unread: 0 }],
    ["a read by the peer moves only the peer's mark", false, { mseq: 10, hseq: 90, unread: 4 }],
  ])('%s', (_name, me, expected) => {
    const next = withReadPush(held, 90, me);
    expect({ mseq: next.mseq, hseq: next.hseq, unread: next.unread }).toEqual(expected);
  });
});

describe('counts and forwarding', () => {
  it('muted sessions never count unread messages', () => {
    const list = [
      SessionItem.fromJson({ id: 1, unread: 3, noTip: 1 }),
      SessionItem.fromJson({ id: 2, unread: 2 }),
      SessionItem.fromJson({ id: 3 }),
    ];
    expect(totalUnReadCount(list)).toBe(2);
    expect(totalUnReadCount([])).toBe(0);
  });

  it('the system notices are never a forward target', () => {
    const list = [SessionItem.fromJson({ id: 10001 }), SessionItem.fromJson({ id: 2 })];
    expect(canForwardSessions(list).map((item) => item.id)).toEqual([2]);
  });
});

describe('shouldRingForMessage', () => {
  it.each([
    ['a message in the foreground rings', { noTip: null, inCall: false, resumed: true }, true],
    ['a muted session does not', { noTip: 1, inCall: false, resumed: true }, false],
    ['a running call does not', { noTip: 0, inCall: true, resumed: true }, false],
    ['the background does not', { noTip: 0, inCall: false, resumed: false }, false],
  ])('%s', (_name, facts, expected) => {
    expect(shouldRingForMessage(facts)).toBe(expected);
  });
});
