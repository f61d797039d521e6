import { BaseRequest, RequestMethod } from '../core/base-request';
import { passwordDigest } from './password-digest';

/**
 * Sets a new login password with an SMS code (`verify`) sent to the account's phone. Both the password and its
 * repetition are sent as digests. The reply carries no data.
 */
export class PasswordResetReq extends BaseRequest<void> {
  constructor(account: string, pwd: string, pwd2: string, verify: string) {
    super('/com/user/reset', RequestMethod.post, {
      account,
      pwd: passwordDigest(pwd),
      pwd2: passwordDigest(pwd2),
      verify,
    });
  }
}
