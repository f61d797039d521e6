import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/**
 * The whole profile, as the profile update sends it every time: each value the user did not change is the
 * current one, `verify` and `search` always those of `UserExt`. Every key is written, nulls included.
 */
export class UserInfoUpdateReqData extends defineRecord('UserInfoUpdateReqData', {
  nick: f.text(),
  sign: f.text(),
  avatar: f.text(),
  sex: f.int(),
  verify: f.int(),
  search: f.int(),
}) {}

/** Changes the signed-in user's profile; the reply carries no data. */
export class UserInfoUpdateReq extends WsReq<void, UserInfoUpdateReqData> {
  constructor() {
    super(8, undefined, (data: UserInfoUpdateReqData) => data.toJson());
  }
}
