import { UserInfo } from '@/core/base/websocket/common_entity/user-info';
import { WsReq } from './ws-req';

/** Fetches the signed-in user's information. */
export class UserInfoReq extends WsReq<UserInfo, void> {
  constructor() {
    super(2, UserInfo.fromJson);
  }
}
