/*
 * Checks the wallet's amount, keypad, red packet and transfer rules by calling them directly with
 * tables of inputs and expected results. Money enters as yuan text or whole fen, and one yuan is
 * 100 fen. The red packet cases start from `packet`, a waiting packet of user 7 in group session
 * -12, and where a viewer matters it is user 3. Expected sentences mostly come from `t`, so
 * rewording a string does not break them, while choosing the wrong string does.
 */
import { describe, expect, it } from 'vitest';
import { t } from '@/core/base/i18n/strings';
import { MainRolePermission } from '@/core/base/websocket/common_entity/main-role-permission';
import { RedPacketType } from '@/core/base/websocket/common_entity/red-packet-type';
import { WithdrawAccountType } from '@/core/base/websocket/common_entity/withdraw-account-type';
import { TransferStatus } from '@/features/chat-core';
import { allowedAccountTypes, boundsFromFen, fenText, withdrawBounds, yuanTextToFen } from './amount-policy';
import { completedBy, KEYPAD_LAYOUT, keypadHeight, PASSWORD_SET_START, pressKey, pressSetKey } from './keypad-policy';
import {
  formatRemainingTime,
  isRedPacketForMe,
  maxRedPacketCount,
  type RedPacketFacts,
  receiversTitle,
  receiveStatusBits,
  redPacketBubbleLine,
  redPacketDetailLine,
  redPacketPaidText,
  redPacketSendFields,
  redPacketTap,
  redPacketTotalFen,
} from './red-packet-policy';
import { transferBubble, transferStatusSentence } from './transfer-policy';

describe('amounts', () => {
  // Refused text gives undefined, not 0 or NaN, so a caller has to test for undefined before using
  // the result. Zero is refused like a negative amount. A single decimal counts as tens of fen, so
  // '12.5' is 1250, and a third decimal is refused, not rounded. The seventeen-digit amount is
  // beyond what a number holds exactly, even before the factor of 100.
  it.each([
    ['12.34', 1234],
    ['¥12.5', 1250],
    [' 0.01 ', 1],
    ['12.345', undefined],
    ['', undefined],
    ['-1', undefined],
    ['0.00', undefined],
    ['1e400', undefined],
    ['99999999999999999', undefined],
    ['abc', undefined],
  ])('the yuan text %j is %s fen', (text, fen) => {
    expect(yuanTextToFen(text)).toBe(fen);
  });

  // Grouping only adds the thousands separator; two decimals are shown either way, so 5 fen is
  // padded to '0.05'. Zero is a valid amount to show, although it is refused as typed input.
  it.each([
    [1234567, true, '12,345.67'],
    [1234567, false, '12345.67'],
    [5, true, '0.05'],
    [0, true, '0.00'],
  ])('%i fen shows as %j (grouped %s)', (fen, grouped, text) => {
    expect(fenText(fen, grouped)).toBe(text);
  });

  // A role bound that is missing, zero, negative or below one fen means no bound and becomes null,
  // so 0 must not be read as "nothing allowed". Real bounds are divided by 100: 50,000 fen gives
  // 500 yuan.
  it.each([
    [null, null, { min: null, max: null }],
    [0, 0, { min: null, max: null }],
    [0.5, -1, { min: null, max: null }],
    [100, 50_000, { min: 1, max: 500 }],
    [1000, 100_000, { min: 10, max: 1000 }],
  ])('role bounds %s..%s fen give %o yuan', (min, max, bounds) => {
    expect(boundsFromFen(min, max)).toEqual(bounds);
  });

  // The balance lowers the role's maximum: 50,000 fen against a balance of 20,000 gives 200 yuan.
  // A balance of 0 is a real limit of 0, unlike a role bound of 0, while a balance of null leaves
  // the role's maximum as it is. The minimum is not adjusted to the balance.
  it.each([
    [100, 50_000, 20_000, { min: 1, max: 200 }],
    [null, null, 0, { min: null, max: 0 }],
    [null, 50_000, 0, { min: null, max: 0 }],
    [null, 50_000, null, { min: null, max: 500 }],
    [null, null, 1234, { min: null, max: 12.34 }],
  ])('withdrawal bounds %s..%s with balance %s give %o', (min, max, balance, bounds) => {
    expect(withdrawBounds(min, max, balance)).toEqual(bounds);
  });

  // Without a permission, or with one that lacks the setting, all four channels are offered. A
  // setting that is present limits them to the kinds it names: 'bank' stands for `bankCard`, and
  // the unknown 'paypal' is dropped without an error.
  it.each([
    [null, ['wechat', 'alipay', 'bankCard', 'usdt']],
    [{}, ['wechat', 'alipay', 'bankCard', 'usdt']],
    [{ 'redbag_setting.types': 'bank,usdt,paypal' }, ['bankCard', 'usdt']],
    [{ 'redbag_setting.types': '' }, []],
  ])('the channels of %o are %o', (json, names) => {
    const permission = json === null ? null : MainRolePermission.fromJson(json);
    expect(allowedAccountTypes(permission).map((type) => type.name)).toEqual(names);
    expect(WithdrawAccountType.wechat.value).toBe(1);
  });
});

describe('keypad', () => {
  // The erase key and the blank key are taken from the real layout by position, 11 and 9, so
  // rearranging `KEYPAD_LAYOUT` breaks these cases. Digit keys are built by hand and do not depend
  // on their place.
  const key = (label: string) =>
    label === '⌫' ? KEYPAD_LAYOUT[11] : label === '' ? KEYPAD_LAYOUT[9] : { kind: 'digit' as const, digit: label };

  // Completion belongs to the key press that brings the sixth digit, not to the text being six
  // long. A seventh digit leaves '123456' unchanged and must not complete again, or one entry
  // could be submitted twice. Erasing from nothing and pressing the blank key change nothing.
  it.each([
    ['12345', '6', '123456', true],
    ['123456', '7', '123456', false],
    ['', '⌫', '', false],
    ['123', '⌫', '12', false],
    ['12', '', '12', false],
  ])('%j after key %j is %j (completed: %s)', (before, label, after, completed) => {
    const next = pressKey(before, key(label));
    expect(next).toBe(after);
    expect(completedBy(before, next)).toBe(completed);
  });

  it.each([
    ['111111', '111111', { kind: 'done', password: '111111' }],
    ['111111', '222222', { kind: 'mismatch' }],
  ])('the set page with %s then %s ends with %o', (first, second, outcome) => {
    let state = PASSWORD_SET_START;
    const outcomes: unknown[] = [];
    // Twelve digits fill both entries; the thirteenth shows how the state left by the outcome
    // takes a further key.
    for (const d of first + second + '9') {
      const step = pressSetKey(state, key(d));
      // Each press must start from the state the last one returned; reusing the start state would
      // make every digit the first one.
      state = step.state;
      // Most presses end without an outcome, so only real ones are collected and the first entry
      // of the list is the verdict on the two passwords.
      if (step.outcome) outcomes.push(step.outcome);
    }
    expect(outcomes[0]).toEqual(outcome);
    // After a mismatch both entries start again from the first step; after success nothing more completes.
    if (outcome.kind === 'mismatch') expect(state).toEqual({ step: 0, first: '9', second: '' });
    else expect(outcomes).toHaveLength(1);
  });

  // The height does not grow in proportion to the screen: 180 is 30% of 600, but 220 is only 22%
  // of 1000.
  it.each([
    [600, 180],
    [1000, 220],
  ])('on a screen %i high the keypad is %i high', (screen, height) => {
    expect(keypadHeight(screen)).toBe(height);
  });
});

/**
 * The defaults describe a packet nobody has taken, with no addressee, in a group because the
 * session id is negative. `over` is spread last, so a case names only the facts it is about and
 * those win, null included.
 */
const packet = (over: Partial<RedPacketFacts> = {}): RedPacketFacts => ({
  toUid: null,
  senderId: 7,
  sessionId: -12,
  isSelfReceived: false,
  isExpired: false,
  isReceivedAll: false,
  isRefused: false,
  ...over,
});

describe('red packets', () => {
  // `money` means a different thing for each kind. For an ordinary packet it is one share, so
  // three shares of 500 fen cost 1500; for a grab packet it is the whole pot, so the total stays
  // 500 whatever the count. A missing count is sent as 1.
  it.each([
    [{ kind: 'normal', amount: '5', greeting: 'g' }, { type: RedPacketType.normal, money: 500, count: 1 }, 500],
    [
      { kind: 'normal', amount: '5', greeting: 'g', count: 3 },
      { type: RedPacketType.normal, money: 500, count: 3 },
      1500,
    ],
    [{ kind: 'grab', amount: '5', greeting: 'g', count: 3 }, { type: RedPacketType.grab, money: 500, count: 3 }, 500],
  ] as const)('%o is sent as %o and pays %i fen', (data, fields, total) => {
    const sent = redPacketSendFields(data);
    expect(sent).toMatchObject(fields);
    expect(redPacketTotalFen(sent)).toBe(total);
  });

  // This text is shown while the form is still being filled in, so it accepts input that sending
  // refuses. A count of 0 is treated as one share, and '1.234' with two shares reads '1.23',
  // neither refused nor doubled. Valid ordinary packets are multiplied: 300 shares of 88.88 give
  // 26,664.00.
  it.each([
    ['one-to-one 5.00', { kind: 'normal', amount: '5', greeting: 'g' }, '5.00'],
    ['2 ordinary shares of 5.00', { kind: 'normal', amount: '5', greeting: 'g', count: 2 }, '10.00'],
    ['300 ordinary shares of 88.88', { kind: 'normal', amount: '88.88', greeting: 'g', count: 300 }, '26,664.00'],
    ['an ordinary packet before its count', { kind: 'normal', amount: '5', greeting: 'g', count: 0 }, '5.00'],
    ['a pin packet of 5.00 in 3', { kind: 'grab', amount: '5', greeting: 'g', count: 3 }, '5.00'],
    ['an exclusive packet', { kind: 'normal', amount: '1.5', greeting: 'g', toUid: 7 }, '1.50'],
    ['an amount not yet typed', { kind: 'normal', amount: '', greeting: 'g', count: 2 }, '0.00'],
    ['an amount with a third decimal, as typed', { kind: 'normal', amount: '1.234', greeting: 'g', count: 2 }, '1.23'],
  ] as const)('%s shows %j as paid', (_name, data, text) => {
    expect(redPacketPaidText(data)).toBe(text);
  });

  // Sending is stricter than the paid text: 12.345 yuan would be 1234.5 fen, and cutting it would
  // pay an amount the user did not type.
  it('refuses an amount with a third decimal instead of cutting it', () => {
    expect(() => redPacketSendFields({ kind: 'normal', amount: '12.345', greeting: 'g' })).toThrow(
      t.error.invalidFieldWithName({ name: 'amount' }),
    );
  });

  it.each([
    ['exclusive to me', packet({ toUid: 3 }), true],
    ['exclusive to another', packet({ toUid: 4 }), false],
    ['in a group', packet(), true],
    ['one-to-one from the peer', packet({ sessionId: 7, senderId: 7 }), true],
    ['one-to-one of my own', packet({ sessionId: 7, senderId: 3 }), false],
    ['without a session', packet({ sessionId: null, senderId: 3 }), true],
  ])('a packet %s is for me: %s', (_name, facts, forMe) => {
    expect(isRedPacketForMe(facts, 3)).toBe(forMe);
  });

  // The details open directly when there is nothing for the viewer to take: a packet for someone
  // else, one already taken, or the viewer's own in a one-to-one chat. The other cases open the
  // dialog, and only a waiting packet offers to receive. An expired packet links to the details
  // only if somebody took a share, which is why the number of receivers is an input.
  it.each([
    ['not meant for me', packet({ toUid: 4 }), 0, { kind: 'details' }],
    [
      'expired without receivers',
      packet({ isExpired: true }),
      0,
      { kind: 'dialog', opened: false, receive: false, link: 'none' },
    ],
    ['expired with receivers', packet({ isExpired: true }), 2, { kind: 'dialog', receive: false, link: 'details' }],
    ['taken to the end', packet({ isReceivedAll: true }), 5, { kind: 'dialog', opened: true, receive: false }],
    ['mine already', packet({ isSelfReceived: true }), 1, { kind: 'details' }],
    ['waiting', packet(), 0, { kind: 'dialog', opened: false, title: 'Hi', receive: true, link: 'details' }],
    ['of my own one-to-one, taken by the peer', packet({ sessionId: 7, senderId: 3 }), 1, { kind: 'details' }],
    ['of my own one-to-one, still waiting', packet({ sessionId: 7, senderId: 3 }), 0, { kind: 'details' }],
    ['one-to-one from the peer, waiting', packet({ sessionId: 7, senderId: 7 }), 0, { kind: 'dialog', receive: true }],
  ])('a tap on a packet %s opens %o', (_name, facts, receivers, tap) => {
    // Only the fields a row names are compared, so rows leave out what they do not test. The
    // greeting 'Hi' comes back as the dialog's title in the waiting case.
    expect(redPacketTap({ ...facts, greeting: 'Hi', receivers }, 3)).toMatchObject(tap);
  });

  // The same state is worded differently for a viewer the packet was meant for: expired and
  // used-up packets each have two texts. A packet the viewer has received gets null instead of a
  // line.
  it.each([
    [packet({ isSelfReceived: true }), true, null],
    [packet({ isExpired: true }), true, t.unfortunately_theCurrentRedPaperExpires],
    [packet({ isExpired: true }), false, t.expired],
    [packet({ isReceivedAll: true }), true, t.oops_theRedPaperWasSnatchedUp],
    [packet({ isReceivedAll: true }), false, t.redPacket.hasBeenReceived],
    [packet({ isRefused: true }), false, t.redPacket.hasBeenRefused],
    [packet(), false, t.redPacket.pendingReceipt],
  ])('the detail line of %o (for me: %s) is %j', (facts, forMe, line) => {
    expect(redPacketDetailLine(facts, forMe)).toBe(line);
  });

  // The order of the checks matters here. Having received the packet comes before its addressee,
  // and the addressee before expiry, so an expired packet for Ann still names her. A waiting
  // packet without an addressee has no line.
  it.each([
    [packet({ isSelfReceived: true, toUid: 3 }), t.redPacket.hasBeenReceived],
    [packet({ toUid: 3, isExpired: true }), 'Red packet for Ann'],
    [packet({ isRefused: true }), t.redPacket.hasBeenRefused],
    [packet({ isReceivedAll: true }), t.redPacket.hasBeenAllReceived],
    [packet({ isExpired: true }), t.redPacket.hasExpired],
    [packet(), null],
  ])('the bubble line of %o is %j', (facts, line) => {
    expect(redPacketBubbleLine({ ...facts, toNick: 'Ann' })).toBe(line);
  });

  // Only the largest whole unit is shown and the rest is dropped, so 90 seconds read as 1 minute
  // and 90 minutes as 1 hour. The leading space is part of the result, because the text is
  // inserted into a sentence as it stands.
  it.each([
    [-1, ''],
    [59_000, ` 59 ${t.seconds}`],
    [90_000, ` 1 ${t.minutes}`],
    [90 * 60_000, ` 1 ${t.hours}`],
  ])('%i ms reads %j', (ms, text) => {
    expect(formatRemainingTime(ms)).toBe(text);
  });

  // The time is shown only for a used-up group packet and is the span from `ctimeMs` to `utimeMs`,
  // here 90,000 ms or 1 minute. A used-up packet in a one-to-one chat keeps the plain count.
  it.each([
    [
      packet({ isReceivedAll: true }),
      3,
      t.redPacket.redPacketCountDetailWithTime({ count: 5, time: ` 1 ${t.minutes}` }),
    ],
    [packet(), 3, t.redPacket.redPacketCountDetail({ receivedCount: 3, totalCount: 5 })],
    [
      packet({ isReceivedAll: true, sessionId: 7 }),
      1,
      t.redPacket.redPacketCountDetail({ receivedCount: 1, totalCount: 5 }),
    ],
  ])('the receivers title of %o with %i receipts is %j', (facts, receivers, title) => {
    expect(receiversTitle({ ...facts, count: 5, ctimeMs: 0, utimeMs: 90_000 }, receivers)).toBe(title);
  });

  // A code of 2046 adds the same bits as a success, so both leave the packet in the same state.
  // Codes without a meaning of their own, and failures without a code, add 0.
  it.each([
    [2044, true, 0x2000],
    [2045, true, 0x1400],
    [2046, true, 0x4400],
    [null, false, 0x4400],
    [500, true, 0],
    [null, true, 0],
  ])('an answer with code %s (failed %s) adds the bits %i', (code, failed, bits) => {
    expect(receiveStatusBits(code, failed)).toBe(bits);
  });

  // The smaller of the two limits wins, and a missing one leaves the other in force. Zero counts
  // as no limit, so two zeros give null and not a maximum of 0 packets.
  it.each([
    [20, 8, 8],
    [null, 8, 8],
    [20, null, 20],
    [0, 0, null],
    [null, null, null],
  ])('role maximum %s with %s members allows %s packets', (role, members, max) => {
    expect(maxRedPacketCount(role, members)).toBe(max);
  });
});

describe('transfers', () => {
  // Pending is tested from both sides because its sentence depends on who is looking.
  it.each([
    [TransferStatus.pending, true, t.pages.transferDetail.waitingForYourAcceptance],
    [TransferStatus.pending, false, t.pages.transferDetail.waitingForAcceptance],
    [TransferStatus.received, false, t.pages.transferDetail.accepted],
    [TransferStatus.refused, true, t.pages.transferDetail.refused],
    [TransferStatus.expired, true, t.pages.transferDetail.expired],
  ])('%s for the receiver %s reads %j', (status, isReceiver, sentence) => {
    expect(transferStatusSentence(status, isReceiver)).toBe(sentence);
  });

  // `as const` keeps `kind` a literal type, so the spread rows below still match the transfer
  // variant that `transferBubble` accepts.
  const pending = {
    kind: 'transfer',
    received: false,
    refused: false,
    expired: false,
    inGroup: false,
    sentByMe: false,
    toMe: false,
    receiverNick: 'Bo',
  } as const;
  // The first two rows set two flags at once to fix the order: received wins over refused, and
  // refused over expired. While pending, the text depends on the viewer, and in a group the sender
  // sees the receiver's name. Everything settled, the two notices included, shares one colour.
  it.each([
    [{ ...pending, received: true, refused: true }, 'received', t.transferContentView.received, 0xfff6d7b0],
    [{ ...pending, refused: true, expired: true }, 'refused', t.transferContentView.refused, 0xfff6d7b0],
    [{ ...pending, expired: true }, 'expired', t.transferContentView.expired, 0xfff6d7b0],
    [{ ...pending, sentByMe: true }, 'pending', t.transferContentView.youInitiatedATransfer, 0xffff9e36],
    [{ ...pending, toMe: true }, 'pending', t.transferContentView.pendingReceipt, 0xffff9e36],
    [
      { ...pending, inGroup: true, sentByMe: true },
      'pending',
      t.transferContentView.transferTo({ name: 'Bo' }),
      0xffff9e36,
    ],
    [{ kind: 'receivedNotice' }, 'received', t.transferContentView.receivedTransfer, 0xfff6d7b0],
    [{ kind: 'refusedNotice' }, 'refused', t.transferContentView.refusedTransfer, 0xfff6d7b0],
  ] as const)('the bubble of %o shows %s, %j', (input, icon, text, color) => {
    expect(transferBubble(input)).toEqual({ icon, text, color });
  });
});
