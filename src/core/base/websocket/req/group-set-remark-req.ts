import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/**
 * Sets the name the signed-in user shows in a group (`me`), which the other members see as the user's `remark`
 * in the member list. `remark` is never filled.
 */
export class GroupSetRemarkReqData extends defineRecord('GroupSetRemarkReqData', {
  group: f.int().required(),
  me: f.text(),
  remark: f.text(),
}) {}

export class GroupSetRemarkReq extends WsReq<void, GroupSetRemarkReqData> {
  constructor() {
    super(2016, undefined, (d: GroupSetRemarkReqData) => d.toJson());
  }
}
