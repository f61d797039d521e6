import { BaseRequest, RequestMethod } from '@/core/base/http/core/base-request';
import { defineRecord, f } from '@/core/base/websocket/record';
import { passwordDigest } from './password-digest';

/** The account's phone number, the new password and its repetition (both as digests) and the SMS code. */
export class PasswordResetReqData extends defineRecord('PasswordResetReqData', {
  account: f.text().required(),
  pwd: f.text().required().secret(),
  pwd2: f.text().required().secret(),
  verify: f.text().required(),
}) {}

/** Sets a new login password with an SMS code sent to the account's phone. The reply carries no data. */
export class PasswordResetReq extends BaseRequest<void> {
  static readonly path = '/com/user/reset';
  static readonly method = RequestMethod.post;
  static readonly data = PasswordResetReqData;

  constructor(account: string, pwd: string, pwd2: string, verify: string) {
    super(
      PasswordResetReq.path,
      PasswordResetReq.method,
      new PasswordResetReqData({ account, pwd: passwordDigest(pwd), pwd2: passwordDigest(pwd2), verify }).toJson(),
    );
  }
}
