import { GroupStatus } from '@/core/base/websocket/common_entity/group-status';
import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** The text read from a scanned QR code (never a well-formed http(s) address: those open in the web view). */
export class QrcodeDecodeReqData extends defineRecord('QrcodeDecodeReqData', {
  url: f.text(),
}) {}

/**
 * What a scanned code stands for: `type` "g" a group (its negative session id, name, avatar and switches, and the
 * member who shared the code in the `from...` fields) or "p" a user (id, nickname, avatar). Any other type, or no
 * `id`, is nothing the app can open.
 */
export class QrcodeDecodeRespData extends defineRecord('QrcodeDecodeRespData', {
  avatar: f.text(),
  create: f.int(),
  expire: f.text(),
  fromAvatar: f.text(),
  fromName: f.text(),
  /** Sent as `msgId` when the user joins the group by this code. */
  fromUid: f.int(),
  id: f.int(),
  name: f.text(),
  type: f.text(),
  status: f.wrapper(GroupStatus),
}) {}

/** Asks the server what a scanned QR code stands for. */
export class QrcodeDecodeReq extends WsReq<QrcodeDecodeRespData, QrcodeDecodeReqData> {
  constructor() {
    super(20, QrcodeDecodeRespData.fromJson, (data: QrcodeDecodeReqData) => data.toJson());
  }
}
