import { defineRecord, f, type JsonObject } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** Error codes of opening a red packet; each still fails the command, and the chat marks the packet by them. */
export const RED_PACKET_EXPIRED_CODE = 2044;
export const RED_PACKET_NONE_LEFT_CODE = 2045;
export const RED_PACKET_ALREADY_RECEIVED_CODE = 2046;

/**
 * Takes a share of the red packet `id` in session `to`. The request always starts with the constant key
 * "op": 1, which is not a field.
 */
export class RedPacketReceiveReqData extends defineRecord('RedPacketReceiveReqData', {
  to: f.int().required(),
  id: f.int().required(),
}) {
  override toJson(): JsonObject {
    return { op: 1, ...super.toJson() };
  }
}

/** Given by the server and not read. */
export class RedPacketReceiveRespData extends defineRecord('RedPacketReceiveRespData', {
  id: f.int(),
  money: f.int(),
}) {}

export class RedPacketReceiveReq extends WsReq<RedPacketReceiveRespData, RedPacketReceiveReqData> {
  constructor() {
    super(3012, RedPacketReceiveRespData.fromJson, (data: RedPacketReceiveReqData) => data.toJson());
  }
}
