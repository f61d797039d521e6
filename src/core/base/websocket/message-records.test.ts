/*
 * Pins down how message, session, notice and batch-send records are read from JSON, written back,
 * compared and derived from one another. Most of the checks are tables of input and expected
 * result, fed through `fromJson` and then through `toJson`, `equals` or a computed property.
 * Missing fields of the main records become null, whereas wrongly typed ones raise
 * `RecordReadError` for the entire read. Copies and merges are checked to leave their source
 * unchanged. The larger inputs come from shared fixtures, so changing a fixture can affect several
 * tests here.
 */
import { describe, expect, it } from 'vitest';
import { BatchSendHistoryData } from '@/core/base/websocket/common_entity/batch-send-history-data';
import { BatchSendItem } from '@/core/base/websocket/common_entity/batch-send-item';
import { BatchSendMemberInfo } from '@/core/base/websocket/common_entity/batch-send-member-info';
import { GroupItem } from '@/core/base/websocket/common_entity/group-item';
import { LastMsg } from '@/core/base/websocket/common_entity/last-msg';
import { MainFriendItem } from '@/core/base/websocket/common_entity/main-friend-item';
import { MainMsgMeta } from '@/core/base/websocket/common_entity/main-msg-meta';
import { MainMsgs } from '@/core/base/websocket/common_entity/main-msgs';
import { MsgFile } from '@/core/base/websocket/common_entity/msg-file';
import { MsgFileType } from '@/core/base/websocket/common_entity/msg-file-type';
import { MsgStatus } from '@/core/base/websocket/common_entity/msg-status';
import { MsgType } from '@/core/base/websocket/common_entity/msg-type';
import { MsgTypeEnum } from '@/core/base/websocket/common_entity/msg-type-enum';
import { RedPacketReceiveInfo } from '@/core/base/websocket/common_entity/red-packet-receive-info';
import { LUCKIEST_RECEIVER_BIT } from '@/core/base/websocket/common_entity/red-packet-receive-status';
import { RedPacketType } from '@/core/base/websocket/common_entity/red-packet-type';
import { SessionId } from '@/core/base/websocket/common_entity/session-id';
import { SessionItem } from '@/core/base/websocket/common_entity/session-item';
import { SystemMsgItem } from '@/core/base/websocket/common_entity/system-msg-item';
import { DateTime, RecordReadError, UnknownEnumValueError } from '@/core/base/websocket/record/index';
import { BatchSendModifyRespData } from '@/core/base/websocket/req/batch-send-modify-req';
import { BatchSendMsgHistoryRespData } from '@/core/base/websocket/req/batch-send-msg-history-req';
import { HistoryMsgRespData } from '@/core/base/websocket/req/history-msg-req';
import { SessionListRespData } from '@/core/base/websocket/req/session-list-req';
import { SystemHistoryMsgRespData } from '@/core/base/websocket/req/system-history-msg-req';
import {
  batchSendList,
  imageFile,
  quotingTextMessage,
  redPacketMessage,
  sessionRow,
  systemNotice,
  transferMessage,
} from '@/core/base/websocket/testing/message-fixtures';

/**
 * Describes a record class by its static `fromJson`, so the classes themselves can be placed in
 * the test tables and run through the same steps.
 */
interface Readable {
  fromJson(json: unknown): { toJson(): unknown; equals(other: unknown): boolean; hashCode(): number };
}

describe('round trips of the message records', () => {
  it.each<[string, Readable, Record<string, unknown>]>([
    ['a quoting text message', MainMsgs, quotingTextMessage],
    ['a red packet', MainMsgs, redPacketMessage],
    ['a transfer in local time', MainMsgs, transferMessage],
    ['a session row', SessionItem, sessionRow],
    ['a session sync reply', SessionListRespData, { dels: [1003], list: [sessionRow], time: 1714554001 }],
    ['a history page', HistoryMsgRespData, { dels: [], edits: [], list: [redPacketMessage, quotingTextMessage] }],
    ['a system notice', SystemMsgItem, systemNotice],
    ['the notice history', SystemHistoryMsgRespData, { list: [systemNotice], time: 5 }],
    ['the batch-send lists', BatchSendHistoryData, { list: [batchSendList] }],
    [
      'a batch-send history page',
      BatchSendMsgHistoryRespData,
      { list: [{ ctime: '2024-05-01T08:30:00.000Z', files: [imageFile], id: 4, msg: '', seq: 2 }] },
    ],
  ])('%s reads, writes what it read and reads that back as an equal record', (_name, type, json) => {
    const record = type.fromJson(json);
    const written = record.toJson();
    // `toMatchObject` tolerates extra keys, which is needed because the records also write their
    // unset fields as null. Each key present in the input must still come back with its value.
    expect(written).toMatchObject(json);
    // Going through JSON text proves that the written form survives serialisation, rather than
    // merely being readable while still in memory.
    const again = type.fromJson(JSON.parse(JSON.stringify(written)));
    expect(again.equals(record)).toBe(true);
    // Equal records must have equal hash codes, or hash-based lookups would miss them.
    expect(again.hashCode()).toBe(record.hashCode());
  });

  // Looks inside the records, because a round trip alone would also pass if values were kept raw.
  // The quotes nest two deep, and the innermost one has a null `ref`, which ends the chain. The
  // transfer fixture carries a local time, so its `isUtc` is false while that of the text message
  // is true.
  it('reads the parts of a message as their types, nested quotes included', () => {
    const message = MainMsgs.fromJson(quotingTextMessage);
    expect(message.to?.equals(new SessionId(-5))).toBe(true);
    expect(message.type?.enumType).toBe(MsgTypeEnum.text);
    expect(message.status?.isEdited).toBe(true);
    expect(message.ctime?.isUtc).toBe(true);
    expect(message.files?.[0].type).toBe(MsgFileType.image);
    expect(message.meta?.at).toEqual([1002, 0]);
    expect(message.ref?.ref?.msg).toBe('first');
    expect(message.ref?.ref?.ref).toBeNull();
    expect(MainMsgs.fromJson(transferMessage).ctime?.isUtc).toBe(false);

    const packet = MainMsgs.fromJson(redPacketMessage);
    expect(packet.meta?.type).toBe(RedPacketType.grab);
    // The bit is tested separately for each receiver: the first has it and the second does not.
    expect(packet.meta?.recvs?.map((r) => r.s?.hasBits(LUCKIEST_RECEIVER_BIT))).toEqual([true, false]);
  });

  // The number in each row is the count of keys the record writes, so adding or removing a field
  // of one of these types means changing it here too. `{}` is a valid input for them: no field is
  // required.
  it.each<[string, Readable, number]>([
    ['MainMsgs', MainMsgs, 17],
    ['SessionItem', SessionItem, 28],
    ['LastMsg', LastMsg, 10],
    ['SystemMsgItem', SystemMsgItem, 6],
    ['MainMsgMeta', MainMsgMeta, 12],
  ])('%s reads {} with every field null and writes its %i keys as null', (_name, type, keys) => {
    const written = type.fromJson({}).toJson() as Record<string, unknown>;
    expect(Object.keys(written)).toHaveLength(keys);
    expect(Object.values(written).every((value) => value === null)).toBe(true);
  });

  // `toEqual` on arrays is sensitive to order, so this fixes the sequence as well as the names.
  // The sequence is not alphabetical throughout: `ref` and `fromId` come after `utime`.
  it('writes the keys of a message in declared order', () => {
    expect(Object.keys(new MainMsgs().toJson())).toEqual([
      'avatar',
      'ctime',
      'files',
      'id',
      'meta',
      'msg',
      'nick',
      'seq',
      'status',
      'to',
      'toNick',
      'toAvatar',
      'type',
      'uid',
      'utime',
      'ref',
      'fromId',
    ]);
  });
});

describe('reading failures', () => {
  // A wrong type is never converted, so the text '57' is not accepted as a `seq`. Depth makes no
  // difference: a bad `seq` two quotes down fails the outer message, and one bad message fails its
  // page. The batch-send rows show required fields, since leaving out `msg` or `seq` is an error
  // there rather than a null.
  it.each<[string, Readable, unknown]>([
    ['a text seq', MainMsgs, { seq: '57' }],
    ['a number ctime', MainMsgs, { ctime: 1714554000 }],
    ['a ctime that is no date', MainMsgs, { ctime: 'yesterday' }],
    ['a numeric file ctime', MainMsgs, { files: [{ ctime: 1 }] }],
    ['a text status', MainMsgs, { status: '1' }],
    ['a ref that is no object', MainMsgs, { ref: 9000 }],
    ['an unreadable quoted message', MainMsgs, { ref: { ref: { seq: 'x' } } }],
    ['a mention list of texts', MainMsgs, { meta: { at: ['1002'] } }],
    ['a red-packet kind that is text', MainMsgs, { meta: { type: '2' } }],
    ['a page with one unreadable message', HistoryMsgRespData, { list: [quotingTextMessage, { seq: 'x' }] }],
    ['a notice time given as a number', SystemMsgItem, { time: 1714554000 }],
    ['a batch message without text', BatchSendMsgHistoryRespData, { list: [{ seq: 1 }] }],
    ['a batch message without seq', BatchSendMsgHistoryRespData, { list: [{ msg: 'hi' }] }],
  ])('%s fails the whole read', (_name, type, json) => {
    expect(() => type.fromJson(json)).toThrow(RecordReadError);
  });
});

describe('enums and kinds', () => {
  // A missing or null type reads as `none`, which is written as 1. An unlisted number reads as
  // `unknown` and is written as 0, so the 7 is not preserved when the file is written again. A
  // listed one, such as 25, comes back as itself.
  it.each([
    [{}, MsgFileType.none, 1],
    [{ type: null }, MsgFileType.none, 1],
    [{ type: 7 }, MsgFileType.unknown, 0],
    [{ type: 25 }, MsgFileType.link, 25],
  ])('a MsgFile read from %j has %s and writes %i', (json, type, wire) => {
    const file = MsgFile.fromJson(json);
    expect(file.type).toBe(type);
    expect(file.toJson().type).toBe(wire);
  });

  // `copyWith` tells an omitted key from a null one: giving just `url` keeps the md5 'old', while
  // `md5: null` clears it. The source object keeps its local url.
  it('a MsgFile built without a kind is none, and copyWith replaces md5 and url only', () => {
    const local = new MsgFile({ name: 'a.jpg', url: '/local/a.jpg', md5: 'old' });
    expect(local.type).toBe(MsgFileType.none);
    const uploaded = local.copyWith({ url: 'https://files.example/a.jpg' });
    expect([uploaded.name, uploaded.md5, uploaded.url]).toEqual(['a.jpg', 'old', 'https://files.example/a.jpg']);
    expect(local.copyWith({ md5: null }).md5).toBeNull();
    expect(local.url).toBe('/local/a.jpg');
  });

  // `values` lists grab before normal, hence `[2, 1]`, and the error for 3 reports the accepted
  // numbers in that order. Passing the message to `toThrow` compares the text, not the error
  // class.
  it('reads the red-packet kinds and writes grab as 2 and normal as 1', () => {
    expect(MainMsgMeta.fromJson({ type: 2 }).type).toBe(RedPacketType.grab);
    expect(new MainMsgMeta({ type: RedPacketType.normal }).toJson().type).toBe(1);
    expect(RedPacketType.values.map((kind) => kind.value)).toEqual([2, 1]);
    expect(() => RedPacketType.parse(3)).toThrow(new UnknownEnumValueError(3, [2, 1]).message);
  });

  // An unlisted number is treated more gently than a wrong type: 3 gives a null kind, while the
  // text '2' fails the read. This keeps one unfamiliar packet from making a whole history page
  // unreadable.
  it('reads a red-packet kind outside the table as null, so the message and its page still read', () => {
    // The spreads copy the fixture and change just the id and the nested type, so the shared
    // fixture object is not altered for other tests.
    const odd = { ...redPacketMessage, id: 9003, meta: { ...redPacketMessage.meta, type: 3 } };
    expect(MainMsgs.fromJson(odd).meta?.type).toBeNull();
    const page = HistoryMsgRespData.fromJson({ list: [quotingTextMessage, odd] });
    expect(page.list?.map((message) => message.id)).toEqual([9001, 9003]);
  });

  // The system flag does not follow from the kind alone. 18, -1, 106 and 999 are all `unknown`,
  // yet the last two count as sent by the system and the first two do not. Among the small
  // numbers, 9, 16, 17 and 23 count as system messages, while 1 and 12 do not.
  it.each([
    // value, kind, by the system
    [1, MsgTypeEnum.text, false],
    [12, MsgTypeEnum.card, false],
    [9, MsgTypeEnum.redPackOp, true],
    [16, MsgTypeEnum.callRecv, true],
    [17, MsgTypeEnum.callOp, true],
    [23, MsgTypeEnum.tip, true],
    [18, MsgTypeEnum.unknown, false],
    [-1, MsgTypeEnum.unknown, false],
    [100, MsgTypeEnum.groupTipDetail, true],
    [106, MsgTypeEnum.unknown, true],
    [999, MsgTypeEnum.unknown, true],
  ])('MsgType %i is %s, by the system: %s', (value, kind, bySystem) => {
    const type = MsgType.fromJson(value);
    expect(type.enumType).toBe(kind);
    // The static lookup and the wrapper's `enumType` must agree on the kind for the same number.
    expect(MsgTypeEnum.fromValue(value)).toBe(kind);
    expect(type.isBySystem).toBe(bySystem);
  });

  // Transfer is number 8. The comparison with 10 guards against an `equals` that accepts any two
  // types.
  it('MsgType.fromEnum gives the wire number of the kind', () => {
    expect(MsgType.fromEnum(MsgTypeEnum.transfer).equals(MsgType.fromJson(8))).toBe(true);
    expect(MsgType.fromEnum(MsgTypeEnum.transfer).equals(MsgType.fromJson(10))).toBe(false);
    expect(String(MsgTypeEnum.transferOp)).toBe('MsgTypeEnum.transferOp');
  });
});

describe('MsgStatus', () => {
  // Each setter changes its own bit and keeps the others: recalling 1 gives 1 | 2 = 3, and editing
  // 1 gives 1 | 0x10 = 0x11. `setIsPinned` can also clear, taking 0x80 to 0, and setting a bit
  // that is already set changes nothing. 0x40000 with the 0x4000 bit added becomes 0x44000.
  it.each<[string, number, (status: MsgStatus) => MsgStatus, number]>([
    ['setIsRecalled', 1, (s) => s.setIsRecalled(), 3],
    ['setIsEdited', 1, (s) => s.setIsEdited(), 0x11],
    ['setIsPinned(false)', 0x80, (s) => s.setIsPinned(false), 0],
    ['setIsPinned(true)', 0x80, (s) => s.setIsPinned(true), 0x80],
    ['setIsRedPacketOrTransferReceived', 1, (s) => s.setIsRedPacketOrTransferReceived(), 0x401],
    ['setIsRedPacketOrTransferRefused', 1, (s) => s.setIsRedPacketOrTransferRefused(), 0x801],
    ['setIsRedPacketOrTransferReceivedFinished', 0, (s) => s.setIsRedPacketOrTransferReceivedFinished(), 0x1000],
    ['setIsRedPacketOrTransferExpired', 0, (s) => s.setIsRedPacketOrTransferExpired(), 0x2000],
    ['setIsRedPacketOrTransferIReceived', 0x40000, (s) => s.setIsRedPacketOrTransferIReceived(), 0x44000],
  ])('%s on %i gives %i and leaves the original unchanged', (_name, value, change, expected) => {
    // The original is held so its value can be checked after the change. Setters return a new
    // status, so a caller who ignores the result has changed nothing.
    const status = new MsgStatus(value);
    const changed = change(status);
    expect(changed).toBeInstanceOf(MsgStatus);
    expect(changed.value).toBe(expected);
    expect(status.value).toBe(value);
  });

  // The 0x40 bit turns notification off whatever else is set: 0x41 and 0x40 give false, while 1
  // and 0x80, which lack it, give true.
  it.each([
    [1, true],
    [0x41, false],
    [0x40, false],
    [0x80, true],
  ])('isNeedNotify of %i is %s', (value, needNotify) => {
    expect(new MsgStatus(value).isNeedNotify).toBe(needNotify);
  });
});

describe('RedPacketReceiveInfo.displayAmount', () => {
  // The last two digits are the fraction, so 123456 fen becomes 1,234.56. Small amounts are
  // padded, making 5 into 0.05, and a minus sign stays in front of the grouped digits. The largest
  // safe integer checks that no digit is lost to rounding.
  it.each([
    [123456, '1,234.56'],
    [1000000, '10,000.00'],
    [100, '1.00'],
    [150, '1.50'],
    [99, '0.99'],
    [5, '0.05'],
    [0, '0.00'],
    [-250, '-2.50'],
    [-123456789, '-1,234,567.89'],
    [Number.MAX_SAFE_INTEGER, '90,071,992,547,409.91'],
  ])('%i fen is %s', (money, text) => {
    expect(new RedPacketReceiveInfo({ money }).displayAmount).toBe(text);
  });

  // Missing money gives null, which keeps it distinct from an amount of 0, shown as '0.00'.
  it('is null without money', () => {
    expect(RedPacketReceiveInfo.fromJson({ s: 2 }).displayAmount).toBeNull();
  });
});

describe('SessionItem', () => {
  // The rows sit on the edges of the id ranges. A negative id is a group, and 10000 up to 99999 is
  // internal with both ends included, so 9999 and 100000 fall outside. 10001 is the system notice
  // account and is internal as well. A null id belongs to none of these and has no session id.
  it.each([
    // id, group, internal account, system notice, sessionId
    [null, false, false, false, null],
    [-5, true, false, false, -5],
    [9999, false, false, false, 9999],
    [10000, false, true, false, 10000],
    [10001, false, true, true, 10001],
    [99999, false, true, false, 99999],
    [100000, false, false, false, 100000],
  ])('id %s: group %s, internal %s, system notice %s', (id, group, internal, system, sessionId) => {
    const item = SessionItem.fromJson({ id });
    expect([item.isGroup, item.isInternalAccount, item.isSystemNotify]).toEqual([group, internal, system]);
    // `?? null` turns the undefined left by optional chaining into null, so the row without an id
    // can be compared with `toBe`.
    expect(item.sessionId?.value ?? null).toBe(sessionId);
  });

  // An empty or null remark falls back to the nick, but a single space counts as a remark because
  // nothing is trimmed. With both null the name is null too, so callers need a fallback of their
  // own.
  it.each([
    ['', 'Ann', 'Ann', false],
    ['Bo', 'Ann', 'Bo', true],
    [null, 'Ann', 'Ann', false],
    [' ', 'Ann', ' ', true],
    [null, null, null, false],
  ])('remark %j and nick %j show as %j', (remark, nick, shown, hasRemark) => {
    const item = new SessionItem({ remark, nick });
    expect(item.displayName).toBe(shown);
    expect(item.hasRemark).toBe(hasRemark);
  });

  // Null in the newer item means "not sent", so the held `unread` of 2 survives. Zero is a real
  // value and replaces it. Lists are replaced whole: ['a', 'b'] merged with ['c'] gives ['c']. A
  // merge therefore cannot clear a field.
  it('merge takes every non-null field of the newer item and keeps the rest', () => {
    const held = new SessionItem({ id: 3, unread: 2, nick: 'Ann', tags: ['a', 'b'], top: 1 });
    const merged = held.merge(new SessionItem({ id: 3, nick: 'Bo', tags: ['c'] }));
    expect([merged.unread, merged.nick, merged.top]).toEqual([2, 'Bo', 1]);
    expect(merged.tags).toEqual(['c']);
    expect(held.merge(new SessionItem({ unread: 0 })).unread).toBe(0);
    expect(held.nick).toBe('Ann');
  });

  // Unlike `merge`, an explicit null here clears the field, which is how a session gets unpinned.
  // An empty argument gives an equal item.
  it('copyWith keeps the other fields; given null it clears', () => {
    const item = SessionItem.fromJson(sessionRow);
    expect(item.copyWith({}).equals(item)).toBe(true);
    const unpinned = item.copyWith({ top: null, unread: 3 });
    expect([unpinned.top, unpinned.unread, unpinned.nick]).toEqual([null, 3, 'Bo']);
    expect(item.top).toBe(1);
  });

  // The friend's `uid` becomes the session id. `sex` and `sign` are set on the friend on purpose,
  // so that the null checks prove they are left out rather than merely absent.
  it('fromFriendItem takes the session fields of a friend, its uid as id, and not sex or sign', () => {
    const friend = new MainFriendItem({
      uid: 1002,
      nick: 'Bo',
      remark: 'Bobby',
      sex: 1,
      sign: 'hi',
      tags: ['work'],
      top: 1,
      last: new LastMsg({ id: 1, msg: 'hello' }),
    });
    const item = SessionItem.fromFriendItem(friend);
    expect([item.id, item.nick, item.remark, item.top, item.last?.msg]).toEqual([1002, 'Bo', 'Bobby', 1, 'hello']);
    expect([item.sex, item.sign]).toEqual([null, null]);
    expect(item.tags).toEqual(['work']);
  });

  // Null lets a caller tell a list that was not sent from one that was sent empty.
  it('a sync reply without lists has null lists, not empty ones', () => {
    const reply = SessionListRespData.fromJson({ time: 17 });
    expect([reply.dels, reply.list, reply.time]).toEqual([null, null, 17]);
  });
});

describe('LastMsg', () => {
  // The summary has no `ctime`; its `time` holds that value. The optional calls also guard against
  // nulls: if a field were missing, the result would be undefined and `toBe(true)` would fail.
  it('fromMainMsgs keeps the summary fields and takes the time from ctime', () => {
    const message = MainMsgs.fromJson(quotingTextMessage);
    const last = LastMsg.fromMainMsgs(message);
    expect(last.time?.equals(message.ctime)).toBe(true);
    expect(last.status?.equals(new MsgStatus(0x11))).toBe(true);
    expect(last.type?.equals(MsgType.fromEnum(MsgTypeEnum.text))).toBe(true);
    expect([last.id, last.msg, last.nick, last.seq, last.uid]).toEqual([9001, message.msg, 'Ann', 57, 1001]);
    expect(last.files?.[0].equals(message.files?.[0])).toBe(true);
    expect(last.meta?.equals(message.meta)).toBe(true);
  });

  // The title has no place in the summary and is dropped. Comparing with a whole `LastMsg` proves
  // that no other field was filled in. The trailing Z makes the time UTC, so it equals 10:00 UTC
  // on that day.
  it('fromSystemMsgItem keeps files, id, text and time only', () => {
    const notice = SystemMsgItem.fromJson({ id: 7, title: 'Notice', msg: 'Hello', time: '2024-05-02T10:00:00Z' });
    const last = LastMsg.fromSystemMsgItem(notice);
    expect(last.equals(new LastMsg({ id: 7, msg: 'Hello', time: notice.time }))).toBe(true);
    expect([last.files, last.type]).toEqual([null, null]);
    expect(last.time?.equals(DateTime.utc({ year: 2024, month: 5, day: 2, hour: 10 }))).toBe(true);
  });
});

describe('system notices and batch sending', () => {
  it('an empty notice list is empty and a missing one null', () => {
    expect(SystemHistoryMsgRespData.fromJson({ list: [] }).list).toEqual([]);
    expect(SystemHistoryMsgRespData.fromJson({}).list).toBeNull();
  });

  it('a batch-send list without members has null lists', () => {
    const item = BatchSendItem.fromJson({ id: 3 });
    expect([item.groups, item.users]).toEqual([null, null]);
  });

  // The key is singular although it holds a list of ids. A reply using `uids` is not rejected: the
  // field simply reads as null.
  it('a list-change reply reads its friends from "uid", not "uids"', () => {
    expect(BatchSendModifyRespData.fromJson({ id: 9, uid: [1, 2] }).uid).toEqual([1, 2]);
    expect(BatchSendModifyRespData.fromJson({ id: 9, uids: [1, 2] }).uid).toBeNull();
  });

  // The member name follows the same rule as a session's display name: the remark if it has text,
  // otherwise the nick. The whole record is compared, so the avatar and the id taken from `uid`
  // are checked too.
  it.each([
    ['', 'Lee', 'Lee'],
    [null, 'Lee', 'Lee'],
    ['Mum', 'Lee', 'Mum'],
  ])('a friend with remark %j and nick %j becomes a member named %j', (remark, nick, name) => {
    const member = BatchSendMemberInfo.fromMainFriendItem(
      new MainFriendItem({ uid: 7, avatar: 'a.png', remark, nick }),
    );
    expect(member.equals(new BatchSendMemberInfo({ avatar: 'a.png', id: 7, name }))).toBe(true);
  });

  // Groups differ from friends here: the remark 'Work' is ignored and 'Dev' is used. The negative
  // group id is carried over unchanged.
  it('a group becomes a member under its own name, not its remark', () => {
    const member = BatchSendMemberInfo.fromGroupItem(new GroupItem({ id: -5, name: 'Dev', remark: 'Work' }));
    expect(String(member)).toBe('BatchSendMemberInfo(avatar: null, id: -5, name: Dev)');
  });
});
