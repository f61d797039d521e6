import { MainMsgs } from '@/core/base/websocket/common_entity/main-msgs';
import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** Asks for the current state of a red packet; `op` is never filled and travels as null. */
export class RedPacketInfoReqData extends defineRecord('RedPacketInfoReqData', {
  id: f.int().required(),
  to: f.int().required(),
  op: f.int(),
}) {}

/** The red-packet message as it is now, with the receivers so far in `meta.recvs`. */
export class RedPacketInfoReq extends WsReq<MainMsgs, RedPacketInfoReqData> {
  constructor() {
    super(3006, MainMsgs.fromJson, (data: RedPacketInfoReqData) => data.toJson());
  }
}
