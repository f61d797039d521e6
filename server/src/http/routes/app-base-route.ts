/*
 * Answers the configuration of the enterprise whose code the request carries, looked up in the
 * database on each request.
 */
import type { ServerContext } from '../../server-context';
import { findEnterprise } from '../../store/enterprises';
import { failReply, okReply } from '../envelope';
import { appBaseConfigOf } from '../records/app-base-config-of';
import type { Router } from '../router';

/**
 * Exported because the login route refuses a missing or unknown App header with the same text.
 */
export const UNKNOWN_ENTERPRISE_TEXT = 'Unknown enterprise code';

/** GET /v2/app/base: the configuration of the enterprise named by the "App" header. */
export function addAppBaseRoute(router: Router, { db }: ServerContext): void {
  router.add('GET', '/v2/app/base', (ctx) => {
    const code = ctx.header('App');
    const enterprise = code === undefined ? undefined : findEnterprise(db, code);
    // The 404 is the envelope's code; the HTTP status stays 200.
    if (!enterprise) return failReply(UNKNOWN_ENTERPRISE_TEXT, 404);
    return okReply(appBaseConfigOf(enterprise));
  });
}
