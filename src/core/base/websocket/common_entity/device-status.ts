import { defineIntWrapper } from '@/core/base/websocket/record';

/**
 * The state bits of one logged-in device: 0x1 the account's default device, 0x2 online, 0x4 blocked. Other bits
 * are carried unchanged.
 */
export class DeviceStatus extends defineIntWrapper('DeviceStatus', {
  isDefault: 0x1,
  isOnline: 0x2,
  isBlocked: 0x4,
}) {}
