import { defineRecord, f } from '@/core/base/websocket/record';
import { RedPacketReceiveInfo } from './red-packet-receive-info';
import { RedPacketType } from './red-packet-type';

/**
 * The data of a message that depends on its kind: the users a text mentions (`at`, 0 for everyone), a voice
 * message's length in seconds, a red packet's amount (fen), shares, cover, receivers and kind, and a transfer's
 * amount and receiver (`toUid`; when absent the receiver is the message's `to`). `start` and `end` are carried
 * and written back unread.
 *
 * A red-packet kind this app does not know reads as null: one such message must not make a whole history page
 * or push unreadable.
 */
export class MainMsgMeta extends defineRecord('MainMsgMeta', {
  at: f.list(f.int()),
  count: f.int(),
  end: f.int(),
  money: f.int(),
  face: f.text(),
  recvs: f.list(f.record(RedPacketReceiveInfo)),
  start: f.int(),
  toUid: f.int(),
  toNick: f.text(),
  toAvatar: f.text(),
  len: f.int(),
  type: f.enumOf(RedPacketType, { unknown: 'null' }),
}) {}
