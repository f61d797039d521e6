import { defineRecord, f } from '@/core/base/websocket/record';
import { MsgFile } from './msg-file';

/**
 * One system notification, filed under the system-notification session: a pushed notice or an item of the
 * notice history. `tos` (user ids) is carried unread.
 */
export class SystemMsgItem extends defineRecord('SystemMsgItem', {
  files: f.list(f.record(MsgFile)),
  id: f.int(),
  msg: f.text(),
  time: f.time(),
  title: f.text(),
  tos: f.list(f.int()),
}) {}
