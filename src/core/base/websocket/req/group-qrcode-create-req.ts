import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** Makes an invitation QR code for a group, valid for `expire` minutes (0: the server's default). */
export class GroupQrcodeCreateReqData extends defineRecord('GroupQrcodeCreateReqData', {
  group: f.int().required(),
  expire: f.int().required(),
}) {}

/**
 * The text to draw as the QR code (a reply without it is a failure), the minutes granted (a new code is fetched
 * when they run out) and the moment the code expires.
 */
export class GroupQrcodeCreateRespData extends defineRecord('GroupQrcodeCreateRespData', {
  url: f.text(),
  expire: f.int(),
  expireTime: f.time(),
}) {}

export class GroupQrcodeCreateReq extends WsReq<GroupQrcodeCreateRespData, GroupQrcodeCreateReqData> {
  constructor() {
    super(2017, GroupQrcodeCreateRespData.fromJson, (d: GroupQrcodeCreateReqData) => d.toJson());
  }
}
