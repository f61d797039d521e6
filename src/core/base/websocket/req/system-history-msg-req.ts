import type { JsonObjectLike } from '@vyr/sdk';
import { SystemMsgItem } from '@/core/base/websocket/common_entity/system-msg-item';
import { vyrLogger } from '@/core/base/websocket/logger';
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

/**
 * Reads the history notice by notice: a notice the record refuses is dropped with a log line, so one bad notice
 * hides none of the others.
 */
export function readSystemHistory(json: JsonObjectLike): SystemHistoryMsgRespData {
  const list = json.list;
  if (!Array.isArray(list)) return SystemHistoryMsgRespData.fromJson(json);
  const readable = list.filter((item: unknown) => {
    try {
      SystemMsgItem.fromJson(item as JsonObjectLike);
      return true;
    } catch (error) {
      vyrLogger().w('An unreadable system notice of the history was dropped', error);
      return false;
    }
  });
  return SystemHistoryMsgRespData.fromJson({ ...json, list: readable });
}

export class SystemHistoryMsgReq extends WsReq<SystemHistoryMsgRespData, SystemHistoryMsgReqData> {
  constructor() {
    super(3023, readSystemHistory, (data: SystemHistoryMsgReqData) => data.toJson());
  }
}
