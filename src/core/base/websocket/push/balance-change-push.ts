import { type VyrPushCallback, VyrPushListener } from '@vyr/sdk';
import { BalanceRespData } from '@/core/base/websocket/req/balance-req';

/** The wallet balance changed; the record is that of the balance command. */
export class BalanceChangePushListener extends VyrPushListener<BalanceRespData> {
  constructor(callback: VyrPushCallback<BalanceRespData>) {
    super(28, callback, BalanceRespData.fromJson, (value) => value instanceof BalanceRespData);
  }
}
