import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** How the user reached the group to join. */
export const GroupJoinType = { card: 2, qrCode: 3 } as const;

/**
 * Asks to join a group found through a contact card (`type` 2, `msgId` the card message's id) or a QR code
 * (`type` 3, `msgId` the id of the member who shared the code). `applymsg` is the application message, empty when
 * the group needs no approval.
 */
export class GroupJoinReqData extends defineRecord('GroupJoinReqData', {
  applymsg: f.text(),
  id: f.int().required(),
  type: f.int().required(),
  msgId: f.int(),
}) {}

export class GroupJoinReq extends WsReq<void, GroupJoinReqData> {
  constructor() {
    super(2002, undefined, (d: GroupJoinReqData) => d.toJson());
  }
}
