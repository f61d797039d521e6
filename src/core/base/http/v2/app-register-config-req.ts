/*
 * Sends a GET to "/app/conf" with neither data nor options of its own and turns the reply into an
 * `AppRegisterConfig`.
 */
import { BaseRequest, RequestMethod } from '@/core/base/http/core/base-request';
import { AppRegisterConfig } from './app-register-config';

/** Fetches the enterprise's registration settings. */
export class AppRegisterConfigReq extends BaseRequest<AppRegisterConfig> {
  static readonly path = '/app/conf';
  static readonly method = RequestMethod.get;

  constructor() {
    super(AppRegisterConfigReq.path, AppRegisterConfigReq.method, undefined, undefined, AppRegisterConfig.fromJson);
  }
}
