/*
 * Binds the two call requests to `CallService`, passing the user from the command's context.
 */
import type { UserRow } from '@server/domains/users/store';
import type { CommandRegistry } from '@server/ws/command-registry';
import { CallActionReq } from '@/core/base/websocket/req/call-action-req';
import { VideoAndAudioCallReq } from '@/core/base/websocket/req/video-and-audio-call-req';
import type { CallService } from './service';

/** The commands of calls: placing one (3018) and its actions (3020). */
export function registerCallCommands(registry: CommandRegistry<UserRow>, calls: CallService): void {
  registry.register(VideoAndAudioCallReq, ({ user, data }) => calls.place(user, data));
  // `act` also needs the connection, to leave out the acting device when the callee's other
  // devices are told.
  registry.register(CallActionReq, ({ user, data, connection }) => calls.act(user, data, connection));
}
