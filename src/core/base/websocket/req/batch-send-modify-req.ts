import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/**
 * Creates a batch-send list (`id` 0, with the name only) or replaces one's name and members: both member lists
 * are sent complete, as user ids and group ids.
 */
export class BatchSendModifyReqData extends defineRecord('BatchSendModifyReqData', {
  groupIds: f.list(f.int()),
  id: f.int().required(),
  name: f.text(),
  uids: f.list(f.int()),
}) {}

/** The list as stored; note the key "uid" (singular) for its friends, unlike the request's "uids". */
export class BatchSendModifyRespData extends defineRecord('BatchSendModifyRespData', {
  id: f.int(),
  name: f.text(),
  uid: f.list(f.int()),
  groupIds: f.list(f.int()),
}) {}

export class BatchSendModifyReq extends WsReq<BatchSendModifyRespData, BatchSendModifyReqData> {
  constructor() {
    super(3204, BatchSendModifyRespData.fromJson, (data: BatchSendModifyReqData) => data.toJson());
  }
}
