import type { WithdrawAccount } from '@/core/base/websocket/common_entity/withdraw-account';
import { WithdrawAccountType } from '@/core/base/websocket/common_entity/withdraw-account-type';
import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/**
 * A withdrawal to one bound payout account: the account's fields, the amount in fen and the payment password as
 * the user typed it. The note is never set and travels as null. The text form hides the password, so a logged
 * request never shows it.
 */
export class WithdrawReqData extends defineRecord('WithdrawReqData', {
  account: f.text(),
  amount: f.int().required(),
  img: f.text(),
  msg: f.text(),
  open: f.text(),
  nick: f.text(),
  pwd: f.text().required().secret(),
  source: f.enumOf(WithdrawAccountType),
}) {
  /** A withdrawal of `amount` fen to `to`, with every field of the account copied and no note. */
  static forAccount(to: WithdrawAccount, amount: number, pwd: string): WithdrawReqData {
    return new WithdrawReqData({
      account: to.account,
      amount,
      img: to.img,
      open: to.open,
      nick: to.nick,
      pwd,
      source: to.source,
    });
  }
}

/** Withdraws money to a bound payout account; the reply carries no data. */
export class WithdrawReq extends WsReq<void, WithdrawReqData> {
  constructor() {
    super(7, undefined, (data: WithdrawReqData) => data.toJson());
  }
}
