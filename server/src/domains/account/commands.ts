/*
 * Ties two WebSocket commands to the account service.
 */
import type { UserRow } from '@server/domains/users/store';
import type { CommandRegistry } from '@server/ws/command-registry';
import { PasswordModifyReq } from '@/core/base/websocket/req/password-modify-req';
import { UserUnregisterReq } from '@/core/base/websocket/req/user-unregister-req';
import type { AccountService } from './service';

/** The commands of the signed-in user's own account: the password change (26) and the deletion (24). */
export function registerAccountCommands(registry: CommandRegistry<UserRow>, accounts: AccountService): void {
  // The connection goes along so that the service can spare the login that asked when it ends the
  // others; the deletion below needs it for the same reason.
  registry.register(PasswordModifyReq, ({ user, data, connection }) => accounts.changePassword(user, data, connection));
  registry.register(UserUnregisterReq, ({ user, connection }) => accounts.deregister(user, connection));
}
