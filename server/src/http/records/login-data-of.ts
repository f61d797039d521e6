import { LoginData } from '@/core/base/http/v2/login-data';
import type { UserRow } from '../../store/users';

/** The `LoginData` record of a successful login. */
export function loginDataOf(token: string, user: UserRow): LoginData {
  return new LoginData({ token, uid: user.uid, nick: user.nick, avatar: user.avatar, verify: false });
}
