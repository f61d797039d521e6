import { GroupMemberInfo } from '@/core/base/websocket/common_entity/group-member-info';
import { GroupStatus } from '@/core/base/websocket/common_entity/group-status';
import { defineRecord, f } from '@/core/base/websocket/record';

/**
 * A group's members in the server's order, and `time`, the watermark of the last full or incremental fetch (0
 * after any local change, so the next sync asks for every member again).
 */
export class GroupMembersState extends defineRecord('GroupMembersState', {
  members: f.list(f.record(GroupMemberInfo)).required(),
  time: f.int().required(),
}) {
  /** The members counted as present (status bit 0x1); a member without status is not. */
  get availableMembers(): readonly GroupMemberInfo[] {
    return this.members.filter((member) => member.status?.hasBits(0x1) ?? false);
  }
}

/**
 * What the signed-in user may do in a group: an administrator everything, an ordinary member what the group's
 * switches allow.
 */
export class GroupPermissionState extends defineRecord('GroupPermissionState', {
  isAdmin: f.bool().required(),
  groupStatus: f.wrapper(GroupStatus).required(),
}) {
  get canShowMembers(): boolean {
    return this.isAdmin || this.groupStatus.showMembers;
  }

  get canInviteFriend(): boolean {
    return this.isAdmin || this.groupStatus.allowRegularUserInvite;
  }

  get canShowAdminLabels(): boolean {
    return this.isAdmin || this.groupStatus.showAdminLabels;
  }

  get canShowMembersCount(): boolean {
    return this.isAdmin || !this.groupStatus.hideMemberCount;
  }

  get canShowCard(): boolean {
    return this.isAdmin || this.groupStatus.canSendBusinessCard;
  }

  get canAddMemberFriend(): boolean {
    return this.isAdmin || this.groupStatus.allowMemberAddFriend;
  }

  get canShowQRCode(): boolean {
    return this.isAdmin || this.groupStatus.showQRCode;
  }
}

/** The member count a group shows: whether to show it, the present members and the extra count the group adds. */
export class GroupMemberCountState extends defineRecord('GroupMemberCountState', {
  canShowMembersCount: f.bool().required(),
  membersCount: f.int().required(),
  virtualMembersCount: f.int().required(),
}) {}

/**
 * Whether the signed-in user may speak in a group: muted with every ordinary member, or muted alone until
 * `unbanTime` (no end when null).
 */
export class GroupMuteState extends defineRecord('GroupMuteState', {
  isMutedByGroup: f.bool().required(),
  isBanned: f.bool().required(),
  unbanTime: f.time(),
}) {}
