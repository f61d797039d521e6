import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** The text to draw as the signed-in user's own QR code: a code the server signed, decoded by command 20. */
export class PersonalQrcodeRespData extends defineRecord('PersonalQrcodeRespData', {
  url: f.text(),
}) {}

/**
 * Fetches the signed-in user's personal QR code for its card ("scan and add me as a friend"). A command of this
 * project's own server, outside the messaging SDK's numbers: a reply without `url` is a failure.
 */
export class PersonalQrcodeReq extends WsReq<PersonalQrcodeRespData, void> {
  constructor() {
    super(90001, PersonalQrcodeRespData.fromJson);
  }
}
