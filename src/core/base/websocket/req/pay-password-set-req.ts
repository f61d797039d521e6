import { defineRecord, f } from '@/core/base/websocket/record';
import { HIDDEN } from './hidden-text';
import { WsReq } from './ws-req';

/**
 * The new payment password, as the user typed it (unlike the login password, it is not digested). The text form
 * hides it.
 */
export class PayPasswordSetReqData extends defineRecord('PayPasswordSetReqData', {
  pwd: f.text(),
}) {
  override toString(): string {
    return this.pwd === null ? super.toString() : super.toString.call(this.copyWith({ pwd: HIDDEN }));
  }
}

/** Sets the payment password; the reply carries no data. */
export class PayPasswordSetReq extends WsReq<void, PayPasswordSetReqData> {
  constructor() {
    super(30, undefined, (data: PayPasswordSetReqData) => data.toJson());
  }
}
