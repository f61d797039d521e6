import { BatchSendMsg } from '@/core/base/websocket/common_entity/batch-send-msg';
import { MsgFile } from '@/core/base/websocket/common_entity/msg-file';
import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** Sends one message, text and uploaded files (null when none), to every member of the list `id`. */
export class BatchSendReqData extends defineRecord('BatchSendReqData', {
  id: f.int().required(),
  msg: f.text(),
  files: f.list(f.record(MsgFile)),
}) {}

/** The reply is the message as the list's history records it (its id and seq); a server may send none. */
export class BatchSendReq extends WsReq<BatchSendMsg, BatchSendReqData> {
  constructor() {
    super(3205, BatchSendMsg.fromJson, (data: BatchSendReqData) => data.toJson());
  }
}
