import { type VyrPushCallback, VyrPushListener } from '@vyr/sdk';
import { CallActionReqData } from '@/core/base/websocket/req/call-action-req';

/** The other party acted on a call (cancel, accept, reject, hang up). */
export class CallActionPushListener extends VyrPushListener<CallActionReqData> {
  constructor(callback: VyrPushCallback<CallActionReqData>) {
    super(3020, callback, CallActionReqData.fromJson, (value) => value instanceof CallActionReqData);
  }
}
