/*
 * Checks the message commands from both ends: what they write as request data and how their
 * replies are read. The first suite walks the protocol table and builds its message commands. The
 * next one runs data objects through the matching command's writer and compares the exact JSON
 * text, then reads data back to show which input is refused. The last suite feeds reply classes
 * with complete, empty and wrongly typed objects, and ends with a reader that also checks the kind
 * of message it is given.
 */
import { describe, expect, it } from 'vitest';
import { MsgFile } from '@/core/base/websocket/common_entity/msg-file';
import { MsgFileType } from '@/core/base/websocket/common_entity/msg-file-type';
import { MsgTypeEnum } from '@/core/base/websocket/common_entity/msg-type-enum';
import { RedPacketType } from '@/core/base/websocket/common_entity/red-packet-type';
import { commandsOf } from '@/core/base/websocket/protocol/protocol-table';
import { RecordReadError } from '@/core/base/websocket/record/index';
import { AudioMsgReq, AudioMsgReqData } from '@/core/base/websocket/req/audio-msg-req';
import { BatchSendHistoryReq, BatchSendHistoryReqData } from '@/core/base/websocket/req/batch-send-history-req';
import { BatchSendModifyReq, BatchSendModifyReqData } from '@/core/base/websocket/req/batch-send-modify-req';
import {
  BatchSendMsgHistoryReq,
  BatchSendMsgHistoryReqData,
} from '@/core/base/websocket/req/batch-send-msg-history-req';
import { BatchSendReq, BatchSendReqData } from '@/core/base/websocket/req/batch-send-req';
import { CallActionReq, CallActionReqData, CallActionRespData } from '@/core/base/websocket/req/call-action-req';
import { CardMsgReq, CardMsgReqData } from '@/core/base/websocket/req/card-msg-req';
import { DelAllMsgReq, DelAllMsgReqData } from '@/core/base/websocket/req/del-all-msg-req';
import { DelMsgReq, DelMsgReqData, DelMsgRespData } from '@/core/base/websocket/req/del-msg-req';
import { EditMsgReq, EditMsgReqData, EditMsgRespData } from '@/core/base/websocket/req/edit-msg-req';
import { ForwardMsgReq, ForwardMsgReqData } from '@/core/base/websocket/req/forward-msg-req';
import { GifMsgReq, GifMsgReqData } from '@/core/base/websocket/req/gif-msg-req';
import { HistoryMsgReq, HistoryMsgReqData } from '@/core/base/websocket/req/history-msg-req';
import { MsgRespData } from '@/core/base/websocket/req/msg-req';
import { PutTopMsgReq, PutTopMsgReqData } from '@/core/base/websocket/req/put-top-msg-req';
import { ReadMsgReq, ReadMsgReqData, ReadMsgRespData } from '@/core/base/websocket/req/read-msg-req';
import { RedPacketInfoReq, RedPacketInfoReqData } from '@/core/base/websocket/req/red-packet-info-req';
import { RedPacketReceiveReq, RedPacketReceiveReqData } from '@/core/base/websocket/req/red-packet-receive-req';
import { RedPacketSendReq, RedPacketSendReqData } from '@/core/base/websocket/req/red-packet-send-req';
import { RetractMsgReq, RetractMsgReqData, RetractMsgRespData } from '@/core/base/websocket/req/retract-msg-req';
import { SessionActReq, SessionActReqData } from '@/core/base/websocket/req/session-act-req';
import { SessionAddReq, SessionAddReqData } from '@/core/base/websocket/req/session-add-req';
import { SessionDelReq, SessionDelReqData } from '@/core/base/websocket/req/session-del-req';
import { SessionListReq, SessionListReqData } from '@/core/base/websocket/req/session-list-req';
import { SystemHistoryMsgReq, SystemHistoryMsgReqData } from '@/core/base/websocket/req/system-history-msg-req';
import { TextMsgReq, TextMsgReqData } from '@/core/base/websocket/req/text-msg-req';
import { TransferActionReq, TransferActionReqData } from '@/core/base/websocket/req/transfer-action-req';
import {
  FormatError,
  TransferMsgInfoReq,
  TransferMsgInfoReqData,
} from '@/core/base/websocket/req/transfer-msg-info-req';
import { TransferSendReq, TransferSendReqData } from '@/core/base/websocket/req/transfer-send-req';
import {
  VideoAndAudioCallReq,
  VideoAndAudioCallReqData,
  VideoAndAudioCallRespData,
} from '@/core/base/websocket/req/video-and-audio-call-req';
import { transferMessage } from '@/core/base/websocket/testing/message-fixtures';

describe('the message command table', () => {
  /** The message commands that send no request data, and those whose replies carry no record. */
  const withoutData = new Set(['SessionExitReq']);
  const withoutReply = new Set(['SessionDelReq', 'SessionActReq', 'SessionExitReq', 'PutTopMsgReq', 'DelAllMsgReq']);

  // The cases come from the table, so a new message command is checked without a new case; unless
  // it is listed in one of the two sets above, it is expected to have both a reader and a writer.
  it.each(commandsOf('message'))('command $code ($name) builds with its code, reader and writer', (entry) => {
    const command = new entry.command();
    // The reader and writer are reduced to booleans, and comparing four values at once makes a
    // failure show which of them is off.
    expect([command.commandName, command.code, !!command.reader, !!command.writer]).toEqual([
      entry.name,
      entry.code,
      !withoutReply.has(entry.name),
      !withoutData.has(entry.name),
    ]);
  });
});

/**
 * The unset ctime and uid come out as null in the expected JSON. The rest comes out in the
 * record's own key order, not in the order given here, and the image type is written as the bare
 * number 3.
 */
const fileOf = (name: string) =>
  new MsgFile({ name, size: 10, type: MsgFileType.image, url: `https://files.example/${name}`, md5: 'm', w: 4, h: 3 });

// Unset fields are written as null instead of being left out, and an unset list stays distinct
// from an empty one: a text with at: [] writes [], one without at writes null. A value can also
// come from the class itself: opening a red packet writes op 1 although the case passes just to
// and id.
describe('request data as the commands write it', () => {
  // Each case: the command's writer applied to the data, as JSON text (key order matters).
  it.each<[string, { writer?: (data: never) => unknown }, { toJson(): unknown }, string]>([
    [
      'a first history page',
      new HistoryMsgReq(),
      new HistoryMsgReqData({ size: 30, start: 0, to: -5 }),
      '{"size":30,"start":0,"to":-5,"ids":null}',
    ],
    [
      'a plain text',
      new TextMsgReq(),
      new TextMsgReqData({ msg: 'hi', to: 1002, at: [] }),
      '{"files":null,"fromId":null,"msg":"hi","to":1002,"at":[]}',
    ],
    [
      'an image message',
      new TextMsgReq(),
      new TextMsgReqData({ files: [fileOf('a.jpg')], msg: '', to: -5 }),
      '{"files":[{"ctime":null,"h":3,"md5":"m","name":"a.jpg","size":10,"type":3,"uid":null,"url":"https://files.example/a.jpg","w":4}],"fromId":null,"msg":"","to":-5,"at":null}',
    ],
    [
      'a GIF',
      new GifMsgReq(),
      new GifMsgReqData({ msg: 'https://g.example/w.gif', name: 'wave', to: 7 }),
      '{"fromId":null,"msg":"https://g.example/w.gif","name":"wave","to":7}',
    ],
    [
      'a voice message',
      new AudioMsgReq(),
      new AudioMsgReqData({ msg: 'v.m4a', to: 7, len: 4 }),
      '{"fromId":null,"msg":"v.m4a","to":7,"len":4}',
    ],
    [
      'a forward',
      new ForwardMsgReq(),
      new ForwardMsgReqData({ tos: [7, -5], ids: [9001] }),
      '{"tos":[7,-5],"ids":[9001]}',
    ],
    ['a card', new CardMsgReq(), new CardMsgReqData({ tos: [7], cardIds: [-5] }), '{"tos":[7],"cardIds":[-5]}'],
    ['an edit', new EditMsgReq(), new EditMsgReqData({ id: 9001, msg: 'fixed' }), '{"id":9001,"msg":"fixed"}'],
    ['the first session sync', new SessionListReq(), new SessionListReqData(), '{"time":null,"uids":null}'],
    ['a session look-up', new SessionAddReq(), new SessionAddReqData({ id: 7, q: 1 }), '{"id":7,"q":1}'],
    ['clearing all sessions', new SessionDelReq(), new SessionDelReqData({ id: 1 }), '{"id":1}'],
    [
      'pinning a session',
      new SessionActReq(),
      new SessionActReqData({ id: 7, top: 1 }),
      '{"id":7,"noTip":null,"top":1}',
    ],
    ['the notice history', new SystemHistoryMsgReq(), new SystemHistoryMsgReqData(), '{"time":null}'],
    [
      'a retract',
      new RetractMsgReq(),
      new RetractMsgReqData({ fromId: -5, seq: 57, to: -5 }),
      '{"fromId":-5,"seq":57,"to":-5}',
    ],
    ['reading one session', new ReadMsgReq(), new ReadMsgReqData({ all: true, to: 1002 }), '{"all":true,"to":1002}'],
    ['reading every session', new ReadMsgReq(), new ReadMsgReqData({ to: 1 }), '{"all":null,"to":1}'],
    [
      'deleting for both',
      new DelMsgReq(),
      new DelMsgReqData({ both: 1, ids: [7, 8], to: 1002 }),
      '{"all":null,"both":1,"ids":[7,8],"to":1002}',
    ],
    [
      'pinning a message',
      new PutTopMsgReq(),
      new PutTopMsgReqData({ id: 7, to: -5, top: 1 }),
      '{"id":7,"to":-5,"top":1}',
    ],
    ['clearing a session', new DelAllMsgReq(), new DelAllMsgReqData({ both: 0, to: 1002 }), '{"both":0,"to":1002}'],
    [
      'a transfer look-up',
      new TransferMsgInfoReq(),
      new TransferMsgInfoReqData({ to: 1002, id: 9100 }),
      '{"to":1002,"id":9100}',
    ],
    [
      'a red-packet look-up',
      new RedPacketInfoReq(),
      new RedPacketInfoReqData({ id: 88, to: -5 }),
      '{"id":88,"to":-5,"op":null}',
    ],
    [
      'a red packet for anyone',
      new RedPacketSendReq(),
      new RedPacketSendReqData({
        count: 3,
        money: 600,
        msg: 'Best wishes',
        pwd: '123456',
        to: -5,
        type: RedPacketType.grab.value,
      }),
      '{"count":3,"face":null,"fromId":null,"money":600,"msg":"Best wishes","pwd":"123456","to":-5,"toUid":null,"type":2}',
    ],
    [
      'a one-to-one transfer',
      new TransferSendReq(),
      new TransferSendReqData({ to: 1002, pwd: '123456', money: 1250 }),
      '{"to":1002,"pwd":"123456","money":1250,"msg":null,"toUid":null}',
    ],
    [
      'opening a red packet',
      new RedPacketReceiveReq(),
      new RedPacketReceiveReqData({ to: -5, id: 88 }),
      '{"op":1,"to":-5,"id":88}',
    ],
    [
      'refusing a transfer',
      new TransferActionReq(),
      new TransferActionReqData({ to: 1002, id: 9100, op: 2 }),
      '{"to":1002,"id":9100,"op":2}',
    ],
    [
      'a video call',
      new VideoAndAudioCallReq(),
      new VideoAndAudioCallReqData({ type: 2, to: 1002 }),
      '{"type":2,"to":1002}',
    ],
    [
      'hanging up',
      new CallActionReq(),
      new CallActionReqData({ fromId: 1001, id: 501, op: 3, to: 1002 }),
      '{"fromId":1001,"id":501,"op":3,"to":1002}',
    ],
    ['the batch-send lists', new BatchSendHistoryReq(), new BatchSendHistoryReqData(), '{"time":null}'],
    [
      'a new batch-send list',
      new BatchSendModifyReq(),
      new BatchSendModifyReqData({ id: 0, name: 'Team' }),
      '{"groupIds":null,"id":0,"name":"Team","uids":null}',
    ],
    [
      'a batch send without files',
      new BatchSendReq(),
      new BatchSendReqData({ id: 3, msg: 'hello all' }),
      '{"id":3,"msg":"hello all","files":null}',
    ],
    [
      'older batch-send messages',
      new BatchSendMsgHistoryReq(),
      new BatchSendMsgHistoryReqData({ id: 5, size: 30, start: -120 }),
      '{"id":5,"size":30,"start":-120}',
    ],
  ])('%s', (_name, command, data, text) => {
    // The cast is needed because the cases mix writers with different data types. JSON.stringify
    // drops undefined but keeps null, so a field that slipped from null to undefined would vanish
    // from the text and be caught. A command without a writer would give undefined instead of text
    // and fail as well.
    expect(JSON.stringify(command.writer?.(data as never))).toBe(text);
  });

  // Missing required fields and wrong types end in the same error. An all of 1 is refused because
  // that flag is a real boolean, while flags such as both and top are sent as numbers.
  it.each<[string, { fromJson(json: unknown): unknown }, unknown]>([
    ['a text without msg', TextMsgReqData, { to: 7 }],
    ['a text without to', TextMsgReqData, { msg: 'hi' }],
    ['a history page without size', HistoryMsgReqData, { start: 0, to: 7 }],
    ['a delete without ids', DelMsgReqData, { both: 0, to: 7 }],
    ['a red packet without password', RedPacketSendReqData, { count: 1, money: 1, to: 7, type: 1 }],
    ['a call action without op', CallActionReqData, { id: 501, to: 1002 }],
    ['a session deletion without id', SessionDelReqData, {}],
    ['a read with all as 1', ReadMsgReqData, { all: 1, to: 7 }],
  ])('the server-side read of %s fails', (_name, type, json) => {
    expect(() => type.fromJson(json)).toThrow(RecordReadError);
  });

  it('request data read back from what it wrote is equal to it', () => {
    // The data carries a nested file and two lists, and the JSON text in between breaks any shared
    // reference, so equals has to compare contents to succeed.
    const data = new TextMsgReqData({ files: [fileOf('a.jpg')], fromId: 8990, msg: 'x', to: -5, at: [1002, 0] });
    expect(TextMsgReqData.fromJson(JSON.parse(JSON.stringify(data.toJson()))).equals(data)).toBe(true);
    const open = new RedPacketReceiveReqData({ to: -5, id: 88 });
    // Here the written object is read directly, without text in between; op was never passed, is
    // written as 1 and has to be read back as the same value.
    expect(RedPacketReceiveReqData.fromJson(open.toJson()).equals(open)).toBe(true);
  });

  it('the payment password does not show in the text form of the money requests', () => {
    // The password contains a comma, a space and a closing bracket, the same characters that
    // separate and end fields in the text form. Masking that cut the finished text at the next
    // comma would leave '5)' behind.
    const packet = new RedPacketSendReqData({ count: 1, money: 1, pwd: '6, 5)', to: 7, type: 1 });
    const transfer = new TransferSendReqData({ to: 7, pwd: '654321', money: 1 });
    // Three stars replace a password of five characters and the next field follows directly, so
    // neither its content nor its length shows.
    expect(String(packet)).toContain('pwd: ***, to: 7');
    expect(`${packet}${transfer}`).not.toMatch(/6, 5\)|654321/);
    // Masking concerns the text form alone: the field keeps the real value, which the writer needs
    // for the request.
    expect(packet.pwd).toBe('6, 5)');
  });
});

describe('replies', () => {
  it('a send reply reads its kind and status as wrappers and truncates numbers', () => {
    // 4.9 gives 4, cut rather than rounded to 5. The plain 1s for s and type become wrapper
    // objects, so the check goes through value and enumType to reach what they hold.
    const reply = MsgRespData.fromJson({ id: 9, seq: 4.9, s: 1, type: 1, ctime: '2024-05-01T08:30:00Z' });
    expect([reply.id, reply.seq, reply.s?.value, reply.type?.enumType]).toEqual([9, 4, 1, MsgTypeEnum.text]);
    expect(reply.ctime?.isUtc).toBe(true);
  });

  // Nothing is converted between text and number in either direction: '7' is not read as 7, and 5
  // is not read as '5'. One such field fails the whole reply, although seq and ctime of a call
  // reply may be missing altogether.
  it.each<[string, { fromJson(json: unknown): unknown }, unknown]>([
    ['a send reply with a text kind', MsgRespData, { type: '1' }],
    ['a send reply with a text seq', MsgRespData, { seq: '7' }],
    ['a call reply with a text seq', VideoAndAudioCallRespData, { seq: '7' }],
    ['a call reply with a number ctime', VideoAndAudioCallRespData, { ctime: 1 }],
    ['an edit reply with a number msg', EditMsgRespData, { msg: 5 }],
    ['an accept reply with a number token', CallActionRespData, { token: 5 }],
  ])('%s fails', (_name, type, json) => {
    expect(() => type.fromJson(json)).toThrow(RecordReadError);
  });

  it('a call reply without seq and ctime reads them as null', () => {
    const reply = VideoAndAudioCallRespData.fromJson({ id: 501, roomId: 'room-1', token: 'tk' });
    // An absent key has to become null, which toEqual tells apart from undefined inside an array.
    expect([reply.seq, reply.id, reply.roomId, reply.token, reply.ctime]).toEqual([null, 501, 'room-1', 'tk', null]);
  });

  it.each([
    ['retract', RetractMsgRespData],
    ['read', ReadMsgRespData],
    ['delete', DelMsgRespData],
  ])('the %s reply reads {} with its three fields null', (_name, type) => {
    // The three replies are separate classes with the same shape; comparing the written JSON also
    // shows that no further key with a value is added.
    expect(type.fromJson({}).toJson()).toEqual({ id: null, seq: null, type: null });
  });

  it('the transfer look-up accepts only a transfer', () => {
    // This reader does more than build a record: it also checks the kind of message, so a readable
    // message of another kind is refused.
    const reader = new TransferMsgInfoReq().reader!;
    expect(reader(transferMessage).meta?.money).toBe(1250);
    // The spread keeps the transfer's content and changes just the type to 7, which shows that the
    // type decides and not the presence of an amount.
    expect(() => reader({ ...transferMessage, type: 7 })).toThrow(new FormatError('Data parsing failed'));
    // A message with no type at all is refused with the same error class as one of the wrong type.
    expect(() => reader({ id: 1 })).toThrow(FormatError);
  });
});
