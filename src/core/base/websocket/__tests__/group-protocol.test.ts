/*
 * Pins the group and friend protocol: which commands and pushes the tables hold, their codes, and
 * how push texts become records. The tables are compared with lists written out here, so adding or
 * renumbering an entry means changing both places. Push texts take the route through the SDK, from
 * a fake channel to a listener's callback, so the JSON decoder and the record readers are tested
 * together.
 */
import { type VyrPushListener, VyrSdk } from '@vyr/sdk';
import { FakeMethodChannel } from '@vyr/sdk/testing';
import { describe, expect, it } from 'vitest';
import { MainFriendItem } from '@/core/base/websocket/common_entity/main-friend-item';
import { decodeJson } from '@/core/base/websocket/record';
import { groupCommands, groupPushes } from '../protocol/group-protocol';
import { FriendApplyPushData } from '../push/friend-apply-push';
import type { FriendDeletePushData } from '../push/friend-delete-push';
import { GroupMemberJoinPushData } from '../push/group-member-join-push';
import { GroupMemberLeavePushData } from '../push/group-member-leave-push';
import { OnlinePushData } from '../push/online-push';
import { GroupMuteReqData } from '../req/group-mute-req';

/**
 * The keys serve as the complete list of expected class names, the values as their codes. Some
 * codes, such as 2003 and 2007, also appear among the pushes, so a code identifies an entry only
 * together with its table.
 */
const commandCodes: Record<string, number> = {
  GroupCreateReq: 2001,
  GroupJoinReq: 2002,
  GroupLeaveReq: 2003,
  GroupListReq: 2004,
  GroupInviteJoinReq: 2006,
  GroupDisbandReq: 2007,
  GroupSettingsReq: 2009,
  GroupInfoReq: 2010,
  GroupNoticeAddReq: 2011,
  GroupNoticeDelReq: 2012,
  GroupMuteReq: 2014,
  GroupSetAdminReq: 2015,
  GroupSetRemarkReq: 2016,
  GroupQrcodeCreateReq: 2017,
  GroupMembersReq: 2019,
  SearchReq: 14,
  FriendAddReq: 1001,
  DelFriendReq: 1002,
  FriendListReq: 1003,
  FriendOperationReq: 1004,
  FriendInfoModifyReq: 1005,
  FriendSearchReq: 1006,
  FriendAddLogReq: 1007,
};

/** The commands whose replies carry a record. */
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

/**
 * Listener class names with their push codes; as with the commands, the keys are also the complete
 * list the table is compared with.
 */
const pushCodes: Record<string, number> = {
  GroupMemberLeavePushListener: 2003,
  GroupDisbandPushListener: 2007,
  GroupSettingsPushListener: 2009,
  GroupNoticeAddPushListener: 2011,
  GroupNoticeRemovePushListener: 2012,
  MutePushListener: 2014,
  GroupMemberJoinPushListener: 4023,
  FriendDeletePushListener: 3301,
  FriendApplyAgreePushListener: 3302,
  FriendApplyPushListener: 3303,
  FriendApplyDeniedPushListener: 3304,
  OnlinePushListener: 3305,
  FriendInfoModifyPushListener: 3306,
};

/** What the bridge hands a callback for one push text: the record, or nothing when the text does not read into one. */
async function deliver(code: number, text: string): Promise<unknown> {
  // `find` takes the first match, which is enough because the table test proves the push codes
  // unique.
  const entry = groupPushes.find((push) => push.code === code);
  if (!entry) throw new Error(`no listener for ${code}`);
  const channel = new FakeMethodChannel();
  // The SDK gets the app's own JSON decoder, so number forms such as `-2.0` and `9.5` in the texts
  // below pass through it.
  const sdk = VyrSdk.create(channel, { jsonDecoder: decodeJson });
  const received: unknown[] = [];
  const listener = new entry.listener((_code: number, data: unknown) =>
    received.push(data),
  ) as VyrPushListener<unknown>;
  sdk.addPushListener(listener);
  // The channel carries the code as text, and the answer is `ok` even when the message does not
  // read into a record.
  expect(await channel.emit('onPush', { code: String(code), msg: text })).toBe('ok');
  // The callback must run exactly once for an unreadable text too; it then receives undefined,
  // which `deliver` returns.
  expect(received).toHaveLength(1);
  return received[0];
}

describe('group protocol table', () => {
  it('holds every command once, each building without arguments with its code, reader and writer', () => {
    // Comparing sorted arrays rather than sets makes a duplicate entry fail as well as a missing
    // or extra one.
    expect(groupCommands.map((cls) => cls.name).sort()).toEqual(Object.keys(commandCodes).sort());
    for (const cls of groupCommands) {
      const command = new cls();
      expect(command.code, cls.name).toBe(commandCodes[cls.name]);
      // Presence of a reader must match `withReply` both ways: a missing reader fails, and so does
      // one on a command listed without a reply record.
      expect(command.reader !== undefined, cls.name).toBe(withReply.has(cls.name));
      expect(command.writer, cls.name).toBeTypeOf('function');
    }
  });

  it('holds every push once, each listener with its code and a reader', () => {
    // A set drops repeated codes, so a smaller size than the table's length reveals two listeners
    // on one code.
    expect(new Set(groupPushes.map((push) => push.code)).size).toBe(groupPushes.length);
    expect(groupPushes.map((push) => push.listener.name).sort()).toEqual(Object.keys(pushCodes).sort());
    for (const { code, listener: cls } of groupPushes) {
      const callback = () => {};
      const listener = new cls(callback);
      // Both the code in the table entry and the code on the listener instance are compared, since
      // they are separate values that could drift apart.
      expect([listener.code, code], cls.name).toEqual([pushCodes[cls.name], pushCodes[cls.name]]);
      expect(listener.callback).toBe(callback);
      expect(listener.reader, cls.name).toBeTypeOf('function');
    }
  });
});

describe('group and friend pushes', () => {
  // The rows also fix the lenient cases: an online push may lack both lists, and 9.5 in a list of
  // ids is read as 9. Push 2014 reads into the same record class that the mute request uses.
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

  // These texts lack a needed field or give it the wrong type. For 3305 an absent list is accepted
  // above, but `"on": 7` is not a list and spoils the whole record; for 3302 a uid written as the
  // text `"7"` is not taken as a number.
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
    // Agreeing, denying and modifying share one friend record, so the same text is sent under the
    // three codes.
    for (const code of [3302, 3304, 3306]) {
      const friend = (await deliver(code, '{"uid": 7, "nick": "Ann", "s": 8}')) as MainFriendItem;
      expect(friend).toBeInstanceOf(MainFriendItem);
      expect(friend.displayName).toBe('Ann');
    }
  });

  it('an online push without lists gives nulls, not empty lists', async () => {
    const value = (await deliver(3305, '{}')) as OnlinePushData;
    // Null keeps "the server sent no list" distinct from "the list is empty", and code that reads
    // the record has to handle it.
    expect([value.on, value.off]).toEqual([null, null]);
  });
});
