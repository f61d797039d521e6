/*
 * Binds three request types to AuthService: the configuration lookup needs just the App header,
 * while login and logout receive the origin taken from the context, and login also gets the
 * request body with the credentials.
 */
import { originOf } from '@server/http/request-origin';
import type { Router } from '@server/http/router';
import { AppBaseConfigReq } from '@/core/base/http/v2/app-base-config-req';
import { LoginReq } from '@/core/base/http/v2/login-req';
import { LogoutReq } from '@/core/base/http/v2/logout-req';
import type { AuthService } from './service';

/** The HTTP requests of signing in: the enterprise's configuration, login and logout. */
export function addAuthRoutes(router: Router, auth: AuthService): void {
  router.serveApp(AppBaseConfigReq, (ctx) => auth.enterpriseConfig(ctx.header('App')));
  router.serveApp(LoginReq, (ctx) => auth.login(originOf(ctx), ctx.data));
  router.serveApp(LogoutReq, (ctx) => auth.logout(originOf(ctx)));
}
