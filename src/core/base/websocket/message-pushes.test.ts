/*
 * Checks how a push travels from the platform channel, through the SDK, to a listener's callback
 * as a typed record. `deliver` looks the listener up in the push table by code, registers it and
 * emits a text on a fake channel; the table-driven tests then compare what the callback got.
 * Readable texts must arrive as records equal to the expected ones, and unreadable ones as the
 * code with `undefined`. A listener has to be registered before its push is emitted, so each test
 * follows that order.
 */
import { type VyrPushListener, VyrSdk } from '@vyr/sdk';
import { FakeMethodChannel } from '@vyr/sdk/testing';
import { describe, expect, it } from 'vitest';
import { MainMsgs } from '@/core/base/websocket/common_entity/main-msgs';
import { MsgStatus } from '@/core/base/websocket/common_entity/msg-status';
import { SessionId } from '@/core/base/websocket/common_entity/session-id';
import { SessionItem } from '@/core/base/websocket/common_entity/session-item';
import { SystemMsgItem } from '@/core/base/websocket/common_entity/system-msg-item';
import { pushByCode, pushesOf } from '@/core/base/websocket/protocol/protocol-table';
import { DelAllMsgPushData } from '@/core/base/websocket/push/del-all-msg-push';
import { MsgDelPushData } from '@/core/base/websocket/push/msg-del-push';
import { MsgPushListener } from '@/core/base/websocket/push/msg-push';
import { MsgReadPushData } from '@/core/base/websocket/push/msg-read-push';
import { MsgRetractPushData } from '@/core/base/websocket/push/msg-retract-push';
import { SessionDelPushData } from '@/core/base/websocket/push/session-del-push';
import { SessionListUpdatePushData } from '@/core/base/websocket/push/session-list-update-push';
import { decodeJson } from '@/core/base/websocket/record/index';
import { CallActionReqData } from '@/core/base/websocket/req/call-action-req';
import { SessionActReqData } from '@/core/base/websocket/req/session-act-req';
import { quotingTextMessage, sessionRow, systemNotice } from '@/core/base/websocket/testing/message-fixtures';

/**
 * Creates a new fake channel and an SDK over it on each call, so tests share no channel. Both are
 * returned because a test adds listeners to the SDK but emits pushes on the channel.
 */
function bridge() {
  const channel = new FakeMethodChannel();
  const sdk = VyrSdk.create(channel, { jsonDecoder: decodeJson });
  return { channel, sdk };
}

/** What the bridge hands the callback of the listener of `code` for one push text. */
async function deliver(code: number, text: string): Promise<unknown[]> {
  // The listener class comes from the table, not from an import, so a wrong class under a code
  // shows up in the tests below. A code absent from the table throws here instead of ending as an
  // empty result.
  const entry = pushByCode.get(code);
  if (!entry) throw new Error(`no listener for ${code}`);
  const { channel, sdk } = bridge();
  const received: unknown[] = [];
  // Both callback arguments go into one flat array: one call leaves `[code, data]`, two calls
  // would leave four entries, and no call leaves it empty.
  const listener = new entry.listener((got: number, data: unknown) => received.push(got, data));
  sdk.addPushListener(listener as VyrPushListener<unknown>);
  // The code goes out as text, such as '3017', yet the callback is expected to get the number
  // 3017. Awaiting the emit lets the delivery finish before `received` is returned.
  await channel.emit('onPush', { code: String(code), msg: text });
  return received;
}

describe('the message push table', () => {
  it.each(pushesOf('message'))('push $code ($name) builds its listener with that code and a reader', (entry) => {
    // `listener.code` comes from the class and `entry.code` from the table row, so this catches
    // the two drifting apart.
    const listener = new entry.listener(() => {});
    expect([listener.code, !!listener.reader]).toEqual([entry.code, true]);
  });
});

describe('pushed records', () => {
  // Each row gives a code, the JSON to push and the record expected. Fractions in integer fields
  // are dropped: `noTip` 1.9 arrives as 1, and the id 4.9 as 4. Code 10 serves two cases, with an
  // id for one session and without it for the whole list.
  it.each<[string, number, unknown, unknown]>([
    ['a new message', 3017, quotingTextMessage, MainMsgs.fromJson(quotingTextMessage)],
    [
      'a pinned message',
      3021,
      { id: 9001, status: 0x81, to: -5 },
      new MainMsgs({ id: 9001, status: new MsgStatus(0x81), to: new SessionId(-5) }),
    ],
    [
      'an edited message',
      3022,
      { id: 9001, msg: 'fixed', status: 0x11 },
      MainMsgs.fromJson({ id: 9001, msg: 'fixed', status: 0x11 }),
    ],
    ['a system notice', 3023, systemNotice, SystemMsgItem.fromJson(systemNotice)],
    ['a session row', 3307, sessionRow, SessionItem.fromJson(sessionRow)],
    ['a session to fetch', 10, { id: 42 }, new SessionListUpdatePushData({ id: 42 })],
    ['the whole list to fetch', 10, {}, new SessionListUpdatePushData()],
    ['a deleted session', 12, { id: 1 }, new SessionDelPushData({ id: 1 })],
    ['session switches', 13, { id: 7, noTip: 1.9 }, new SessionActReqData({ id: 7, noTip: 1 })],
    [
      'a retraction',
      3009,
      { to: -5, seq: 57, id: 9001, uid: 1001 },
      new MsgRetractPushData({ to: -5, seq: 57, id: 9001, uid: 1001 }),
    ],
    ['a read of all sessions', 3010, { to: 1 }, new MsgReadPushData({ to: 1 })],
    ['a read by the user', 3010, { to: 5, seq: 12, me: true }, new MsgReadPushData({ to: 5, seq: 12, me: true })],
    ['a deletion', 3014, { to: 7, ids: [3, 4.9] }, new MsgDelPushData({ to: 7, ids: [3, 4] })],
    [
      'a call hang-up',
      3020,
      { fromId: 1002, id: 501, op: 3, to: 1001 },
      new CallActionReqData({ fromId: 1002, id: 501, op: 3, to: 1001 }),
    ],
    [
      'a call accept without actor',
      3020,
      { id: 501, op: 1, to: 1001 },
      new CallActionReqData({ id: 501, op: 1, to: 1001 }),
    ],
    ['a cleared session', 3024, {}, new DelAllMsgPushData()],
  ])('%s reaches the callback as its record', async (_name, code, json, record) => {
    const [got, data] = await deliver(code, JSON.stringify(json));
    expect(got).toBe(code);
    // Compares by content through `equals`, since the delivered record is a different object from
    // the expected one. The cast is needed because the record type varies with the code.
    expect((data as { equals(other: unknown): boolean }).equals(record)).toBe(true);
  });

  // These texts fail for different reasons: a required key is missing, a value has the wrong type,
  // a nested quote cannot be read, or the text is not an object or not JSON at all.
  it.each<[string, number, string]>([
    ['a deletion without ids', 3014, '{"to":7}'],
    ['a retraction without uid', 3009, '{"to":7,"seq":10,"id":99}'],
    ['a read with an integer "me"', 3010, '{"to":5,"me":1}'],
    ['a read without a session', 3010, '{"seq":3}'],
    ['a deleted session without id', 12, '{}'],
    ['a deleted session id as text', 12, '{"id":"5"}'],
    ['a call action without op', 3020, '{"id":501,"to":1001}'],
    ['a message with an unreadable quote', 3017, '{"id":1,"ref":{"seq":"x"}}'],
    ['a text that is no object', 3017, '[1]'],
    ['a text that is no JSON', 3023, '{'],
  ])('%s reaches the callback as no record', async (_name, code, text) => {
    // The callback still runs once with the code, so a listener must handle `undefined` data. A
    // swallowed push would leave an empty array and fail here.
    expect(await deliver(code, text)).toEqual([code, undefined]);
  });

  it('writes the single-key and read records in declared order', () => {
    expect(JSON.stringify(new SessionDelPushData({ id: 1 }).toJson())).toBe('{"id":1}');
    const read = new MsgReadPushData({ to: 5, me: true });
    // Unset fields are written as null rather than left out, and the text comparison also fixes
    // the key order.
    expect(JSON.stringify(read.toJson())).toBe('{"to":5,"seq":null,"all":null,"me":true}');
    expect(String(read)).toBe('MsgReadPushData(to: 5, seq: null, all: null, me: true)');
  });

  // The first push reaches both listeners in the order they were added. `first` is kept in a
  // variable because removal is given that same instance; after it, id 6 reaches `second` alone.
  it('every new-message listener of the code gets the push; removing one leaves the other', async () => {
    const { channel, sdk } = bridge();
    const got: string[] = [];
    const first = new MsgPushListener((_code, message) => got.push(`first ${message?.id}`));
    sdk.addPushListener(first);
    sdk.addPushListener(new MsgPushListener((_code, message) => got.push(`second ${message?.id}`)));
    await channel.emit('onPush', { code: '3017', msg: '{"id":5}' });
    sdk.removePushListener(first);
    await channel.emit('onPush', { code: '3017', msg: '{"id":6}' });
    expect(got).toEqual(['first 5', 'second 5', 'second 6']);
  });
});
