import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** Pins (`top` 1) or unpins (0) the message `id` in its session. */
export class PutTopMsgReqData extends defineRecord('PutTopMsgReqData', {
  id: f.int().required(),
  to: f.int().required(),
  top: f.int().required(),
}) {}

export class PutTopMsgReq extends WsReq<void, PutTopMsgReqData> {
  constructor() {
    super(3021, undefined, (data: PutTopMsgReqData) => data.toJson());
  }
}
