import { defineRecord, f } from '@/core/base/websocket/record';
import { MainMsgMeta } from './main-msg-meta';
import { MsgFile } from './msg-file';
import { MsgStatus } from './msg-status';
import { MsgType } from './msg-type';
import { SessionId } from './session-id';

/**
 * One chat message as the server sends it: history pages, the new-message, pin and edit pushes, and the state
 * of a red packet or transfer. `uid`, `nick` and `avatar` are the sender; `to` the receiver (a group, or the user
 * it was sent to), so a one-to-one message belongs to the session `to` when the signed-in user sent it and `uid`
 * otherwise. `ref` nests a whole message: the quoted one, a card's subject, or the transfer a transfer notice
 * answers (whose id is also in `fromId`).
 */
export class MainMsgs extends defineRecord('MainMsgs', {
  avatar: f.text(),
  ctime: f.time(),
  files: f.list(f.record(MsgFile)),
  id: f.int(),
  meta: f.record(MainMsgMeta),
  msg: f.text(),
  nick: f.text(),
  seq: f.int(),
  status: f.wrapper(MsgStatus),
  to: f.wrapper(SessionId),
  toNick: f.text(),
  toAvatar: f.text(),
  type: f.wrapper(MsgType),
  uid: f.int(),
  utime: f.time(),
  ref: f.self(),
  fromId: f.int(),
}) {
  declare readonly ref: MainMsgs | null;
}
