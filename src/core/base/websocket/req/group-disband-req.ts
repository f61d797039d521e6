import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** Disbands the group `id`; also the record of the group-disbanded push. */
export class GroupDisbandReqData extends defineRecord('GroupDisbandReqData', {
  id: f.int().required(),
}) {}

export class GroupDisbandReq extends WsReq<void, GroupDisbandReqData> {
  constructor() {
    super(2007, undefined, (d: GroupDisbandReqData) => d.toJson());
  }
}
