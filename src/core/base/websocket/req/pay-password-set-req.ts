import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/**
 * The new payment password, as the user typed it (unlike the login password, it is not digested). The text form
 * hides it.
 */
export class PayPasswordSetReqData extends defineRecord('PayPasswordSetReqData', {
  pwd: f.text().secret(),
}) {}

/** Sets the payment password; the reply carries no data. */
export class PayPasswordSetReq extends WsReq<void, PayPasswordSetReqData> {
  constructor() {
    super(30, undefined, (data: PayPasswordSetReqData) => data.toJson());
  }
}
