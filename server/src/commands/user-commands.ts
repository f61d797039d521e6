/*
 * Maps command number 2 to a handler that builds the requesting user's own account record.
 */
import type { CommandRegistry } from '../ws/command-registry';
import { userInfoOf } from './user-info-of';

/** Commands of the signed-in user's own account. */
export const UserCommand = {
  userInfo: 2,
} as const;

export function registerUserCommands(registry: CommandRegistry): void {
  // The connection's device id decides the record's `isDefaultDevice`, so two devices of one user
  // can get different answers.
  registry.registerCommand(UserCommand.userInfo, ({ db, user, connection }) =>
    userInfoOf(db, user, connection.binding.httpDeviceId),
  );
}
