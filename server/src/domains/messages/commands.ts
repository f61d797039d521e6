import type { UserRow } from '@server/domains/users/store';
import type { CommandRegistry } from '@server/ws/command-registry';
import { DelAllMsgReq } from '@/core/base/websocket/req/del-all-msg-req';
import { ReadMsgReq } from '@/core/base/websocket/req/read-msg-req';
import { TextMsgReq } from '@/core/base/websocket/req/text-msg-req';
import type { MessageService } from './service';

/** The commands that send, read and clear messages. */
export function registerMessageCommands(registry: CommandRegistry<UserRow>, messages: MessageService): void {
  registry.register(TextMsgReq, ({ user, data, connection }) => messages.sendText(user, data, connection));
  registry.register(ReadMsgReq, ({ user, data, connection }) => messages.read(user, data, connection));
  registry.register(DelAllMsgReq, ({ user, data, connection }) => messages.clearAll(user, data, connection));
}
