import { MsgStatus } from '@/core/base/websocket/common_entity/msg-status';
import { MsgType } from '@/core/base/websocket/common_entity/msg-type';
import { defineRecord, f } from '@/core/base/websocket/record';

/**
 * The reply of every command that puts a message into a conversation: the new message's server id, sequence
 * number, kind, content as stored and creation time. Its status `s` is decoded but never applied: the app's own
 * copy of a sent message keeps the status it was built with.
 */
export class MsgRespData extends defineRecord('MsgRespData', {
  id: f.int(),
  seq: f.int(),
  type: f.wrapper(MsgType),
  msg: f.text(),
  s: f.wrapper(MsgStatus),
  ctime: f.time(),
}) {}
