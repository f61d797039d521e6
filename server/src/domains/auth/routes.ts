import { AppBaseConfigReq } from '@/core/base/http/v2/app-base-config-req';
import { LoginReq } from '@/core/base/http/v2/login-req';
import { LogoutReq } from '@/core/base/http/v2/logout-req';
import type { HttpContext, Router } from '../../http/router';
import type { AuthService, RequestOrigin } from './service';

function originOf(ctx: HttpContext<unknown>): RequestOrigin {
  return { app: ctx.header('App'), deviceId: ctx.header('DeviceID'), token: ctx.header('Token'), ip: ctx.ip };
}

/** The HTTP requests of signing in: the enterprise's configuration, login and logout. */
export function addAuthRoutes(router: Router, auth: AuthService): void {
  router.serveApp(AppBaseConfigReq, (ctx) => auth.enterpriseConfig(ctx.header('App')));
  router.serveApp(LoginReq, (ctx) => auth.login(originOf(ctx), ctx.data));
  router.serveApp(LogoutReq, (ctx) => auth.logout(originOf(ctx)));
}
