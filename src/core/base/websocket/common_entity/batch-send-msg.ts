import { defineRecord, f } from '@/core/base/websocket/record';
import { MsgFile } from './msg-file';

/** One message sent through a batch-send list; `seq` counts in the list's own history. */
export class BatchSendMsg extends defineRecord('BatchSendMsg', {
  ctime: f.time(),
  files: f.list(f.record(MsgFile)),
  id: f.int(),
  msg: f.text().required(),
  seq: f.int().required(),
}) {}
