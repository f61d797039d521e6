import { defineRecord, f } from '@/core/base/websocket/record';
import { MsgRespData } from './msg-req';
import { WsReq } from './ws-req';

/** Accepts (`op` 1) or refuses (`op` 2) the transfer `id` received in session `to`. */
export class TransferActionReqData extends defineRecord('TransferActionReqData', {
  to: f.int().required(),
  id: f.int().required(),
  op: f.int().required(),
}) {}

export class TransferActionReq extends WsReq<MsgRespData, TransferActionReqData> {
  constructor() {
    super(3013, MsgRespData.fromJson, (data: TransferActionReqData) => data.toJson());
  }
}
