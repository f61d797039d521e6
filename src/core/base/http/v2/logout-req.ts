import { BaseRequest, RequestMethod } from '../core/base-request';

/** Ends this device's login; no data either way. */
export class LogoutReq extends BaseRequest<void> {
  constructor() {
    super('/com/user/logout', RequestMethod.post);
  }
}
