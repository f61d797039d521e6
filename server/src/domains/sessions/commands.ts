import type { UserRow } from '@server/domains/users/store';
import type { CommandRegistry } from '@server/ws/command-registry';
import { SessionActReq } from '@/core/base/websocket/req/session-act-req';
import { SessionAddReq } from '@/core/base/websocket/req/session-add-req';
import { SessionDelReq } from '@/core/base/websocket/req/session-del-req';
import { SessionExitReq } from '@/core/base/websocket/req/session-exit-req';
import { SessionListReq } from '@/core/base/websocket/req/session-list-req';
import { SystemHistoryMsgReq } from '@/core/base/websocket/req/system-history-msg-req';
import type { SessionService } from './service';

/** The commands of the signed-in user's chat list. */
export function registerSessionCommands(registry: CommandRegistry<UserRow>, sessions: SessionService): void {
  registry.register(SessionListReq, ({ user, data }) => sessions.list(user, data));
  registry.register(SessionAddReq, ({ user, data, connection }) => sessions.add(user, data, connection));
  registry.register(SessionDelReq, ({ user, data, connection }) => sessions.remove(user, data, connection));
  registry.register(SessionActReq, ({ user, data, connection }) => sessions.act(user, data, connection));
  registry.register(SystemHistoryMsgReq, ({ user }) => sessions.noticeHistory(user));
  // The app stopped following the session it opened last; nothing on the server depends on which one it follows.
  registry.register(SessionExitReq, () => {});
}
