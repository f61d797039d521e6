import { defineIntWrapper } from '@/core/base/websocket/record';

/** Bit of the receiver who got the largest share of a grab red packet. */
export const LUCKIEST_RECEIVER_BIT = 0x2;

/** The flag bits of one receipt of a red packet; the detail list tests `LUCKIEST_RECEIVER_BIT` itself. */
export class RedPacketReceiveStatus extends defineIntWrapper('RedPacketReceiveStatus') {}
