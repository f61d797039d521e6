import { BatchSendMsg } from '@/core/base/websocket/common_entity/batch-send-msg';
import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** One page of a batch-send list's sent messages: `start` 0 for the newest, -s for those before sequence s. */
export class BatchSendMsgHistoryReqData extends defineRecord('BatchSendMsgHistoryReqData', {
  id: f.int().required(),
  size: f.int().required(),
  start: f.int().required(),
}) {}

/** The page, newest first. */
export class BatchSendMsgHistoryRespData extends defineRecord('BatchSendMsgHistoryRespData', {
  list: f.list(f.record(BatchSendMsg)),
}) {}

export class BatchSendMsgHistoryReq extends WsReq<BatchSendMsgHistoryRespData, BatchSendMsgHistoryReqData> {
  constructor() {
    super(3206, BatchSendMsgHistoryRespData.fromJson, (data: BatchSendMsgHistoryReqData) => data.toJson());
  }
}
