/*
 * Connects each request record to one method of the account service, which does all the checking;
 * the handlers only pick what to pass on.
 */
import { originOf } from '@server/http/request-origin';
import type { Router } from '@server/http/router';
import { AppRegisterConfigReq } from '@/core/base/http/v2/app-register-config-req';
import { AppVersionCheckReq } from '@/core/base/http/v2/app-version-check-req';
import { PasswordResetReq } from '@/core/base/http/v2/password-reset-req';
import { RegisterReq } from '@/core/base/http/v2/register-req';
import { SmsCodeSendReq } from '@/core/base/http/v2/sms-code-send-req';
import type { AccountService } from './service';

/** The HTTP requests of accounts before login: registration and its settings, SMS codes, reset, the app version. */
export function addAccountRoutes(router: Router, accounts: AccountService): void {
  // The enterprise named in the header is all this needs.
  router.serveApp(AppRegisterConfigReq, (ctx) => accounts.registrationConfig(ctx.header('App')));
  // The origin tells the service which enterprise is meant; for SMS codes it also feeds the limits
  // per device and address.
  router.serveApp(RegisterReq, (ctx) => accounts.register(originOf(ctx), ctx.data));
  router.serveApp(SmsCodeSendReq, (ctx) => accounts.sendSmsCode(originOf(ctx), ctx.data));
  router.serveApp(PasswordResetReq, (ctx) => accounts.resetPassword(originOf(ctx), ctx.data));
  // Takes no origin, as versions are looked up by platform alone.
  router.serveApp(AppVersionCheckReq, (ctx) => accounts.newestVersion(ctx.data));
}
