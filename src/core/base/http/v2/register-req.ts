import { BaseRequest, RequestMethod } from '@/core/base/http/core/base-request';
import { RegWay } from '@/core/base/websocket/common_entity/reg-way';
import { defineRecord, f } from '@/core/base/websocket/record';
import { passwordDigest } from './password-digest';

/**
 * A registration by user name (way 1: `tel` and `smsCode` null) or by phone number (way 2, where the phone number
 * is also the account). The password travels as its digest; `avatar` (the uploaded avatar's address) and
 * `inviteCode` may be null.
 */
export class RegisterReqData extends defineRecord('RegisterReqData', {
  regWay: f.enumOf(RegWay).required(),
  avatar: f.text(),
  nick: f.text().required(),
  tel: f.text(),
  account: f.text().required(),
  smsCode: f.text(),
  password: f.text().required().secret(),
  inviteCode: f.text(),
}) {}

/** Registers a new account with one of the two forms. The reply carries no data. */
export class RegisterReq extends BaseRequest<void> {
  static readonly path = '/com/user/reg';
  static readonly method = RequestMethod.post;
  static readonly data = RegisterReqData;

  private constructor(data: RegisterReqData) {
    super(RegisterReq.path, RegisterReq.method, data.toJson());
  }

  static pwd(args: {
    account: string;
    avatar: string | null;
    inviteCode: string | null;
    nick: string;
    password: string;
  }): RegisterReq {
    return new RegisterReq(
      new RegisterReqData({
        regWay: RegWay.username,
        avatar: args.avatar,
        nick: args.nick,
        account: args.account,
        password: passwordDigest(args.password),
        inviteCode: args.inviteCode,
      }),
    );
  }

  static phone(args: {
    avatar: string | null;
    inviteCode: string | null;
    nick: string;
    password: string;
    smsCode: string | null;
    tel: string;
  }): RegisterReq {
    return new RegisterReq(
      new RegisterReqData({
        regWay: RegWay.phoneNumber,
        avatar: args.avatar,
        nick: args.nick,
        tel: args.tel,
        account: args.tel,
        smsCode: args.smsCode,
        password: passwordDigest(args.password),
        inviteCode: args.inviteCode,
      }),
    );
  }
}
