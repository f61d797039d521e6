import { BaseRequest, RequestMethod } from '../core/base-request';
import { passwordDigest } from './password-digest';

/**
 * Registers a new account, by user name (`RegisterReq.pwd`, way 1) or by phone number (`RegisterReq.phone`,
 * way 2, where the phone number is also the account). The password is sent as its digest; `avatar` (the uploaded
 * avatar's address) and `inviteCode` may be null. The reply carries no data.
 */
export class RegisterReq extends BaseRequest<void> {
  private constructor(data: Record<string, unknown>) {
    super('/com/user/reg', RequestMethod.post, data);
  }

  static pwd(args: {
    account: string;
    avatar: string | null;
    inviteCode: string | null;
    nick: string;
    password: string;
  }): RegisterReq {
    return new RegisterReq({
      regWay: 1,
      avatar: args.avatar,
      nick: args.nick,
      account: args.account,
      password: passwordDigest(args.password),
      inviteCode: args.inviteCode,
    });
  }

  static phone(args: {
    avatar: string | null;
    inviteCode: string | null;
    nick: string;
    password: string;
    smsCode: string | null;
    tel: string;
  }): RegisterReq {
    return new RegisterReq({
      regWay: 2,
      avatar: args.avatar,
      nick: args.nick,
      tel: args.tel,
      account: args.tel,
      smsCode: args.smsCode,
      password: passwordDigest(args.password),
      inviteCode: args.inviteCode,
    });
  }
}
