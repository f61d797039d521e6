import { decoyPasswordHash, isPasswordDigest, verifyPassword } from '../../auth/password-hash';
import { newToken } from '../../auth/tokens';
import type { ServerContext } from '../../server-context';
import { recordLogin } from '../../store/devices';
import { findEnterprise } from '../../store/enterprises';
import { storeToken } from '../../store/tokens';
import { findUserByAccount } from '../../store/users';
import { failReply, HttpFailure, okReply } from '../envelope';
import { loginDataOf } from '../records/login-data-of';
import { optionalText, requireText } from '../request-params';
import type { Router } from '../router';
import { UNKNOWN_ENTERPRISE_TEXT } from './app-base-route';

export const WRONG_CREDENTIALS_TEXT = 'Wrong account or password';
export const BANNED_ACCOUNT_TEXT = 'This account has been banned';

/**
 * POST /v2/com/user/login {account, password (hex MD5), verify?}: finds the account by login name or phone
 * within the enterprise of the "App" header and checks the password against its stored hash. An unknown account
 * costs as much time as a wrong password and gets the same answer. Success issues a fresh token bound to the
 * "DeviceID" header; only the token's hash is kept.
 */
export function addLoginRoute(router: Router, { db, log }: ServerContext): void {
  router.add('POST', '/v2/com/user/login', async (ctx) => {
    const app = ctx.header('App');
    if (app === undefined || !findEnterprise(db, app)) return failReply(UNKNOWN_ENTERPRISE_TEXT, 404);
    const deviceId = ctx.header('DeviceID');
    if (deviceId === undefined) throw new HttpFailure('The device id is missing', 400);
    const account = requireText(ctx.params, 'account').trim();
    const password = ctx.params.password;
    optionalText(ctx.params, 'verify');

    const user = findUserByAccount(db, app, account);
    const matches = isPasswordDigest(password)
      ? await verifyPassword(password, user?.pwd_hash ?? (await decoyPasswordHash()))
      : false;
    if (!user || !matches) {
      log.event('login_failed', { app, reason: 'credentials' });
      return failReply(WRONG_CREDENTIALS_TEXT, 401);
    }
    if (user.ban !== 0) {
      log.event('login_failed', { app, uid: user.uid, reason: 'banned' });
      return failReply(BANNED_ACCOUNT_TEXT, 403);
    }
    const token = newToken();
    db.transaction(() => {
      storeToken(db, token, user.uid, app, deviceId);
      recordLogin(db, user.uid, app, deviceId, ctx.ip);
    })();
    log.event('login', { app, uid: user.uid });
    return okReply(loginDataOf(token, user));
  });
}
