import { BaseRequest, RequestMethod } from '@/core/base/http/core/base-request';
import { defineRecord, f } from '@/core/base/websocket/record';
import { LoginData } from './login-data';
import { passwordDigest } from './password-digest';

/** An account (login name or phone number), its password's digest and the device verification code, if asked. */
export class LoginReqData extends defineRecord('LoginReqData', {
  account: f.text().required(),
  password: f.text().required().secret(),
  /** The device verification code when the server asked for one, else null. */
  verify: f.text(),
}) {}

/** Logs in with an account and password (sent as its digest). */
export class LoginReq extends BaseRequest<LoginData> {
  static readonly path = '/com/user/login';
  static readonly method = RequestMethod.post;
  static readonly data = LoginReqData;

  constructor(account: string, password: string, verify: string | null = null) {
    super(
      LoginReq.path,
      LoginReq.method,
      new LoginReqData({ account, password: passwordDigest(password), verify }).toJson(),
      undefined,
      LoginData.fromJson,
    );
  }
}
