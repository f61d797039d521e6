/*
 * Binds four commands to the user service, each handler passing on just the parts of the command's
 * context that its method takes.
 */
import type { CommandRegistry } from '@server/ws/command-registry';
import { ExploreListReq } from '@/core/base/websocket/req/explore-list-req';
import { SceneSwitchReq } from '@/core/base/websocket/req/scene-switch-req';
import { UserInfoReq } from '@/core/base/websocket/req/user-info-req';
import { UserInfoUpdateReq } from '@/core/base/websocket/req/user-info-update-req';
import type { UserService } from './service';
import type { UserRow } from './store';

/** The commands of the signed-in user's own account. */
export function registerUserCommands(registry: CommandRegistry<UserRow>, users: UserService): void {
  // The device id comes from the connection's binding, not from the request, so it belongs to the
  // connection that asks.
  registry.register(UserInfoReq, ({ user, connection }) => users.info(user, connection.binding.httpDeviceId));
  registry.register(UserInfoUpdateReq, ({ user, data, connection }) => users.updateProfile(user, data, connection));
  // The user is not passed: the service gets only the request and its connection.
  registry.register(SceneSwitchReq, ({ data, connection }) => users.switchScene(data, connection));
  registry.register(ExploreListReq, ({ user }) => users.exploreList(user));
}
