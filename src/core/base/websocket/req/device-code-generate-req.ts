import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** The account's current device verification code and the seconds until it expires. */
export class DeviceCodeGenerateRespData extends defineRecord('DeviceCodeGenerateRespData', {
  verify: f.text(),
  expire: f.int(),
}) {}

/** Fetches the device verification code another device must enter to log in. */
export class DeviceCodeGenerateReq extends WsReq<DeviceCodeGenerateRespData, void> {
  constructor() {
    super(22, DeviceCodeGenerateRespData.fromJson);
  }
}
