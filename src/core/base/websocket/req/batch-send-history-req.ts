import { BatchSendHistoryData } from '@/core/base/websocket/common_entity/batch-send-history-data';
import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** The request of the user's batch-send lists; the app leaves the watermark null. */
export class BatchSendHistoryReqData extends defineRecord('BatchSendHistoryReqData', {
  time: f.int(),
}) {}

export class BatchSendHistoryReq extends WsReq<BatchSendHistoryData, BatchSendHistoryReqData> {
  constructor() {
    super(3201, BatchSendHistoryData.fromJson, (data: BatchSendHistoryReqData) => data.toJson());
  }
}
