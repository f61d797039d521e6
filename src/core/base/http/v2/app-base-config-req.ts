import { AppRequestOptions } from '@/core/base/http/core/app-request-options';
import { BaseRequest, RequestMethod } from '@/core/base/http/core/base-request';
import { AppBaseConfig } from './app-base-config';

/**
 * Fetches the configuration of the enterprise `app`, named in the request's own "App" header. The reply's `app`
 * is always the code asked with, whatever the server wrote there.
 */
export class AppBaseConfigReq extends BaseRequest<AppBaseConfig> {
  static readonly path = '/app/base';
  static readonly method = RequestMethod.get;

  constructor(app: string) {
    super(
      AppBaseConfigReq.path,
      AppBaseConfigReq.method,
      undefined,
      new AppRequestOptions({ headers: { App: app } }),
      (json) => AppBaseConfig.fromJson({ ...json, app }),
    );
  }
}
