import type { UserRow } from '@server/domains/users/store';
import type { CommandRegistry } from '@server/ws/command-registry';
import { DeviceCodeGenerateReq } from '@/core/base/websocket/req/device-code-generate-req';
import { DeviceListReq } from '@/core/base/websocket/req/device-list-req';
import type { DeviceService } from './service';

/** The commands of the account's devices: the verification code the default device shows, and the device list. */
export function registerDeviceCommands(registry: CommandRegistry<UserRow>, devices: DeviceService): void {
  registry.register(DeviceCodeGenerateReq, ({ user, connection }) => devices.currentCode(user, connection));
  registry.register(DeviceListReq, ({ user }) => devices.list(user));
}
