import { defineRecord, f } from '@/core/base/websocket/record';
import { WithdrawAccountType } from './withdraw-account-type';

/**
 * One bound payout account. WeChat and Alipay accounts carry `account`, the payment QR image `img` and the
 * holder's `nick`; a bank card its number in `account` and the bank in `open`; USDT only the address. A channel
 * this app does not know fails the read: a payout account is never shown, or paid to, under a guessed channel.
 */
export class WithdrawAccount extends defineRecord('WithdrawAccount', {
  account: f.text(),
  img: f.text(),
  open: f.text(),
  nick: f.text(),
  source: f.enumOf(WithdrawAccountType),
}) {}
