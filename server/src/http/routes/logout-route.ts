import type { ServerContext } from '../../server-context';
import { revokeTokens } from '../../store/tokens';
import { KickReason } from '../../ws/frames';
import { okReply } from '../envelope';
import type { Router } from '../router';

export const LOGGED_OUT_TEXT = 'You have logged out on this device.';

/**
 * POST /v2/com/user/logout: ends the logins of this device. The client forgets its token before it sends the
 * request, so the tokens are found by the "DeviceID" header within the "App" enterprise (plus the "Token" header
 * when one is sent); each is revoked and the connections it opened are closed.
 */
export function addLogoutRoute(router: Router, { db, log, hub }: ServerContext): void {
  router.add('POST', '/v2/com/user/logout', (ctx) => {
    const app = ctx.header('App');
    if (app === undefined) return okReply();
    const revoked = revokeTokens(db, app, ctx.header('DeviceID'), ctx.header('Token'));
    const closed = hub.kickTokens(revoked, KickReason.tokenRevoked, LOGGED_OUT_TEXT);
    log.event('logout', { app, tokens: revoked.length, connections: closed });
    return okReply();
  });
}
