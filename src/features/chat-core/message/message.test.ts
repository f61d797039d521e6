/*
 * Checks how wire records and system notices become messages, then what those messages answer and
 * how they behave as values. Records pass through two helpers that fill in default ids and hand
 * the result to the builder under test. The signed-in user is held in the application-wide
 * provider container, not in the message, so tests that depend on the user set it first and a hook
 * resets it after each test. The later groups construct kinds directly, which lets them set one
 * status or amount at a time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AsyncState } from '@/core/base/provider/async-state';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { MainMsgs } from '@/core/base/websocket/common_entity/main-msgs';
import { MsgFile } from '@/core/base/websocket/common_entity/msg-file';
import { MsgStatus } from '@/core/base/websocket/common_entity/msg-status';
import { SessionId } from '@/core/base/websocket/common_entity/session-id';
import { SystemMsgItem } from '@/core/base/websocket/common_entity/system-msg-item';
import { UserInfo } from '@/core/base/websocket/common_entity/user-info';
import { userInfoState } from '@/features/chat-core/state/user-info-state';
import {
  CardMessage,
  GroupNoticeMessage,
  Message,
  MessageFile,
  MessageFileStatus,
  MessageSendStatus,
  SystemMessage,
  TextMessage,
  TransferMessage,
  TransferReceivedMessage,
  type TransferRefusedMessage,
  UnknownMessage,
} from './message';

/**
 * The spread comes last, so a case overrides a default: { to: null } really yields a record
 * without receiver instead of falling back to 7.
 */
const record = (json: Record<string, unknown>) => MainMsgs.fromJson({ id: 9, uid: 5, to: 7, seq: 3, ...json });
const build = (json: Record<string, unknown>) => Message.fromMainMsgs(record(json));

/**
 * signIn(null) stores loaded data that holds no user, which is a different state from the loading
 * one restored after each test.
 */
function signIn(uid: number | null) {
  rootProviderContainer.set(userInfoState, AsyncState.data(uid === null ? null : new UserInfo({ uid })));
}
// The container outlives a test, so a uid left in it would change what isSelfReceived answers in
// whichever test runs next.
afterEach(() => rootProviderContainer.set(userInfoState, AsyncState.loading()));

describe('Message.fromMainMsgs', () => {
  // The boundary at 100 shows in two rows: 106 becomes a notice, while 18, also outside the table,
  // becomes unknown. Some lower numbers (9, 16, 17, 23) are notices as well, so the kind cannot be
  // derived from the range alone.
  it.each([
    ['a text', { type: 1 }, 'text'],
    ['a number of 100 and above, listed or not', { type: 106 }, 'groupNotice'],
    ['a tip', { type: 23 }, 'groupNotice'],
    ['a red packet notice', { type: 9 }, 'groupNotice'],
    ['a call notice', { type: 16 }, 'groupNotice'],
    ['a call operation', { type: 17 }, 'groupNotice'],
    ['a received transfer', { type: 10 }, 'transferReceived'],
    ['a refused transfer', { type: 24 }, 'transferRefused'],
    ['an image sent as its own kind', { type: 3 }, 'unknown'],
    ['a number below 100 not in the table', { type: 18 }, 'unknown'],
    ['no type', {}, 'unknown'],
    ['a voice message', { type: 4 }, 'audio'],
    ['a card', { type: 12 }, 'card'],
  ])('builds %s as the kind %s', (_name, json, kind) => {
    expect(build(json).kind).toBe(kind);
  });

  it('converts quoted messages at every level and takes a card from its subject', () => {
    // There are two levels of ref here: the outer one is the quoted message of type 12, and the
    // ref inside it is that card's subject, with the card's id, nick and avatar.
    const message = build({
      type: 1,
      msg: 'look',
      meta: { at: [5, 0] },
      files: [{ type: 3, url: 'a.png' }],
      ref: { type: 12, ref: { id: -4, nick: 'Team', avatar: 't.png' } },
    }) as TextMessage;
    // Id 0 must survive next to 5; a truthiness filter on the ids would drop it.
    expect(message.mentionedUserIds).toEqual([5, 0]);
    expect(message.files?.[0].status).toEqual(MessageFileStatus.ready());
    expect(message.ref).toBeInstanceOf(CardMessage);
    expect(message.ref).toMatchObject({ cardId: -4, cardNick: 'Team', cardAvatar: 't.png' });
  });

  // meta.toUid wins over the record's own receiver: 12 is taken although "to" is 7. Only when both
  // are absent is the receiver null.
  it.each([
    ['meta.toUid', { meta: { toUid: 12 }, to: 7 }, 12],
    ['the record\'s "to" without meta.toUid', { to: 7 }, 7],
    ['neither', { to: null }, null],
  ])('takes the transfer receiver from %s', (_name, json, receiver) => {
    expect((build({ type: 8, ...json }) as TransferMessage).receiverId).toBe(receiver);
  });

  it("gives a refused transfer's notice the refused transfer's status, and a received one its own", () => {
    // 0x801 is the refused bit 0x800 plus the shown bit 0x1. The notice around it carries 0x4, the
    // hidden bit, so the two statuses give opposite answers for isHide and the test can tell which
    // one was used.
    const transfer = { type: 8, id: 2, status: 0x801, meta: { money: 500 } };
    const refused = build({ type: 24, status: 0x4, fromId: 2, ref: transfer }) as TransferRefusedMessage;
    expect(refused.status?.value).toBe(0x801);
    expect(refused.isHide).toBe(false);
    expect(refused.transfer?.amount).toBe(500);
    expect(refused.transferMsgId).toBe(2);
    // Without a quoted transfer there is no status to take over. The notice's own status 1 is not
    // used as a substitute, so it counts as hidden like any message without status.
    expect(build({ type: 24, status: 1 }).isHide).toBe(true);
    // The quoted record is a text, not a transfer, so transfer stays null, while the notice keeps
    // its own status 1.
    const received = build({ type: 10, status: 1, ref: { type: 1 } }) as TransferReceivedMessage;
    expect(received.status?.value).toBe(1);
    expect(received.transfer).toBeNull();
  });
});

describe('Message.fromSystemMsgItem', () => {
  it('keeps title, text, files, id and time, and is shown although it has no status', () => {
    const item = SystemMsgItem.fromJson({ id: 3, title: 'T', msg: 'body', time: '2024-01-02T03:04:05Z', files: [{}] });
    const message = Message.fromSystemMsgItem(item);
    expect(message).toBeInstanceOf(SystemMessage);
    expect(message).toMatchObject({ id: 3, title: 'T', content: 'body', senderId: null, status: null, type: null });
    expect(message.ctime?.toIso8601String()).toBe('2024-01-02T03:04:05.000Z');
    expect(message.files).toHaveLength(1);
    // Other kinds without a status are hidden, so system notices need this exception to show up at
    // all.
    expect(message.isHide).toBe(false);
    expect([message.isReceivedAll, message.isRefused, message.isExpired, message.canReceive]).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });
});

describe('Message getters', () => {
  // A message shows only when bit 0x1 is set and neither 0x2 (recalled) nor 0x4 (hidden) is. The
  // edited bit does not matter: 0x11 is 0x10 + 0x1 and stays visible.
  it.each([
    ['no status', null, true],
    ['shown', 0x1, false],
    ['shown and edited', 0x11, false],
    ['shown and recalled', 0x3, true],
    ['shown and hidden', 0x5, true],
    ['no bits', 0x0, true],
  ])('isHide with %s is %s', (_name, status, hidden) => {
    expect(new TextMessage({ status: status === null ? null : new MsgStatus(status) }).isHide).toBe(hidden);
  });

  // A negative session id is a group. There 0x1000 is not enough and 0x4000 is needed; one to one,
  // 0x1000 means the other side of the sender received it, so it counts for user 1 only when 9
  // sent the transfer.
  it.each([
    ['0x4000 in a group', 0x4000, -3, 9, true],
    ['0x1000 alone in a group', 0x1000, -3, 9, false],
    ['0x1000 one to one, sent by the user', 0x1000, 9, 1, false],
    ['0x1000 one to one, sent by the peer', 0x1000, 1, 9, true],
  ])('isSelfReceived with %s is %s', (_name, status, session, sender, expected) => {
    signIn(1);
    const message = new TransferMessage({
      status: new MsgStatus(status),
      sessionId: new SessionId(session),
      senderId: sender,
    });
    expect(message.isSelfReceived).toBe(expected);
  });

  it("reads the user id at each call; while no user is held no message is the user's own", () => {
    // Built before any sign-in and never rebuilt, so the two different answers below can only come
    // from looking up the user at the time of the call.
    const mine = new TransferMessage({ status: new MsgStatus(0x1000), sessionId: new SessionId(9), senderId: 1 });
    signIn(null);
    expect(mine.isSelfReceived).toBe(true);
    signIn(1);
    expect(mine.isSelfReceived).toBe(false);
  });

  // The bits may be set together, and the order of precedence is received, refused, expired:
  // 0x1800 is 0x1000 + 0x800 and reads as received, 0x2800 is 0x2000 + 0x800 and reads as refused.
  it.each([
    ['received and refused', 0x1800, 'received'],
    ['refused and expired', 0x2800, 'refused'],
    ['expired', 0x2000, 'expired'],
    ['none of them', 0x1, 'pending'],
  ])('a transfer %s is %s', (_name, status, expected) => {
    signIn(1);
    const transfer = new TransferMessage({ status: new MsgStatus(status), sessionId: new SessionId(9), senderId: 9 });
    expect(transfer.transferStatus).toBe(expected);
  });

  // Amounts are whole hundredths: 1234567 gives 12345.67 with a thousands separator, 1 is padded
  // to 0.01, and a missing amount shows as zero.
  it.each([
    [null, '0.00'],
    [1, '0.01'],
    [100, '1.00'],
    [150, '1.50'],
    [1234567, '12,345.67'],
    [-150, '-1.50'],
  ])('displays %s fen as %s', (amount, text) => {
    expect(new TransferMessage({ amount }).displayAmount).toBe(text);
  });

  it("shows a received transfer's amount from its transfer when known, else its own", () => {
    const transfer = new TransferMessage({ amount: 900 });
    expect(new TransferReceivedMessage({ amount: 100, transfer }).displayAmount).toBe('9.00');
    // Having a transfer is not enough: this one has no amount, so the notice falls back to its own
    // 100 and shows 1.00.
    expect(new TransferReceivedMessage({ amount: 100, transfer: new TransferMessage() }).displayAmount).toBe('1.00');
  });
});

describe('Message values', () => {
  const file = MsgFile.fromJson({ name: 'a', type: 3 });

  it('compare by kind and every field; lists by elements; an error by its content and its action', () => {
    // Both errors must share this one function, because actions are compared by identity; the
    // contents are separate objects and are compared by value.
    const resend = async () => {};
    const a = new TextMessage({
      id: -1,
      files: [MessageFile.ready(file)],
      sendStatus: MessageSendStatus.error({ why: ['x'] }, resend),
    });
    const b = new TextMessage({
      id: -1,
      files: [MessageFile.ready(file)],
      sendStatus: MessageSendStatus.error({ why: ['x'] }, resend),
    });
    expect(a.equals(b)).toBe(true);
    // Equal messages must have equal hash codes, or hash-based lookups would miss them.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(b.copyWith({ sendStatus: MessageSendStatus.sending() }))).toBe(false);
    // Same content, but a newly written function as the action, so the messages differ.
    expect(a.equals(b.copyWith({ sendStatus: MessageSendStatus.error({ why: ['x'] }, async () => {}) }))).toBe(false);
    expect(new GroupNoticeMessage({ id: 1 }).equals(new UnknownMessage({ id: 1 }))).toBe(false);
  });

  it('copies only what a kind lets change; an absent field becomes absent, an absent send state idle', () => {
    const sending = new TextMessage({
      id: -5,
      content: 'hi',
      senderNick: 'me',
      sendStatus: MessageSendStatus.sending(),
    });
    // Fields left out of the call, here content and senderNick, keep their values; the negative id
    // -5 is replaced by 44.
    const sent = sending.copyWith({ id: 44, seq: 8, sendStatus: MessageSendStatus.ready() });
    expect(sent).toMatchObject({ id: 44, seq: 8, content: 'hi', senderNick: 'me' });
    // Passing null differs from leaving a field out: it clears the nick, and a cleared send state
    // turns into idle, not null.
    expect(sent.copyWith({ senderNick: null, sendStatus: null })).toMatchObject({
      senderNick: null,
      sendStatus: MessageSendStatus.idle(),
    });
    const notice = new GroupNoticeMessage({ id: 1, content: 'x' });
    // The cast gets the id past the type check, so this shows that the copy ignores a fixed field
    // at run time too.
    expect(notice.copyWith({ id: 2 } as never).id).toBe(1);
  });

  it('hands out lists that cannot be changed', () => {
    const message = new TextMessage({ mentionedUserIds: [1, 2] });
    // The cast only removes the compile-time readonly; the throw has to come from the list itself.
    expect(() => (message.mentionedUserIds as number[]).push(3)).toThrow();
  });

  it('prints its kind, its own fields, then the common ones', () => {
    // Content is printed before id although it is common fields that most callers look for first,
    // and absent values are printed as null.
    expect(new GroupNoticeMessage({ content: 'joined', id: 1 }).toString()).toBe(
      'Message.groupNotice(content: joined, id: 1, senderId: null, senderNick: null, senderAvatar: null, ' +
        'sessionId: null, sessionNick: null, sessionAvatar: null, seq: null, ctime: null, utime: null, ' +
        'status: null, type: null, sendStatus: MessageSendStatus.idle())',
    );
    expect(String(MessageFileStatus.uploading(0))).toBe('MessageFileStatus.uploading(progress: 0.0)');
  });
});
