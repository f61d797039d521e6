import { type VyrPushCallback, VyrPushListener } from '@vyr/sdk';
import { SessionActReqData } from '@/core/base/websocket/req/session-act-req';

/** A session's mute or pin switch changed on another device (a null switch did not change). */
export class SessionActPushListener extends VyrPushListener<SessionActReqData> {
  constructor(callback: VyrPushCallback<SessionActReqData>) {
    super(13, callback, SessionActReqData.fromJson, (value) => value instanceof SessionActReqData);
  }
}
