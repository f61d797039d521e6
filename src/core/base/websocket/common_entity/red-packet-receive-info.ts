import { fenDisplayText } from '@/core/base/utils/amount-text-formatter';
import { defineRecord, f } from '@/core/base/websocket/record';
import { RedPacketReceiveStatus } from './red-packet-receive-status';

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
    return this.money === null ? null : fenDisplayText(this.money);
  }
}
