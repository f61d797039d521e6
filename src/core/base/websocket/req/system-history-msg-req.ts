import { SystemMsgItem } from '@/core/base/websocket/common_entity/system-msg-item';
import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** The request of the system-notice history; the app leaves the watermark null. */
export class SystemHistoryMsgReqData extends defineRecord('SystemHistoryMsgReqData', {
  time: f.int(),
}) {}

/** The system notices; a missing list means no notices. `time` is not read. */
export class SystemHistoryMsgRespData extends defineRecord('SystemHistoryMsgRespData', {
  list: f.list(f.record(SystemMsgItem)),
  time: f.int(),
}) {}

export class SystemHistoryMsgReq extends WsReq<SystemHistoryMsgRespData, SystemHistoryMsgReqData> {
  constructor() {
    super(3023, SystemHistoryMsgRespData.fromJson, (data: SystemHistoryMsgReqData) => data.toJson());
  }
}
