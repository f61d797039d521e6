import { defineIntWrapper } from '@/core/base/websocket/record';

/**
 * A member's marks in one group, one integer, as the signed-in user sees them. The app changes only the
 * administrator and muted marks (`setIsAdmin`, `setIsBanned`); the others are read through the masks below or the
 * getters of `GroupMemberInfo`.
 */
export class GroupMemberStatus extends defineIntWrapper('GroupMemberStatus', {
  /** The member is an administrator. */
  isAdmin: 0x2,
  /** The member is muted (banned from speaking). */
  isBanned: 0x10,
}) {
  /** The user is currently a member; member lists, counts and the mention picker take only these. */
  static readonly memberBit = 0x1;
  static readonly adminBit = 0x2;
  /** The member owns the group. */
  static readonly ownerBit = 0x4;
  /** The member is a friend of the signed-in user. */
  static readonly friendBit = 0x8;
  static readonly bannedBit = 0x10;
}
