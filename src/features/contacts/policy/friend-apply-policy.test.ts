/*
 * Pins down the rules for friend applications as tables of cases: what a log row offers, whose
 * page it opens, how pending entries and the badge are counted, and which text follows a reply.
 * The policy functions are called directly with records built here, so no store, server or screen
 * is involved. Most records come from two small builders that fill in defaults, and each case
 * overrides the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { AddLog } from '@/core/base/websocket/common_entity/add-log';
import { FriendOperation } from '@/core/base/websocket/common_entity/friend-operation';
import { FriendStatus } from '@/core/base/websocket/common_entity/friend-status';
import { MsgInfoUnread } from '@/core/base/websocket/common_entity/msg-info-unread';
import { UserInfo } from '@/core/base/websocket/common_entity/user-info';
import { RecordReadError } from '@/core/base/websocket/record';
import { FriendAddRespData } from '@/core/base/websocket/req/friend-add-req';
import { WsResponse } from '@/core/base/websocket/req/ws-response';
import {
  addLogRowActions,
  defaultGreeting,
  friendRequestToast,
  newFriendBadgeCount,
  operationToast,
  otherPartyOf,
  pendingCountOf,
} from './friend-apply-policy';

const SELF = 100001;
/**
 * By default an application received by the user from 100002. The given fields are spread last, so
 * they win: passing uid SELF and to 100002 turns it into one the user sent.
 */
const log = (fields: ConstructorParameters<typeof AddLog>[0]) =>
  new AddLog({ id: 1, uid: 100002, to: SELF, ...fields });

describe('friend applications', () => {
  // Direction matters for status 0 alone in these cases: a received entry offers buttons, a sent
  // one just says it is waiting. An unlisted status such as 5, or none at all, gives an empty text
  // and no error.
  it.each([
    ['waiting, received', log({ status: 0 }), { kind: 'buttons' }],
    [
      'waiting, sent by the user',
      log({ status: 0, uid: SELF, to: 100002 }),
      { kind: 'text', text: 'Waiting for other side to accept' },
    ],
    ['agreed', log({ status: 1 }), { kind: 'text', text: 'Added' }],
    ['refused', log({ status: 2 }), { kind: 'text', text: 'Refused' }],
    ['deleted', log({ status: 3 }), { kind: 'text', text: 'Deleted' }],
    ['of another status', log({ status: 5 }), { kind: 'text', text: '' }],
    ['without status', log({ status: null }), { kind: 'text', text: '' }],
  ])('a row %s shows %j', (_case, entry, actions) => {
    expect(addLogRowActions(entry, SELF)).toEqual(actions);
  });

  // The last column is the signed-in user's id. With it null, the direction cannot be told, so the
  // entry from SELF to 100003 yields its applicant, SELF, where a known user would get 100003.
  it.each<[string, AddLog, number, number | null]>([
    ['received: the applicant', log({}), 100002, SELF],
    ['sent: the addressee, never the user', log({ uid: SELF, to: 100003 }), 100003, SELF],
    ['with no user known: the applicant', log({ uid: SELF, to: 100003 }), SELF, null],
  ])('a row opens the page of the other party, %s', (_case, entry, uid, self) => {
    expect(otherPartyOf(entry, self)).toBe(uid);
  });

  // Of the four entries two have read 0. The null one must not be counted, so a missing mark may
  // not be treated as zero.
  it('counts entries read 0 as pending, not those read 1 or without read', () => {
    expect(pendingCountOf([log({ read: 0 }), log({ read: 1 }), log({ read: null }), log({ read: 0 })])).toBe(2);
  });

  const user = new UserInfo({ uid: SELF, unread: new MsgInfoUnread({ add: 4 }) });
  // The first case guards the difference between 0 and null: a held count of 0 must beat the
  // server's 4, which a plain truthiness fallback would get wrong. The server's number is used
  // when no count is held, and 0 when the user is missing too.
  it.each([
    ["the held log's count", 0, user, 0],
    ["the server's count before a log is held", null, user, 4],
    ['nothing without either', null, null, 0],
  ])('the badge shows %s', (_case, pending, signedIn, count) => {
    expect(newFriendBadgeCount(pending, signedIn)).toBe(count);
  });

  // A reply that failed while being read, as opposed to one the server refused; it has a toast of
  // its own.
  const unreadable = WsResponse.failure<never>(new RecordReadError('status: expected an integer'), 'RecordReadError');
  // The server's message wins over the built-in texts, and an empty message counts as none and
  // gives the general failure text. The operation decides the wording only for the successful
  // replies here.
  it.each([
    ["the server's message first", WsResponse.errorReply<void>('Not yours', 403), FriendOperation.agree, 'Not yours'],
    ['a failure without text', WsResponse.errorReply<void>('', 500), FriendOperation.agree, 'Request failed'],
    ['an unreadable reply', unreadable, FriendOperation.refuse, 'Data parsing failed'],
    ['an agreement', WsResponse.success<void>(undefined), FriendOperation.agree, 'Already agreed'],
    ['a refusal', WsResponse.success<void>(undefined), FriendOperation.refuse, 'Refused'],
  ])('an operation toasts %s', (_case, reply, op, text) => {
    expect(operationToast(reply, op)).toBe(text);
  });

  // Builds a successful reply and keeps a null status as null instead of wrapping it, so that the
  // case without a status can be tested.
  const sent = (status: number | null) =>
    WsResponse.success(new FriendAddRespData({ status: status === null ? null : new FriendStatus(status) }));
  // Success does not always mean the two are friends: status 12 toasts 'Added', while 4 and a
  // missing status both say that the request has been sent. Failures follow the same order as for
  // operations.
  it.each([
    ["the server's message first", WsResponse.errorReply<FriendAddRespData>('Blocked', 403), 'Blocked'],
    ['a failure without text', WsResponse.errorReply<FriendAddRespData>('', 500), 'Request failed'],
    ['friends at once', sent(12), 'Added'],
    ['an application sent', sent(4), 'The friend request has been sent'],
    ['a reply without status', sent(null), 'The friend request has been sent'],
  ])('a friend request toasts %s', (_case, reply, text) => {
    expect(friendRequestToast(reply)).toBe(text);
  });

  // An empty nick still produces the greeting, with its trailing space, while null produces null.
  // The policy must therefore check for null and not for emptiness.
  it.each([
    ['Ann', 'I am Ann'],
    ['', 'I am '],
    [null, null],
  ])('greets with the nick %j as %j', (nick, greeting) => {
    expect(defaultGreeting(nick)).toBe(greeting);
  });
});
