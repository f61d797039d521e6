import { defineIntWrapper, hasBits } from '@/core/base/websocket/record';

/** Bit of a message the server does not notify about (set: no notification). */
const DO_NOT_NOTIFY = 0x40;

/**
 * The flag bits of a message. A message the app builds itself starts at 1 (0x1: shown); 0x2 (recalled) and 0x4
 * hide it. The red-packet and transfer bits tell how far a red packet or transfer has been taken: received
 * (0x400), refused (0x800), received to the end (0x1000), expired (0x2000) and received by the signed-in user
 * (0x4000). Each setter returns a new status; `setIsPinned(false)` clears the pin, the others only set their bit.
 */
export class MsgStatus extends defineIntWrapper('MsgStatus', {
  isRecalled: 0x2,
  isEdited: 0x10,
  isPinned: 0x80,
  isRedPacketOrTransferReceived: 0x400,
  isRedPacketOrTransferRefused: 0x800,
  isRedPacketOrTransferReceivedFinished: 0x1000,
  isRedPacketOrTransferExpired: 0x2000,
  isRedPacketOrTransferIReceived: 0x4000,
}) {
  /** False when the server asks not to raise a notification for the message. */
  get isNeedNotify(): boolean {
    return !hasBits(this.value, DO_NOT_NOTIFY);
  }
}
