import { defineIntWrapper, hasBits, withBits } from '@/core/base/websocket/record';

const FRIEND = 0x8;
const OPEN_JOIN = 0x1;

/**
 * The relation of a found user, or of a group shown as a card, to the signed-in user. 0x8: already a friend (for
 * a group: already a member). 0x1, groups only: joining needs no application.
 */
export class FriendAddStatus extends defineIntWrapper('FriendAddStatus') {
  /** Already a friend, or for a group already a member. */
  get isFriend(): boolean {
    return hasBits(this.value, FRIEND);
  }

  /** For a group card: the group can be joined without an application message. */
  get joinsWithoutApproval(): boolean {
    return hasBits(this.value, OPEN_JOIN);
  }

  /** A new status with the friend bit set; it never clears it. */
  setIsFriend(): FriendAddStatus {
    return new FriendAddStatus(withBits(this.value, FRIEND, true));
  }
}
