import { BaseRequest, RequestMethod } from '../core/base-request';
import { AppRegisterConfig } from './app-register-config';

/** Fetches the enterprise's registration settings. */
export class AppRegisterConfigReq extends BaseRequest<AppRegisterConfig> {
  constructor() {
    super('/app/conf', RequestMethod.get, undefined, undefined, AppRegisterConfig.fromJson);
  }
}
