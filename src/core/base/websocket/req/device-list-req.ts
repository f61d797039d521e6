import { UserDeviceInfo } from '@/core/base/websocket/common_entity/user-device-info';
import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** The devices logged in to the account; `list` is null when the reply has none. */
export class DeviceListRespData extends defineRecord('DeviceListRespData', {
  list: f.list(f.record(UserDeviceInfo)),
}) {}

/** Fetches the devices logged in to the account. */
export class DeviceListReq extends WsReq<DeviceListRespData, void> {
  constructor() {
    super(23, DeviceListRespData.fromJson);
  }
}
