import { defineRecord, f } from '@/core/base/websocket/record';
import { GroupMemberStatus } from './group-member-status';

/**
 * One member of a group (an item of the group members reply). `remark` is the name the member chose for this
 * group and is shown instead of the nickname when not empty; the member's roles and mute mark are bits of
 * `status`, which travels under "s". A mute runs from `banTime` to `unbanTime` (no end when that is null).
 */
export class GroupMemberInfo extends defineRecord('GroupMemberInfo', {
  avatar: f.text(),
  badge: f.text(),
  banTime: f.time(),
  color: f.text(),
  nick: f.text(),
  remark: f.text(),
  status: f.wrapper(GroupMemberStatus).key('s'),
  uid: f.int(),
  unbanTime: f.time(),
}) {
  get hasRemark(): boolean {
    return this.remark !== null && this.remark !== '';
  }

  /** The member's name in the group: the remark when there is one, else the nickname. */
  get displayName(): string | null {
    return this.hasRemark ? this.remark : this.nick;
  }

  get isAdmin(): boolean {
    return this.status?.hasBits(GroupMemberStatus.adminBit) ?? false;
  }

  get isOwner(): boolean {
    return this.status?.hasBits(GroupMemberStatus.ownerBit) ?? false;
  }

  get isBanned(): boolean {
    return this.status?.hasBits(GroupMemberStatus.bannedBit) ?? false;
  }
}
