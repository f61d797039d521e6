import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/**
 * An identity verification: the legal name, the identity card number (hidden in the text form, so never logged)
 * and the addresses of the uploaded photos of the card's front and back (uploaded before this is sent).
 */
export class RealInfoSubmitReqData extends defineRecord('RealInfoSubmitReqData', {
  name: f.text().required(),
  idcard: f.text().required().secret(),
  front: f.text().required(),
  back: f.text().required(),
}) {}

/** Submits an identity verification; the reply carries no data. */
export class RealInfoSubmitReq extends WsReq<void, RealInfoSubmitReqData> {
  constructor() {
    super(5, undefined, (data: RealInfoSubmitReqData) => data.toJson());
  }
}
