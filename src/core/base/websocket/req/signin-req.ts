import { SignRecordItem } from '@/core/base/websocket/common_entity/sign-record-item';
import { WsReq } from './ws-req';

/** Signs the user in for today; the reply is that day's sign-in. */
export class SigninReq extends WsReq<SignRecordItem, void> {
  constructor() {
    super(40, SignRecordItem.fromJson);
  }
}
