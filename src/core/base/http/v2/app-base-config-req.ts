import { AppRequestOptions } from '../core/app-request-options';
import { BaseRequest, RequestMethod } from '../core/base-request';
import { AppBaseConfig } from './app-base-config';

/**
 * Fetches the configuration of the enterprise `app`, named in the request's own "App" header. The reply's `app`
 * is always the code asked with, whatever the server wrote there.
 */
export class AppBaseConfigReq extends BaseRequest<AppBaseConfig> {
  constructor(app: string) {
    super('/app/base', RequestMethod.get, undefined, new AppRequestOptions({ headers: { App: app } }), (json) =>
      AppBaseConfig.fromJson({ ...json, app }),
    );
  }
}
