/*
 * Checks the JSON of the group, friend and search commands in both directions, on the data classes
 * alone and without a connection. A shared table pairs request objects with their exact JSON; one
 * test writes each object and compares, another reads the JSON back through the same class.
 * Replies go the other way, from sample JSON to a record and back. The remaining tests pin the
 * edges: which keys must be present, what an absent key reads as, and how unknown operations,
 * dates and flag bits are treated.
 */
import { describe, expect, it } from 'vitest';
import { FriendOperation } from '@/core/base/websocket/common_entity/friend-operation';
import { GroupStatus } from '@/core/base/websocket/common_entity/group-status';
import { SearchItem } from '@/core/base/websocket/common_entity/search-item';
import { SearchType } from '@/core/base/websocket/common_entity/search-type';
import { DateTime, decodeJson, RecordReadError, UnknownEnumValueError } from '@/core/base/websocket/record/index';
import { DelFriendReqData } from '@/core/base/websocket/req/del-friend-req';
import { FriendAddLogReqData, FriendAddLogRespData } from '@/core/base/websocket/req/friend-add-log-req';
import { FriendAddReqData, FriendAddRespData } from '@/core/base/websocket/req/friend-add-req';
import { FriendInfoModifyReqData } from '@/core/base/websocket/req/friend-info-modify-req';
import { FriendListReqData, FriendListRespData } from '@/core/base/websocket/req/friend-list-req';
import { FriendOperationReqData } from '@/core/base/websocket/req/friend-operation-req';
import { FriendSearchReqData, FriendSearchRespData } from '@/core/base/websocket/req/friend-search-req';
import { GroupCreateReqData, GroupCreateRespData } from '@/core/base/websocket/req/group-create-req';
import { GroupDisbandReqData } from '@/core/base/websocket/req/group-disband-req';
import { GroupInfoReqData } from '@/core/base/websocket/req/group-info-req';
import { GroupInviteJoinReqData } from '@/core/base/websocket/req/group-invite-join-req';
import { GroupJoinReqData } from '@/core/base/websocket/req/group-join-req';
import { GroupLeaveReqData } from '@/core/base/websocket/req/group-leave-req';
import { GroupListReqData, GroupListRespData } from '@/core/base/websocket/req/group-list-req';
import { GroupMembersReqData, GroupMembersRespData } from '@/core/base/websocket/req/group-members-req';
import { GroupMuteReqData } from '@/core/base/websocket/req/group-mute-req';
import { GroupNoticeAddReqData, GroupNoticeAddRespData } from '@/core/base/websocket/req/group-notice-add-req';
import { GroupNoticeDelReqData } from '@/core/base/websocket/req/group-notice-del-req';
import { GroupQrcodeCreateReqData, GroupQrcodeCreateRespData } from '@/core/base/websocket/req/group-qrcode-create-req';
import { GroupSetAdminReqData } from '@/core/base/websocket/req/group-set-admin-req';
import { GroupSetRemarkReqData } from '@/core/base/websocket/req/group-set-remark-req';
import { GroupSettingsReqData } from '@/core/base/websocket/req/group-settings-req';
import { SearchReqData, SearchRespData } from '@/core/base/websocket/req/search-req';

/** Request data as the app builds it, and the exact JSON (keys in order) the writer must give. */
const requests: [string, { toJson(): unknown }, Record<string, unknown>][] = [
  [
    'create',
    new GroupCreateReqData({ name: 'N', uids: [5, 7, 9] }),
    {
      avatar: null,
      friend: null,
      intro: null,
      invite: null,
      join: null,
      max: null,
      name: 'N',
      remark: null,
      uids: [5, 7, 9],
    },
  ],
  [
    'join by card',
    new GroupJoinReqData({ applymsg: '', id: -5, type: 2, msgId: 901 }),
    { applymsg: '', id: -5, type: 2, msgId: 901 },
  ],
  ['leave', new GroupLeaveReqData({ id: -5, op: 0, uids: [7] }), { id: -5, op: 0, uids: [7] }],
  ['whole group list', new GroupListReqData({ time: 0 }), { time: 0, ids: null }],
  ['invite', new GroupInviteJoinReqData({ applymsg: '', id: -5, uids: [] }), { applymsg: '', id: -5, uids: [] }],
  ['disband', new GroupDisbandReqData({ id: -5 }), { id: -5 }],
  [
    'settings of the name only',
    new GroupSettingsReqData({ id: -7, name: 'New' }),
    {
      avatar: null,
      history: null,
      id: -7,
      intro: null,
      max: null,
      name: 'New',
      rate: null,
      remark: null,
      status: null,
      virt: null,
    },
  ],
  ['info with notices', new GroupInfoReqData({ id: -5, notice: 1 }), { files: null, id: -5, mem: null, notice: 1 }],
  ['info without notices', new GroupInfoReqData({ id: -5 }), { files: null, id: -5, mem: null, notice: null }],
  [
    'new notice',
    new GroupNoticeAddReqData({ group: -5, msg: 'Meet at 8' }),
    { files: null, group: -5, id: null, msg: 'Meet at 8', top: null, at: null },
  ],
  ['delete notices', new GroupNoticeDelReqData({ group: -5, ids: [77, 78] }), { group: -5, ids: [77, 78] }],
  [
    'mute',
    new GroupMuteReqData({ group: -5, op: 1, time: '2024-05-02T08:30:00.000Z', uids: [9], why: 'spam' }),
    { group: -5, op: 1, time: '2024-05-02T08:30:00.000Z', uids: [9], why: 'spam' },
  ],
  [
    'unmute',
    new GroupMuteReqData({ group: -5, op: 0, uids: [9] }),
    { group: -5, op: 0, time: null, uids: [9], why: null },
  ],
  ['set admin', new GroupSetAdminReqData({ group: -5, op: 2, uids: [9] }), { group: -5, op: 2, uids: [9] }],
  ['set remark', new GroupSetRemarkReqData({ group: -5, me: 'Boss' }), { group: -5, me: 'Boss', remark: null }],
  ['QR code', new GroupQrcodeCreateReqData({ group: -5, expire: 0 }), { group: -5, expire: 0 }],
  ['all members', new GroupMembersReqData({ id: -5, time: 0 }), { id: -5, uids: null, time: 0 }],
  [
    'search',
    new SearchReqData({ query: 'abc', type: [SearchType.friend, SearchType.groupSendUtil] }),
    { query: 'abc', type: [1, 3] },
  ],
  [
    'friend request',
    new FriendAddReqData({ uid: 9, remark: 'Bo', great: 'Hi' }),
    { uid: 9, remark: 'Bo', great: 'Hi' },
  ],
  ['delete friend', new DelFriendReqData({ uid: 9 }), { uid: 9 }],
  ['whole friend list', new FriendListReqData({ time: 0 }), { time: 0 }],
  [
    'agree',
    new FriendOperationReqData({ ids: [12], op: FriendOperation.agree }),
    { ids: [12], op: 1, uid: null, uids: null },
  ],
  ['friend remark', new FriendInfoModifyReqData({ uid: 9, remark: '' }), { uid: 9, remark: '' }],
  ['card lookup', new FriendSearchReqData({ query: '', type: 2, id: 901 }), { query: '', type: 2, id: 901 }],
  ['application log', new FriendAddLogReqData({ time: 0 }), { time: 0 }],
];

// The rows build requests with only the fields a caller would set, so they also pin what happens
// to the rest. Settings given just `id` and `name` must still write ten keys, eight of them null.
// Enum members must come out as their wire numbers: `friend` and `groupSendUtil` as [1, 3],
// `agree` as 1.
describe('request data', () => {
  it.each(requests)('%s writes every key in order, nulls included', (_name, data, json) => {
    const written = data.toJson();
    expect(written).toEqual(json);
    // `toEqual` ignores key order and treats a key holding undefined like a missing one. Comparing
    // the key lists closes both gaps, so moving a field in a request class makes this fail even
    // when the values are right.
    expect(Object.keys(written as object)).toEqual(Object.keys(json));
  });

  it.each(requests)('%s reads back from what it writes', (_name, data, json) => {
    // The class is taken from the row's own object, so a new row needs no separate class column.
    // The cast is needed because TypeScript types `constructor` as a bare `Function`, which has no
    // `fromJson`.
    const cls = data.constructor as unknown as { fromJson(json: unknown): { toJson(): unknown } };
    // Reading starts from the expected JSON, not from what the object wrote, so a mistake in the
    // writer cannot hide one in the reader. The trip through text hands the reader a fresh copy
    // and leaves the table's row alone.
    expect(cls.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  it.each<[string, { fromJson(json: unknown): unknown }, unknown]>([
    ['settings without "id"', GroupSettingsReqData, { name: 'x' }],
    ['notice without "msg"', GroupNoticeAddReqData, { group: -5 }],
    ['mute without "uids"', GroupMuteReqData, { group: -5, op: 1 }],
    ['disband with a text id', GroupDisbandReqData, { id: '-5' }],
    ['notice removal without "ids"', GroupNoticeDelReqData, { group: -5 }],
    ['create without "uids"', GroupCreateReqData, { name: 'N' }],
    ['friend operation without "op"', FriendOperationReqData, { ids: [1] }],
    ['friend list without "time"', FriendListReqData, {}],
  ])('fails to read %s', (_name, cls, json) => {
    // Most rows leave out a key the class insists on; a missing one must stop the read and not
    // become null. The disband row has its key but holds "-5" as text, which is not converted to a
    // number.
    expect(() => cls.fromJson(json)).toThrow(RecordReadError);
  });

  it('reads pushed settings, notices and mutes with the fields that are not given as null', () => {
    // A request class also reads pushed messages, which may carry only a few of its fields. Status
    // 6 is 0x2 plus 0x4, and both switches checked below read true from it.
    const settings = GroupSettingsReqData.fromJson({ id: -5, status: 6 });
    expect(settings.status?.equals(new GroupStatus(6))).toBe(true);
    expect([settings.status?.requiresApproval, settings.status?.allowMemberAddFriend, settings.name]).toEqual([
      true,
      true,
      null,
    ]);
    const notice = GroupNoticeAddReqData.fromJson({ group: -5, msg: 't' });
    // Null here means the push did not mention the field. Code that applies such a message has to
    // tell that apart from an empty text or list.
    expect([notice.files, notice.id, notice.top, notice.at]).toEqual([null, null, null, null]);
    const mute = GroupMuteReqData.fromJson({ group: -5, op: 1, uids: [9] });
    expect([mute.time, mute.why]).toEqual([null, null]);
    // An integer field accepts a whole number written with a fraction part, so -5.0 reads as -5.
    // `decodeJson` is used because `JSON.parse` would already have made it -5 before the field saw
    // it.
    expect(GroupDisbandReqData.fromJson(decodeJson('{"id": -5.0}')).id).toBe(-5);
  });

  it('fails an operation outside the table with the fixed message', () => {
    // An unknown operation is not read as null or replaced by a fallback: it raises its own error
    // type. The read runs twice because each `toThrow` checks one thing, first the class and then
    // the message.
    expect(() => FriendOperationReqData.fromJson({ op: 7 })).toThrow(UnknownEnumValueError);
    // The message lists every wire value, so adding an operation to the enum means changing this
    // text too.
    expect(() => FriendOperationReqData.fromJson({ op: 7 })).toThrow(
      '`7` is not one of the supported values: 1, 2, 3, 4, 5, 6',
    );
  });
});

describe('replies', () => {
  it.each<[string, { fromJson(json: unknown): { toJson(): unknown } }, Record<string, unknown>]>([
    ['create', GroupCreateRespData, { id: -31 }],
    ['notice added', GroupNoticeAddRespData, { id: 78, seq: 42, type: 108 }],
    ['QR code', GroupQrcodeCreateRespData, { url: 'gT0k3n', expire: 30, expireTime: '2024-05-01T09:00:00.000Z' }],
    [
      'group list',
      GroupListRespData,
      {
        list: [
          {
            avatar: null,
            id: -5,
            intro: null,
            max: 500,
            name: 'Dev',
            remark: null,
            seq: 1,
            status: 64,
            uid: 7,
            unread: 0,
          },
        ],
        time: 1714554000,
      },
    ],
    [
      'members',
      GroupMembersRespData,
      {
        list: [
          {
            avatar: null,
            badge: null,
            banTime: null,
            color: null,
            nick: 'Ann',
            remark: null,
            s: 7,
            uid: 7,
            unbanTime: null,
          },
        ],
        time: 5,
      },
    ],
    [
      'friend request',
      FriendAddRespData,
      {
        id: 31,
        uid: 7,
        to: 9,
        name: 'Bo',
        avatar: null,
        msg: 'Hi',
        ctime: '2024-05-01T08:30:00.000Z',
        status: 12,
        read: 0,
        sex: 1,
      },
    ],
    [
      'friend search',
      FriendSearchRespData,
      {
        list: [
          {
            addr: null,
            avatar: null,
            badge: null,
            color: null,
            ip: null,
            nick: 'Bo',
            remark: null,
            s: 0,
            sex: null,
            sign: null,
            tags: null,
            uid: 9,
          },
        ],
      },
    ],
    ['search', SearchRespData, { list: [{ avatar: null, id: 5, nick: 'Trip', remark: '', type: 3 }] }],
    ['friend list', FriendListRespData, { del: [3], list: [], time: 1714554000 }],
    [
      'application log',
      FriendAddLogRespData,
      {
        list: [{ avatar: null, ctime: '01/05', id: 1, msg: null, name: 'Bo', read: 1, status: 1, to: 7, uid: 9 }],
        time: 0,
      },
    ],
  ])('%s reads and writes back the same JSON', (_name, cls, json) => {
    // Each sample spells out its null keys because the writer gives every field, and `toEqual`
    // does not take null for missing. A field added to one of these classes therefore needs a key
    // in its sample. Values must return in the form they came in: the log's `ctime` "01/05" stays
    // that text, and an empty `remark` stays empty instead of becoming null.
    expect(cls.fromJson(json).toJson()).toEqual(json);
  });

  it.each<[string, { fromJson(json: unknown): unknown }]>([
    ['friend search', FriendSearchRespData],
    ['search', SearchRespData],
  ])('a %s reply without "list" fails', (_name, cls) => {
    // Here `list` is required, so a reply that lacks it cannot pass for a search without hits.
    expect(() => cls.fromJson({})).toThrow(RecordReadError);
  });

  it('reads friend list and application log replies without keys as all null', () => {
    const list = FriendListRespData.fromJson({});
    // These two replies are looser than the search ones: a missing list reads as null, not as an
    // empty list, so callers must check before looping over it.
    expect([list.del, list.list, list.time]).toEqual([null, null, null]);
    const log = FriendAddLogRespData.fromJson({});
    expect([log.list, log.time]).toEqual([null, null]);
  });

  it.each([
    [12, true],
    [8, true],
    [4, false],
  ])('a friend-request reply with status %i made friends at once: %s', (status, friends) => {
    const reply = FriendAddRespData.fromJson({ status });
    // Only bit 0x8 decides, whatever else is set: 12 is 8 plus 4 and passes, while 4 alone does
    // not. Comparing the status with 8 would miss the first row.
    expect(reply.status?.hasBits(0x8)).toBe(friends);
  });

  it('reads the QR code expiry as a time and fails on one that is no date', () => {
    const reply = GroupQrcodeCreateRespData.fromJson({ url: 'u', expireTime: '2024-05-01T09:00:00Z' });
    // The expiry is compared as a time, not as text: the input has no milliseconds, unlike the
    // sample in the table above, and still equals 09:00 UTC.
    expect(reply.expireTime?.equals(DateTime.utc({ year: 2024, month: 5, day: 1, hour: 9 }))).toBe(true);
    expect(reply.expire).toBeNull();
    expect(() => GroupQrcodeCreateRespData.fromJson({ expireTime: 'soon' })).toThrow(RecordReadError);
  });

  it('search hits are plain records that know their remark', () => {
    const json = { id: 5, nick: 'Trip', remark: '', type: 3 };
    const a = SearchItem.fromJson(json);
    expect(a.hasRemark).toBe(false);
    // Only null and the empty text count as no remark. Nothing is trimmed, so a single space is a
    // remark.
    expect(SearchItem.fromJson({ remark: ' ' }).hasRemark).toBe(true);
    // Two reads of the same JSON give two separate objects, and plain records have no `equals` to
    // match them by value. Code that looks for a hit again has to compare fields such as `id` and
    // `type`.
    expect(a).not.toBe(SearchItem.fromJson(json));
    // `in` also looks along the prototype chain, so this would catch an `equals` inherited from a
    // base class, not just one set on the object.
    expect('equals' in a).toBe(false);
  });
});
