import { defineRecord, f } from '@/core/base/websocket/record';
import { MainMsgMeta } from './main-msg-meta';
import type { MainMsgs } from './main-msgs';
import { MsgFile } from './msg-file';
import { MsgStatus } from './msg-status';
import { MsgType } from './msg-type';
import type { SystemMsgItem } from './system-msg-item';

/**
 * The summary of a session's newest message that the chat list shows (also a friend's last message and the
 * notices and pinned messages of a group). `meta.at` holds the users the message mentions.
 */
export class LastMsg extends defineRecord('LastMsg', {
  files: f.list(f.record(MsgFile)),
  id: f.int(),
  meta: f.record(MainMsgMeta),
  msg: f.text(),
  nick: f.text(),
  seq: f.int(),
  status: f.wrapper(MsgStatus),
  time: f.time(),
  type: f.wrapper(MsgType),
  uid: f.int(),
}) {
  /** The summary of a message; its time is the message's `ctime`. Receiver, avatar, quote and edit time drop. */
  static fromMainMsgs(message: MainMsgs): LastMsg {
    return new LastMsg({
      files: message.files,
      id: message.id,
      meta: message.meta,
      msg: message.msg,
      nick: message.nick,
      seq: message.seq,
      status: message.status,
      time: message.ctime,
      type: message.type,
      uid: message.uid,
    });
  }

  /** The summary of a system notice: its files, id, text and time; it has no kind, so the text shows unchanged. */
  static fromSystemMsgItem(item: SystemMsgItem): LastMsg {
    return new LastMsg({ files: item.files, id: item.id, msg: item.msg, time: item.time });
  }
}
