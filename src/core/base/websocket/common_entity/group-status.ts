import { defineIntWrapper } from '@/core/base/websocket/record';

/**
 * A group's switches, one integer. Each switch has a test and a setter that returns a new status with the bit set
 * or cleared; bits without a name pass through unchanged. The switches that grant abilities (add friends, QR code,
 * cards, member list, labels, invitations) apply to ordinary members, that is members without the administrator
 * bit; administrators have those abilities whatever the switches say, and the all-muted switch mutes only
 * ordinary members. A group without a status behaves as `GroupStatus.none` (value 0).
 */
export class GroupStatus extends defineIntWrapper('GroupStatus', {
  /** Joining needs an administrator's approval (a QR-code joiner is asked for an application message). */
  requiresApproval: 0x2,
  /** Members may add each other as friends from the group. */
  allowMemberAddFriend: 0x4,
  /** The group's QR code may be shown to members. */
  showQRCode: 0x10,
  /** Members may send contact cards in the group. */
  canSendBusinessCard: 0x20,
  /** Members may see the member list. */
  showMembers: 0x40,
  /** The member count is hidden from members. */
  hideMemberCount: 0x80,
  /** Owner and administrator labels are shown beside names. */
  showAdminLabels: 0x100,
  /** Ordinary members may invite friends into the group. */
  allowRegularUserInvite: 0x200,
  /** Invitations are announced in the group. */
  inviteNotification: 0x400,
  /** Members leaving or being removed are announced in the group. */
  memberRemovalNotification: 0x800,
  /** All (ordinary) members are muted. */
  allMembersMuted: 0x1000,
}) {
  /** The status of a group that has none: every switch off. */
  static readonly none = new GroupStatus(0);
}
