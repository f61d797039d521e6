/*
 * Checks the chat page's decisions: its title and subtitle, a message's read mark, the failure
 * toasts, whether a leave push closes the chat, and the avatar menu. Several tables start from one
 * base input and let each row change only what its case is about, so a change to a base shifts the
 * meaning of the rows built on it.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '@/core/base/exception/app-exception';
import { MainRolePermission } from '@/core/base/websocket/common_entity/main-role-permission';
import { MsgStatus } from '@/core/base/websocket/common_entity/msg-status';
import { SessionItem } from '@/core/base/websocket/common_entity/session-item';
import { TextMessage } from '@/features/chat-core/message/message';
import { GroupMemberCountState } from '@/features/groups/state/group-state-records';
import {
  avatarMenuActions,
  chatSubtitle,
  chatTitle,
  firstGraphemes,
  leavePushClosesChat,
  openingFailureText,
  readAllFailureText,
  readMarkOf,
} from './chat-session-page-policy';

const seeOnline = new MainRolePermission({ friendLimitSeeOnlineStatus: true });
/**
 * Virtual members default to 0, so a row that leaves them out counts the present members alone.
 */
const count = (canShowMembersCount: boolean, membersCount: number, virtualMembersCount = 0) =>
  new GroupMemberCountState({ canShowMembersCount, membersCount, virtualMembersCount });

describe('chatTitle', () => {
  // The first item has both names, so it settles their order. The second has an empty remark,
  // which must count as no remark and not as an empty title.
  it.each([
    ['the remark first', new SessionItem({ id: 2, remark: 'Boss', nick: 'Bob' }), 'Boss'],
    ['the nick without a remark', new SessionItem({ id: 2, remark: '', nick: 'Bob' }), 'Bob'],
    ['the P2P text without either', new SessionItem({ id: 2 }), 'P2P session'],
  ])('%s', (_name, item, expected) => {
    expect(chatTitle(item)).toBe(expected);
  });
});

describe('chatSubtitle', () => {
  // The base is a one-to-one chat with an online peer whose state may be seen, so the row that
  // changes nothing expects the online line.
  const base = { isGroup: false, isInternalAccount: false, memberCount: null, permission: seeOnline, online: 1 };
  // The group rows keep the base's online peer and permission. A null there shows that a group
  // without a count to show does not fall back to the online line. The first row adds 3 present
  // and 2 virtual members to 5.
  it.each([
    [
      'a group counts present and virtual members',
      { isGroup: true, memberCount: count(true, 3, 2) },
      { kind: 'members', count: 5 },
    ],
    ['a group of 0 shows nothing, not the online state', { isGroup: true, memberCount: count(true, 0) }, null],
    ['a group hiding its count shows nothing', { isGroup: true, memberCount: count(false, 3) }, null],
    ['a peer online', {}, { kind: 'online', online: true }],
    ['a peer with any other value offline', { online: 0 }, { kind: 'online', online: false }],
    ['a role without the online switch shows nothing', { permission: new MainRolePermission({}) }, null],
    ['an internal account shows nothing', { isInternalAccount: true }, null],
  ])('%s', (_name, change, expected) => {
    expect(chatSubtitle({ ...base, ...change })).toEqual(expected);
  });
});

describe('readMarkOf', () => {
  // `hseq` is the position up to which the peer has read, here 10.
  const own = { isOwn: true, isGroup: false, isInternalAccount: false, hseq: 10 };
  // Seq 20 lies beyond position 10, so in the first row only the bit 0x40 within 0x41 can make the
  // message read. The position is inclusive: 10 is read and 11 is not. False means an unread mark
  // and null means no mark; the null rows use seq 1, which the position alone would count as read.
  it.each([
    ['read by the bit 0x40', new TextMessage({ seq: 20, status: new MsgStatus(0x41) }), own, true],
    ['read up to the peer read position', new TextMessage({ seq: 10, status: new MsgStatus(1) }), own, true],
    ['unread after it', new TextMessage({ seq: 11, status: new MsgStatus(1) }), own, false],
    ['unread without a seq', new TextMessage({ status: new MsgStatus(1) }), own, false],
    ['none for another user', new TextMessage({ seq: 1 }), { ...own, isOwn: false }, null],
    ['none in a group', new TextMessage({ seq: 1 }), { ...own, isGroup: true }, null],
    ['none with an internal account', new TextMessage({ seq: 1 }), { ...own, isInternalAccount: true }, null],
  ])('%s', (_name, message, input, expected) => {
    expect(readMarkOf({ message, ...input })).toBe(expected);
  });
});

describe('failure texts', () => {
  // Thirty characters, ten more than the limit, so the cut shows.
  const thirty = 'abcdefghijklmnopqrstuvwxyz0123';
  // The thumb with its skin tone is two code points and four UTF-16 units. Twenty-one of them must
  // be cut to twenty whole ones, while a plain slice at 20 units would keep only five.
  it.each([
    ['an AppException by its message', AppException.apiError('Not a member'), 'Not a member'],
    ['other text cut to its first 20 characters', thirty, thirty.slice(0, 20)],
    ['an emoji counting as one character', `${'👍🏽'.repeat(21)}`, '👍🏽'.repeat(20)],
    ['an Error by its message', new Error('socket closed'), 'socket closed'],
  ])('the opening toasts %s', (_name, error, expected) => {
    expect(openingFailureText(error)).toBe(expected);
  });

  // The prefix belongs to the cut text alone: an AppException's message is shown without it.
  it('the read-all toast puts the unknown error before the cut text, with no separator', () => {
    expect(readAllFailureText(thirty)).toBe(`Unknown error${thirty.slice(0, 20)}`);
    expect(readAllFailureText(AppException.apiError('Refused'))).toBe('Refused');
  });

  // A text shorter than the limit comes back unchanged, without padding.
  it('firstGraphemes keeps a short text whole', () => {
    expect(firstGraphemes('ab', 20)).toBe('ab');
  });
});

describe('leavePushClosesChat', () => {
  // The push has to match in all three fields. Each row after the first breaks just one of them,
  // so a list of uids keeps the chat open even for this group and op 1.
  it.each([
    ['this group, op 1, no uids', { id: -5, op: 1, uids: null }, true],
    ['this group with a list of uids', { id: -5, op: 1, uids: [7] }, false],
    ['another op', { id: -5, op: 2, uids: null }, false],
    ['another group', { id: -6, op: 1, uids: null }, false],
  ])('%s', (_name, push, expected) => {
    expect(leavePushClosesChat(push, -5)).toBe(expected);
  });
});

describe('avatarMenuActions', () => {
  // The two entries depend on different things: being an admin gives ban or unban, chosen by
  // whether the sender is muted, and `at` appears on someone else's avatar. The order counts, with
  // the ban entry first, and no actions means an empty list, not null.
  it.each([
    ['an admin on a member', { isAdmin: true, senderBanned: false, isOwnAvatar: false }, ['ban', 'at']],
    ['an admin on a muted member', { isAdmin: true, senderBanned: true, isOwnAvatar: false }, ['unban', 'at']],
    ['an admin on their own avatar', { isAdmin: true, senderBanned: false, isOwnAvatar: true }, ['ban']],
    ['a member on another', { isAdmin: false, senderBanned: false, isOwnAvatar: false }, ['at']],
    ['a member on their own avatar: nothing', { isAdmin: false, senderBanned: false, isOwnAvatar: true }, []],
  ])('%s', (_name, input, expected) => {
    expect(avatarMenuActions(input)).toEqual(expected);
  });
});
