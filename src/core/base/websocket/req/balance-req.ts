import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/** The wallet balance in fen; the reply of command 28 and the record of push 28. Null changes nothing held. */
export class BalanceRespData extends defineRecord('BalanceRespData', {
  balance: f.int(),
}) {}

/** Fetches the wallet balance. */
export class BalanceReq extends WsReq<BalanceRespData, void> {
  constructor() {
    super(28, BalanceRespData.fromJson);
  }
}
