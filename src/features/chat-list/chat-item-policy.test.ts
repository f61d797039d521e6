import { describe, expect, it } from 'vitest';
import { LastMsg } from '@/core/base/websocket/common_entity/last-msg';
import { MainMsgMeta } from '@/core/base/websocket/common_entity/main-msg-meta';
import { MsgType } from '@/core/base/websocket/common_entity/msg-type';
import { SessionItem } from '@/core/base/websocket/common_entity/session-item';
import { DateTime } from '@/core/base/websocket/record/date-time';
import {
  actionSwitches,
  avatarMark,
  chatItemActions,
  chatListBody,
  chatListDrawn,
  mutedUnreadPrefix,
  rowMoment,
  senderPrefix,
  showsMentionMark,
  unreadBadgeText,
} from './chat-item-policy';

const ME = 7;
const GROUP = -100;
const PEER = 42;
const SYSTEM = 10_001;
const text = new MsgType(1);
const lastBy = (uid: number | null, nick: string | null, type: MsgType | null = text) =>
  new LastMsg({ uid, nick, type, msg: 'hi' });

describe('a chat-list row', () => {
  it.each([
    [0, null],
    [null, null],
    [5, '5'],
    [999, '999'],
    [1000, '999+'],
  ])('an unread count of %j reads %j', (unread, badge) => {
    expect(unreadBadgeText(unread)).toBe(badge);
  });

  it.each([
    ['a muted row with unread', 1, 5, '[5条消息] '],
    ['a muted row without unread', 1, 0, null],
    ['an unmuted row with unread', 0, 5, null],
  ])('%s has the prefix %j', (_name, noTip, unread, prefix) => {
    expect(mutedUnreadPrefix(new SessionItem({ id: GROUP, noTip, unread }), '条消息')).toBe(prefix);
  });

  it.each([
    ['the user mentioned with unread', 3, [ME], true],
    ['the user mentioned, all read', 0, [ME], false],
    ['others mentioned', 3, [PEER], false],
  ])('%s: mention mark %s', (_name, unread, at, mark) => {
    const last = new LastMsg({ meta: new MainMsgMeta({ at }) });
    expect(showsMentionMark(new SessionItem({ id: GROUP, unread, last }), ME)).toBe(mark);
  });

  it.each([
    ["the user's own group message", GROUP, lastBy(ME, 'Me myself'), ME, 'Me: '],
    ["another member's group message", GROUP, lastBy(PEER, 'Bob'), ME, 'Bob: '],
    ['a sender without nick', GROUP, lastBy(PEER, ''), ME, null],
    ['a group system message', GROUP, lastBy(PEER, 'Bob', new MsgType(100)), ME, null],
    ['a group message before the user is known', GROUP, lastBy(ME, 'Ann'), null, 'Ann: '],
    ['a group without last message', GROUP, null, null, null],
    ['a one-to-one message', PEER, lastBy(PEER, 'Bob'), ME, null],
  ])('%s has the sender prefix %j', (_name, id, last, uid, prefix) => {
    expect(senderPrefix(new SessionItem({ id, last }), uid, 'Me')).toBe(prefix);
  });

  it.each([
    ['a group', GROUP, 1, true, 'group'],
    ['the system notices', SYSTEM, 1, true, null],
    ['a peer when the role hides online marks', PEER, 1, false, null],
    ['an offline peer', PEER, 0, true, 'offline'],
    ['an online peer', PEER, 1, true, 'online'],
  ])('%s has the avatar mark %j', (_name, id, online, sees, mark) => {
    expect(avatarMark(new SessionItem({ id, online }), sees)).toBe(mark);
  });

  it("the time is the last message's, else the last activity's, else none", () => {
    const a = DateTime.fromEpochMs(1000);
    const b = DateTime.fromEpochMs(2000);
    expect(rowMoment(new SessionItem({ last: new LastMsg({ time: a }), ltime: b }))).toBe(a);
    expect(rowMoment(new SessionItem({ last: new LastMsg({}), ltime: b }))).toBe(b);
    expect(rowMoment(new SessionItem({}))).toBeNull();
  });
});

describe('the long-press actions', () => {
  it.each([
    ['an unpinned unmuted peer', PEER, 0, 0, ['pinChat', 'deleteChat', 'messageDoNotDisturb']],
    ['a pinned muted group', GROUP, 1, 1, ['unpin', 'deleteChat', 'cancelDoNotDisturb']],
    ['the system notices', SYSTEM, 0, 0, ['pinChat', 'messageDoNotDisturb']],
  ])('%s offers %j', (_name, id, top, noTip, keys) => {
    expect(chatItemActions(new SessionItem({ id, top, noTip })).map((row) => row.key)).toEqual(keys);
  });

  it.each([
    ['pin', 0, 0, { top: 1 }],
    ['pin', 1, 0, { top: 0 }],
    ['noDisturbing', 0, 0, { noTip: 1 }],
    ['noDisturbing', 0, 1, { noTip: 0 }],
  ] as const)('%s with top %i and noTip %i sends %j', (action, top, noTip, switches) => {
    expect(actionSwitches(action, new SessionItem({ id: PEER, top, noTip }))).toEqual(switches);
  });
});

describe('the chat-list body', () => {
  const list = { list: [] };
  it.each([
    ['the first load', { status: 'loading' }, 'loading'],
    ['a failed first load', { status: 'error' }, 'error'],
    ['a loaded list', { status: 'data', value: list }, 'list'],
    ['a reload under way', { status: 'loading', value: list }, 'list'],
    ['a failed reload, which keeps the list', { status: 'error', value: list }, 'list'],
  ])('%s shows the %s', (_name, state, body) => {
    expect(chatListBody(state)).toBe(body);
  });
});

describe('the chat-list tab drawn beneath the splash picture', () => {
  it.each([
    ['the rows', 'list', false, false, true],
    ['the placeholder rows', 'loading', true, false, false],
    ['the error page before the connection', 'error', false, false, false],
    ['the error page while the list is read again after connecting', 'error', true, true, false],
    ['the error page of a read while connected', 'error', true, false, true],
  ] as const)('%s: %s', (_name, body, connected, reloading, drawn) => {
    expect(chatListDrawn(body, connected, reloading)).toBe(drawn);
  });
});
