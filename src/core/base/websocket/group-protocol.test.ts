/*
 * Checks the protocol table's group entries and how pushes reach their listeners. The first suite
 * builds the group commands and pushes from the table and compares code, reader and writer. The
 * second sends push text through a fake channel into a fresh VyrSdk by way of deliver, which
 * returns the single value the callback got: a record, or undefined when the text cannot be read
 * into one.
 */
import { type VyrPushListener, VyrSdk } from '@vyr/sdk';
import { FakeMethodChannel } from '@vyr/sdk/testing';
import { describe, expect, it } from 'vitest';
import { MainFriendItem } from '@/core/base/websocket/common_entity/main-friend-item';
import { commandsOf, pushByCode, pushesOf } from '@/core/base/websocket/protocol/protocol-table';
import { FriendApplyPushData } from '@/core/base/websocket/push/friend-apply-push';
import type { FriendDeletePushData } from '@/core/base/websocket/push/friend-delete-push';
import { GroupMemberJoinPushData } from '@/core/base/websocket/push/group-member-join-push';
import { GroupMemberLeavePushData } from '@/core/base/websocket/push/group-member-leave-push';
import { OnlinePushData } from '@/core/base/websocket/push/online-push';
import { decodeJson } from '@/core/base/websocket/record/index';
import { GroupMuteReqData } from '@/core/base/websocket/req/group-mute-req';

/** The group commands whose replies carry a record; the others answer without data. */
const withReply = new Set([
  'GroupCreateReq',
  'GroupListReq',
  'GroupInfoReq',
  'GroupNoticeAddReq',
  'GroupQrcodeCreateReq',
  'GroupMembersReq',
  'SearchReq',
  'FriendAddReq',
  'FriendListReq',
  'FriendSearchReq',
  'FriendAddLogReq',
]);

/** What the bridge hands a callback for one push text: the record, or nothing when the text does not read into one. */
async function deliver(code: number, text: string): Promise<unknown> {
  // The listener is looked up by code so that the one under test is the one the table holds; an
  // unknown code stops here with its number.
  const entry = pushByCode.get(code);
  if (!entry) throw new Error(`no listener for ${code}`);
  const channel = new FakeMethodChannel();
  const sdk = VyrSdk.create(channel, { jsonDecoder: decodeJson });
  const received: unknown[] = [];
  const listener = new entry.listener((_code: number, data: unknown) =>
    received.push(data),
  ) as VyrPushListener<unknown>;
  sdk.addPushListener(listener);
  // The channel is answered 'ok' even when the text gives no record, and the callback still runs
  // exactly once; a listener that stayed silent on bad text would fail the length check.
  expect(await channel.emit('onPush', { code: String(code), msg: text })).toBe('ok');
  expect(received).toHaveLength(1);
  return received[0];
}

describe('group protocol table', () => {
  it('names only group commands among those with a reply', () => {
    const names = new Set(commandsOf('group').map((entry) => entry.name));
    // Guards withReply itself: the command cases look names up from the table's side, so a stale
    // name left in the set would otherwise go unnoticed.
    expect([...withReply].filter((name) => !names.has(name))).toEqual([]);
  });

  it.each(commandsOf('group'))('command $code ($name) builds with its code, reader and writer', (entry) => {
    const command = new entry.command();
    expect(command.code).toBe(entry.code);
    // A command outside withReply must have no reader at all, so a new group command that returns
    // a record has to be added to the set.
    expect(command.reader !== undefined).toBe(withReply.has(entry.name));
    expect(command.writer).toBeTypeOf('function');
  });

  it.each(pushesOf('group'))('push $code ($name) builds its listener with that code and a reader', (entry) => {
    const callback = () => {};
    const listener = new entry.listener(callback);
    expect(listener.code).toBe(entry.code);
    expect(listener.callback).toBe(callback);
    expect(listener.reader).toBeTypeOf('function');
  });
});

describe('group and friend pushes', () => {
  // Negative ids pass through, fractions are cut (9.5 gives 9), and the online push accepts an
  // object with neither list.
  it.each<[number, string, unknown]>([
    [2003, '{"fromId": 2, "id": -30, "op": 1}', new GroupMemberLeavePushData({ fromId: 2, id: -30, op: 1 })],
    [2014, '{"group": -5, "op": 1, "uids": [9]}', new GroupMuteReqData({ group: -5, op: 1, uids: [9] })],
    [4023, '{"id": -2.0}', new GroupMemberJoinPushData({ id: -2 })],
    [3305, '{}', new OnlinePushData()],
    [3305, '{"on": [7], "off": [9.5]}', new OnlinePushData({ on: [7], off: [9] })],
  ])('push %i %s gives its record', async (code, text, record) => {
    const value = (await deliver(code, text)) as { equals(other: unknown): boolean };
    expect(value.equals(record)).toBe(true);
  });

  // These texts either leave out a field the record cannot do without or give one the wrong type,
  // such as a uid of "7" or a bare 7 where a list belongs.
  it.each<[number, string]>([
    [2003, '{"id": -30, "op": 1}'],
    [2007, '{}'],
    [2009, '{"name": "x"}'],
    [2011, '{"group": -5}'],
    [2012, '{"group": -5}'],
    [2014, '{"group": -5, "op": 1}'],
    [4023, '{}'],
    [3301, '{}'],
    [3303, '{}'],
    [3302, '{"uid": "7"}'],
    [3305, '{"on": 7}'],
  ])('push %i %s gives the callback no record', async (code, text) => {
    expect(await deliver(code, text)).toBeUndefined();
  });

  it('reads the plain friend records and the friend pushes', async () => {
    expect(await deliver(3303, '{"uid": 7.5}')).toBeInstanceOf(FriendApplyPushData);
    const deleted = (await deliver(3301, '{"uid": 7}')) as FriendDeletePushData;
    expect(deleted.uid).toBe(7);
    // The three codes deliver the same record class. Keys absent from the text, such as remark, do
    // not stop the read, and the shown name falls back to nick.
    for (const code of [3302, 3304, 3306]) {
      const friend = (await deliver(code, '{"uid": 7, "nick": "Ann", "s": 8}')) as MainFriendItem;
      expect(friend).toBeInstanceOf(MainFriendItem);
      expect(friend.displayName).toBe('Ann');
    }
  });

  it('an online push without lists gives nulls, not empty lists', async () => {
    const value = (await deliver(3305, '{}')) as OnlinePushData;
    // With null, a callback can tell a list that was not sent from one that was sent empty.
    expect([value.on, value.off]).toEqual([null, null]);
  });
});
