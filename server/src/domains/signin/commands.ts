import type { UserRow } from '@server/domains/users/store';
import type { CommandRegistry } from '@server/ws/command-registry';
import { SigninRecordReq } from '@/core/base/websocket/req/signin-record-req';
import { SigninReq } from '@/core/base/websocket/req/signin-req';
import type { SigninService } from './service';

/** The commands of the daily sign-in: signing in (40) and the month or history of sign-ins (41). */
export function registerSigninCommands(registry: CommandRegistry<UserRow>, signin: SigninService): void {
  registry.register(SigninReq, ({ user, connection }) => signin.signIn(user, connection));
  registry.register(SigninRecordReq, ({ user, data }) => signin.records(user, data));
}
