import { defineRecord, f } from '@/core/base/websocket/record';
import { DeviceStatus } from './device-status';

/**
 * One device logged in to the account. `os` is a platform code ("ios", "and", "win", "mac"; anything else is
 * some other device); `ltime` is the last login.
 */
export class UserDeviceInfo extends defineRecord('UserDeviceInfo', {
  app: f.text(),
  conIp: f.text(),
  ctime: f.time(),
  deviceId: f.text(),
  imei: f.text(),
  ip: f.text(),
  ltime: f.time(),
  model: f.text(),
  name: f.text(),
  os: f.text(),
  osver: f.text(),
  status: f.wrapper(DeviceStatus),
  uid: f.int(),
  ver: f.text(),
  wstime: f.time(),
}) {}
