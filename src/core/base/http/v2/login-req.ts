import { BaseRequest, RequestMethod } from '../core/base-request';
import { LoginData } from './login-data';
import { passwordDigest } from './password-digest';

/**
 * Logs in with an account and password (sent as its digest). `verify` is the device verification code when the
 * server asked for one, else null.
 */
export class LoginReq extends BaseRequest<LoginData> {
  constructor(account: string, password: string, verify: string | null = null) {
    super(
      '/com/user/login',
      RequestMethod.post,
      { account, password: passwordDigest(password), verify },
      undefined,
      LoginData.fromJson,
    );
  }
}
