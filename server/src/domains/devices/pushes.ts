import type { PushSink } from '@server/pushes';
import type { ClientConnection } from '@server/ws/client-connection';
import { DeviceVerificationCodeUpdatePushListener } from '@/core/base/websocket/push/device-verification-code-update-push';

/**
 * Push 22 (no record): the account's device verification code changed (a new one, or one used up by a login); the
 * default device fetches it again with command 22. `origin` is left out when its own command made the code.
 */
export function sendDeviceCodeChanged(pushes: PushSink, uid: number, origin?: ClientConnection): void {
  pushes.send(DeviceVerificationCodeUpdatePushListener, { uid, except: origin });
}
