import { MainMsgs } from '@/core/base/websocket/common_entity/main-msgs';
import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/**
 * One page of a session's messages, newest first. `start` 0 asks for the newest messages, a positive s for those
 * after sequence number s and a negative -s for those before s. `ids` is never filled and travels as null.
 */
export class HistoryMsgReqData extends defineRecord('HistoryMsgReqData', {
  size: f.int().required(),
  start: f.int().required(),
  to: f.int().required(),
  ids: f.list(f.int()),
}) {}

/**
 * A page of messages (`list`, newest first; missing counts as empty). One message that cannot be read fails the
 * whole page. `dels`, `edits` and `time` are carried unread.
 */
export class HistoryMsgRespData extends defineRecord('HistoryMsgRespData', {
  dels: f.list(f.int()),
  edits: f.list(f.record(MainMsgs)),
  list: f.list(f.record(MainMsgs)),
  time: f.int(),
}) {}

export class HistoryMsgReq extends WsReq<HistoryMsgRespData, HistoryMsgReqData> {
  constructor() {
    super(3011, HistoryMsgRespData.fromJson, (data: HistoryMsgReqData) => data.toJson());
  }
}
