/*
 * Runs the money actions against a fake bridge and a window that records what is published.
 * Replies are set by command number before the action runs; afterwards the tests compare the
 * bodies sent under that number and the messages the window was given. This covers both directions
 * of each action, including that a refused or failed one leaves the window untouched where it
 * should.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { t } from '@/core/base/i18n/strings';
import { MsgStatus } from '@/core/base/websocket/common_entity/msg-status';
import { SessionId } from '@/core/base/websocket/common_entity/session-id';
import { type Message, RedPacketMessage, TransferMessage } from '@/features/chat-core';
import { fakeBridge } from '@/features/chat-core/state/testing/fake-bridge';
import { answerTransfer, getRedPacketInfo, type MoneyWindow, receiveRedPacket, sendRedPacket } from './money-actions';

/** A window that records what the actions publish. */
function recordingWindow(sessionId = 7) {
  const updates: { message: Message; old?: Message }[] = [];
  const received: Message[] = [];
  // `hasValue` has to be true, because receiving a packet and answering a transfer throw before
  // sending anything when the window has no content.
  const window: MoneyWindow = {
    sessionId,
    hasValue: true,
    receive: (message) => received.push(message),
    // `old` stays undefined when an action gives only the new message, as `getRedPacketInfo` does.
    update: (message, old) => updates.push({ message, old }),
  };
  return { window, updates, received };
}

const packet = new RedPacketMessage({ id: 41, sessionId: new SessionId(7), status: new MsgStatus(1), greeting: 'Hi' });
/**
 * The packet in the server's form. Its `type` of 7 is what makes it parse as a red packet, the
 * status bits mark it as used up, and `meta.recvs` holds the receivers that must not reach the
 * window.
 */
const packetRecord = {
  id: 41,
  uid: 7,
  to: 3,
  type: 7,
  msg: 'Hi',
  status: 0x1 | 0x1000 | 0x400,
  meta: { money: 500, count: 1, type: 1, recvs: [{ uid: 3, nick: 'Me', money: 500, s: 0 }] },
};

let bridge: ReturnType<typeof fakeBridge>;
beforeEach(() => {
  bridge = fakeBridge();
});
afterEach(() => bridge.reset());

describe('receiveRedPacket', () => {
  // Failures are returned as results, not thrown, and the packet is published in all five cases.
  // For 2044 the status becomes 0x1 | 0x2000 = 0x2001; for 403 no bits are added and it stays 0x1.
  it.each([
    ['a success', '{"id":41,"money":500}', 0x4400, { ok: true }],
    ['2044 (expired)', '{"code":2044,"emsg":"Expired"}', 0x2000, { ok: false, message: 'Expired' }],
    ['2045 (none left)', '{"code":2045,"emsg":"None left"}', 0x1400, { ok: false, message: 'None left' }],
    ['2046 (already mine)', '{"code":2046,"emsg":"Already"}', 0x4400, { ok: false, message: 'Already' }],
    ['another code', '{"code":403,"emsg":"No"}', 0, { ok: false, message: 'No' }],
  ])('after %s publishes the packet with the bits %i added', async (_name, reply, bits, result) => {
    bridge.replies[3012] = () => reply;
    const { window, updates } = recordingWindow();
    expect(await receiveRedPacket(window, packet)).toEqual(result);
    expect(bridge.sent(3012)).toEqual([{ op: 1, to: 7, id: 41 }]);
    expect(updates).toHaveLength(1);
    // The very object passed in must come back as `old`, since the window finds the message to
    // replace by it.
    expect(updates[0].old).toBe(packet);
    expect(updates[0].message.status?.value).toBe(0x1 | bits);
  });
});

describe('getRedPacketInfo', () => {
  it('returns the packet with its receivers and leaves them out of the window', async () => {
    bridge.replies[3006] = () => JSON.stringify(packetRecord);
    const { window, updates } = recordingWindow();
    const fresh = await getRedPacketInfo(window, 41);
    expect(fresh.recvs?.map((r) => r.uid)).toEqual([3]);
    // The caller gets the receivers, but the published copy has them set to null.
    expect((updates[0].message as RedPacketMessage).recvs).toBeNull();
    expect(updates[0].message.isReceivedAll).toBe(true);
  });

  // The first row is a successful reply with the wrong message type, so it fails only at parsing.
  // Errors are thrown as plain texts, which is why `toBe` can compare them.
  it.each([
    ['a reply that is not a red packet', () => JSON.stringify({ ...packetRecord, type: 1 }), t.error.dataParsingFailed],
    ['a failure', () => '{"code":404,"emsg":"Gone"}', 'Gone'],
  ])('raises for %s and changes nothing', async (_name, reply, text) => {
    bridge.replies[3006] = reply;
    const { window, updates } = recordingWindow();
    await expect(getRedPacketInfo(window, 41)).rejects.toBe(text);
    expect(updates).toHaveLength(0);
  });
});

describe('sendRedPacket', () => {
  it('refuses an amount with a third decimal and sends nothing', async () => {
    // A good reply is prepared on purpose: if the amount were let through, sending would succeed
    // and the empty lists below would fail.
    bridge.replies[3007] = () => '{"id":50,"seq":9}';
    const { window, received } = recordingWindow();
    await expect(sendRedPacket(window, { kind: 'normal', amount: '12.345', greeting: 'g' }, '123456')).rejects.toBe(
      t.error.invalidFieldWithName({ name: 'amount' }),
    );
    expect(bridge.sent(3007)).toEqual([]);
    expect(received).toEqual([]);
  });

  it('sends a packet without a count as one and shows it once the server took it', async () => {
    bridge.replies[3007] = () => '{"id":50,"seq":9,"ctime":"2026-03-05T06:07:09.000Z"}';
    const { window, received } = recordingWindow(-12);
    await sendRedPacket(window, { kind: 'normal', amount: '12.34', greeting: 'g' }, '123456');
    // The missing count goes out as 1, 12.34 yuan as 1234 fen, and the group's negative session id
    // as `to`.
    expect(bridge.sent(3007)).toEqual([
      { count: 1, face: null, fromId: null, money: 1234, msg: 'g', pwd: '123456', to: -12, toUid: null, type: 1 },
    ]);
    expect(received).toHaveLength(1);
    // The id and sequence number come from the reply, the amount and count from the request.
    expect(received[0]).toMatchObject({ kind: 'redPacket', id: 50, seq: 9, amount: 1234, count: 1 });
  });
});

describe('answerTransfer', () => {
  const transfer = new TransferMessage({ id: 60, sessionId: new SessionId(7), status: new MsgStatus(1), amount: 2000 });

  // The answer's bits are added to the status the transfer already has: accepting gives 0x5401,
  // refusing 0x801.
  it.each([
    [true, 0x1 | 0x1000 | 0x4000 | 0x400],
    [false, 0x1 | 0x800],
  ])('accept %s gives the status %i', async (accept, status) => {
    // The reply's id of 61 differs from the transfer's 60 and is not used; the published transfer
    // is the old one with a new status.
    bridge.replies[3013] = () => '{"id":61}';
    const { window, updates } = recordingWindow();
    const changed = await answerTransfer(window, transfer, accept);
    expect(changed.status?.value).toBe(status);
    expect(bridge.sent(3013)).toEqual([{ to: 7, id: 60, op: accept ? 1 : 2 }]);
    expect(updates[0]).toEqual({ message: changed, old: transfer });
  });
});
