import { BaseRequest, RequestMethod } from '@/core/base/http/core/base-request';
import { defineRecord, f } from '@/core/base/websocket/record';

/** What an SMS code is for, as `SmsCodeSendReqData.type`. */
export const SMS_CODE_FOR_REGISTRATION = 0;
export const SMS_CODE_FOR_PASSWORD_RESET = 1;

/** The phone number to send a code to and what the code is for (0 registration, 1 password reset). */
export class SmsCodeSendReqData extends defineRecord('SmsCodeSendReqData', {
  tel: f.text(),
  type: f.int(),
}) {}

/** Asks the server to send an SMS code; the reply carries no data. */
export class SmsCodeSendReq extends BaseRequest<void> {
  static readonly path = '/com/sms/send';
  static readonly method = RequestMethod.post;
  static readonly data = SmsCodeSendReqData;

  constructor(data: SmsCodeSendReqData) {
    super(SmsCodeSendReq.path, SmsCodeSendReq.method, data.toJson());
  }
}
