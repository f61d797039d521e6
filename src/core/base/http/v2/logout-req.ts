import { BaseRequest, RequestMethod } from '@/core/base/http/core/base-request';

/** Ends this device's login; no data either way. */
export class LogoutReq extends BaseRequest<void> {
  static readonly path = '/com/user/logout';
  static readonly method = RequestMethod.post;

  constructor() {
    super(LogoutReq.path, LogoutReq.method);
  }
}
