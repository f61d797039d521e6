import Decimal from 'decimal.js';
import { defineRecord, f } from '@/core/base/websocket/record';
import { RedPacketReceiveStatus } from './red-packet-receive-status';

/** Fen as yuan with two decimals and the integer digits grouped in threes: 123456 -> "1,234.56", -250 -> "-2.50". */
function fenAsYuanText(fen: number): string {
  const fixed = new Decimal(fen).div(100).toFixed(2);
  const [whole, cents] = fixed.split('.');
  const sign = whole.startsWith('-') ? '-' : '';
  const digits = sign ? whole.slice(1) : whole;
  return `${sign}${digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`;
}

/** One receiver of a red packet: who took a share, how much (fen) and when. */
export class RedPacketReceiveInfo extends defineRecord('RedPacketReceiveInfo', {
  avatar: f.text(),
  money: f.int(),
  nick: f.text(),
  s: f.wrapper(RedPacketReceiveStatus),
  time: f.time(),
  uid: f.int(),
}) {
  /** The share as yuan text for the detail list ("1,234.56", no currency sign); null without an amount. */
  get displayAmount(): string | null {
    return this.money === null ? null : fenAsYuanText(this.money);
  }
}
