/*
 * Binds the batch-send requests to BatchService, which does the permission and ownership checks
 * itself and refuses by throwing, so the handlers only pass on the user and request data.
 */
import type { UserRow } from '@server/domains/users/store';
import type { CommandRegistry } from '@server/ws/command-registry';
import { BatchSendHistoryReq } from '@/core/base/websocket/req/batch-send-history-req';
import { BatchSendModifyReq } from '@/core/base/websocket/req/batch-send-modify-req';
import { BatchSendMsgHistoryReq } from '@/core/base/websocket/req/batch-send-msg-history-req';
import { BatchSendReq } from '@/core/base/websocket/req/batch-send-req';
import type { BatchService } from './service';

/** The commands of batch-send lists and of the messages sent through them. */
export function registerBatchCommands(registry: CommandRegistry<UserRow>, batch: BatchService): void {
  registry.register(BatchSendHistoryReq, ({ user }) => batch.lists(user));
  registry.register(BatchSendModifyReq, ({ user, data }) => batch.modify(user, data));
  // The reply waits for the whole send: the service awaits one queue turn per recipient, so 300
  // recipients mean 300 turns first.
  registry.register(BatchSendReq, ({ user, data }) => batch.send(user, data), { fanOut: true });
  registry.register(BatchSendMsgHistoryReq, ({ user, data }) => batch.history(user, data));
}
