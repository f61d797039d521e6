import type { Clock } from '@server/clock';
import type { ChangeClock } from '@server/db/change-clock';
import { conversationOf } from '@server/domains/messages/conversation';
import { lastMsgOf, utcTime } from '@server/domains/messages/records';
import type { PinRow } from '@server/domains/messages/store';
import type { SessionService } from '@server/domains/sessions/service';
import type { RolePermissions } from '@server/domains/users/role-permissions';
import type { UserRow, UserStore } from '@server/domains/users/store';
import { texts } from '@server/texts';
import type { UnitOfWork } from '@server/unit-of-work';
import { CommandError } from '@server/ws/command-registry';
import { GroupItem } from '@/core/base/websocket/common_entity/group-item';
import { GroupMemberInfo } from '@/core/base/websocket/common_entity/group-member-info';
import { GroupMemberStatus } from '@/core/base/websocket/common_entity/group-member-status';
import { GroupStatus } from '@/core/base/websocket/common_entity/group-status';
import type { MsgFile } from '@/core/base/websocket/common_entity/msg-file';
import type { GroupDisbandReqData } from '@/core/base/websocket/req/group-disband-req';
import { type GroupInfoReqData, GroupInfoRespData } from '@/core/base/websocket/req/group-info-req';
import { GroupLeaveOp, type GroupLeaveReqData } from '@/core/base/websocket/req/group-leave-req';
import { type GroupListReqData, GroupListRespData } from '@/core/base/websocket/req/group-list-req';
import { type GroupMembersReqData, GroupMembersRespData } from '@/core/base/websocket/req/group-members-req';
import { GroupMuteOp, GroupMuteReqData } from '@/core/base/websocket/req/group-mute-req';
import type { GroupNoticeAddReqData, GroupNoticeAddRespData } from '@/core/base/websocket/req/group-notice-add-req';
import type { GroupNoticeDelReqData } from '@/core/base/websocket/req/group-notice-del-req';
import { GroupSetAdminOp, type GroupSetAdminReqData } from '@/core/base/websocket/req/group-set-admin-req';
import type { GroupSetRemarkReqData } from '@/core/base/websocket/req/group-set-remark-req';
import { GroupSettingsReqData } from '@/core/base/websocket/req/group-settings-req';
import type { MsgRespData } from '@/core/base/websocket/req/msg-req';
import {
  checkedSettings,
  checkGroupRight,
  GROUP_LIMITS,
  isCurrent,
  isOwner,
  isPrivileged,
  type Membership,
  membershipIn,
  muteEnd,
  namedMembers,
  visibleFrom,
} from './group-rules';
import { GroupMemberships } from './memberships';
import { GroupNotices, noticeOf } from './notices';
import {
  sendDisbanded,
  sendMemberJoined,
  sendMembershipEnded,
  sendMembersLeft,
  sendMuted,
  sendSettingsChanged,
} from './pushes';
import { ADMIN, type GroupRow, type GroupStore, type MemberRow, type MemberWithUser, MUTED } from './store';

/** The kind of the tip a change of administrators posts. */
const ADMIN_TIP = 110;
/** Member mark, per viewer: the member is the viewer's friend. Never stored. */
const FRIEND = GroupMemberStatus.friendBit;
/** Group status bit: ordinary members may see the member list. */
const SHOW_MEMBERS = 0x40;

/**
 * What a group's profile and its new members read of its conversation. The messages domain stands above groups
 * (it sends to their members) and is built after them, so `domains/index.ts` hands its service in.
 */
export interface GroupConversations {
  /** The newest seq of a conversation; 0 when it has none. */
  lastSeq(conv: string): number;
  /** A group's pinned messages in pinning order. */
  pinsOf(group: number): PinRow[];
  isHiddenFor(uid: number, id: number): boolean;
  /** Writes a tip of `kind` into the group as `user`; every member hears it. */
  postGroupTip(user: UserRow, group: number, kind: number, msg: string): MsgRespData;
  /** Refuses files `user` could not attach to a message (addresses, names, digests, sizes, the role's rights). */
  checkAttachments(user: UserRow, files: readonly MsgFile[]): void;
}

/**
 * What a member list reads of the friendships: a member's marks carry the friend bit for the viewer. The friends
 * domain stands above groups and is built after them, so `domains/index.ts` hands its service in.
 */
export interface GroupFriends {
  /** True when `uid` and `other` are friends. */
  areFriends(uid: number, other: number): boolean;
}

export interface GroupServiceDeps {
  store: GroupStore;
  messages: GroupConversations;
  friends: GroupFriends;
  users: UserStore;
  permissions: RolePermissions;
  sessions: SessionService;
  changeClock: ChangeClock;
  unitOfWork: UnitOfWork;
  clock: Clock;
}

/**
 * Groups and their memberships. Every command works on a group the caller belongs to; settings, removals and
 * mutes need an administrator or the owner and never touch the owner, and only the owner disbands. A change of
 * membership stamps the memberships and rows it changes, so incremental lists find it, and goes out in pushes to
 * every connection of every member concerned, the caller's included: the app's group holders follow the pushes.
 * The groups domain's one service: it hands notices on to `GroupNotices` and joins to `GroupMemberships`, and
 * checks by the rules of `group-rules.ts`.
 */
export class GroupService {
  private readonly notices: GroupNotices;
  private readonly memberships: GroupMemberships;

  constructor(private readonly deps: GroupServiceDeps) {
    this.notices = new GroupNotices(deps);
    this.memberships = new GroupMemberships(deps);
    deps.unitOfWork.onRollback(() => deps.store.forgetMembers());
  }

  // ---- Commands

  /** Command 2004: the caller's groups, all of them for `time` 0, else those changed after it. */
  list(user: UserRow, data: GroupListReqData): GroupListRespData {
    const { store } = this.deps;
    const groups = data.time === 0 ? store.groupsOf(user.uid) : store.groupsOfChangedAfter(user.uid, data.time);
    return new GroupListRespData({ list: groups.map(groupItemOf), time: this.deps.changeClock.now() });
  }

  /** Command 2010: the group's profile and settings; its notices, newest first, only when `notice` is 1. */
  info(user: UserRow, data: GroupInfoReqData): GroupInfoRespData {
    const { group, member } = this.membershipOf(user.uid, data.id);
    const seq = this.deps.messages.lastSeq(conversationOf(user.uid, group.id));
    const pins = this.pinsSeenBy(user.uid, group, member);
    return new GroupInfoRespData({
      avatar: group.avatar,
      ctime: utcTime(group.created).toIso8601String(),
      history: group.history,
      intro: group.intro,
      max: group.max,
      name: group.name,
      notices: data.notice === 1 ? this.deps.store.notices(group.id).map(noticeOf) : null,
      rate: group.rate,
      seq,
      status: new GroupStatus(group.status),
      toped: [...pins].reverse().map((pin) => lastMsgOf(pin, pin.status)),
      tops: pins.map((pin) => pin.id),
      uid: group.owner_uid,
      utime: utcTime(group.updated).toIso8601String(),
      virt: group.virt,
    });
  }

  /**
   * Command 2019: every current member for `time` 0, else the memberships changed after it, those that ended
   * included (without the member mark). The owner first, then the administrators, then by joining. With the
   * group's member-list switch off an ordinary member gets only the administrators, the owner and himself.
   */
  members(user: UserRow, data: GroupMembersReqData): GroupMembersRespData {
    const { group, member } = this.membershipOf(user.uid, data.id);
    const { store } = this.deps;
    const all = data.time === 0 ? store.members(group.id) : store.membersChangedAfter(group.id, data.time);
    const seesAll = isPrivileged(member) || (group.status & SHOW_MEMBERS) !== 0;
    const rows = seesAll ? all : all.filter((row) => row.uid === user.uid || isPrivileged(row));
    const now = this.deps.clock();
    const rank = (m: MemberRow) => (isOwner(m) ? 0 : (m.s & ADMIN) !== 0 ? 1 : 2);
    const ordered = rows
      .map((row, index) => ({ row, index }))
      .sort((a, b) => rank(a.row) - rank(b.row) || a.index - b.index);
    return new GroupMembersRespData({
      list: ordered.map(({ row }) => this.memberInfoOf(row, now, user.uid)),
      time: this.deps.changeClock.now(),
    });
  }

  /**
   * Command 2003: the caller leaves (op 0; the owner cannot) or an administrator removes members (op 1; never the
   * owner, and administrators only by the owner). Each whose membership ended loses the group's row and is told
   * without `uids`; the members who stay are told who went.
   */
  leave(user: UserRow, data: GroupLeaveReqData): void {
    const { group, member } = this.membershipOf(user.uid, data.id);
    let leaving: number[];
    if (data.op === GroupLeaveOp.leave) {
      checkGroupRight(group, member, 'quit');
      leaving = [user.uid];
    } else if (data.op === GroupLeaveOp.remove) {
      leaving = namedMembers(this.deps.store, group, member, data.uids, 'remove');
    } else {
      throw new CommandError(400, texts.groups.notAChoice('op'));
    }
    this.deps.unitOfWork.run((pushes) => {
      const stamp = this.deps.changeClock.tick();
      const now = this.deps.clock();
      for (const uid of leaving) this.memberships.endMembership(group.id, uid, now, stamp);
      for (const uid of leaving) sendMembershipEnded(pushes, uid, group.id, user.uid, data.op);
      for (const stays of this.deps.store.members(group.id)) {
        this.deps.sessions.touch(stays.uid, group.id, stamp, true);
        sendMembersLeft(pushes, stays.uid, group.id, user.uid, data.op, leaving);
      }
    });
  }

  /**
   * Command 2007: the owner disbands the group; every membership ends, every member's row and the notices go, and
   * every member is told. Every later command on the group is refused 404.
   */
  disband(user: UserRow, data: GroupDisbandReqData): void {
    const { group, member } = this.membershipOf(user.uid, data.id);
    checkGroupRight(group, member, 'disband');
    this.deps.unitOfWork.run((pushes) => {
      const stamp = this.deps.changeClock.tick();
      const now = this.deps.clock();
      const members = this.deps.store.members(group.id);
      this.deps.store.markDisbanded(group.id, now, stamp);
      this.deps.store.dropNotices(group.id);
      for (const m of members) {
        this.memberships.endMembership(group.id, m.uid, now, stamp);
        sendDisbanded(pushes, m.uid, group.id);
      }
    });
  }

  /**
   * Command 2009: an administrator changes the settings given (null keeps one; `remark` and `virt` are not the
   * members' to set). Every member is told the keys that changed; a new name or avatar changes every member's row.
   */
  updateSettings(user: UserRow, data: GroupSettingsReqData): void {
    const { group, member } = this.membershipOf(user.uid, data.id);
    checkGroupRight(group, member, 'settings');
    const settings = checkedSettings(data, () => this.deps.store.members(group.id).length);
    if (Object.values(settings).every((value) => value === null)) return;
    this.deps.unitOfWork.run((pushes) => {
      const stamp = this.deps.changeClock.tick();
      this.deps.store.updateSettings(group.id, settings, this.deps.clock(), stamp);
      if (settings.name !== null || settings.avatar !== null) this.deps.sessions.touchAll(group.id, stamp);
      const applied = new GroupSettingsReqData({
        ...settings,
        id: group.id,
        status: settings.status === null ? null : new GroupStatus(settings.status),
      });
      for (const m of this.deps.store.members(group.id)) sendSettingsChanged(pushes, m.uid, applied);
    });
  }

  /**
   * Command 2014: an administrator mutes members until `time` (null: until unmuted; else after now) or unmutes
   * them. Never the owner nor oneself; administrators only by the owner, so the owner's mute of an administrator
   * holds. Every member is told. A mute whose end passes is cleared by `endDueMutes`.
   */
  mute(user: UserRow, data: GroupMuteReqData): void {
    const { group, member } = this.membershipOf(user.uid, data.group);
    if (data.op !== GroupMuteOp.mute && data.op !== GroupMuteOp.unmute) {
      throw new CommandError(400, texts.groups.notAChoice('op'));
    }
    const now = this.deps.clock();
    const until = data.op === GroupMuteOp.mute ? muteEnd(data.time, now) : null;
    if (data.op === GroupMuteOp.mute && data.why !== null && [...data.why].length > GROUP_LIMITS.why) {
      throw new CommandError(400, texts.groups.tooLong('reason', GROUP_LIMITS.why));
    }
    const targets = namedMembers(
      this.deps.store,
      group,
      member,
      data.uids,
      data.op === GroupMuteOp.mute ? 'mute' : 'unmute',
    );
    this.deps.unitOfWork.run((pushes) => {
      const stamp = this.deps.changeClock.tick();
      for (const uid of targets) {
        const current = this.deps.store.membership(group.id, uid)!;
        const mute =
          data.op === GroupMuteOp.mute
            ? { s: current.s | MUTED, banTime: now, unbanTime: until, why: data.why }
            : { s: current.s & ~MUTED, banTime: null, unbanTime: null, why: null };
        this.deps.store.setMarks(group.id, uid, mute, stamp);
      }
      for (const m of this.deps.store.members(group.id)) sendMuted(pushes, m.uid, data);
    });
  }

  /**
   * Command 2015: the owner makes members administrators (op 1) or takes it back (op 2). Members only, never the
   * owner. A tip tells the group, and 4023 makes every member's list fetch the members again.
   */
  setAdmin(user: UserRow, data: GroupSetAdminReqData): void {
    const { group, member } = this.membershipOf(user.uid, data.group);
    if (data.op !== GroupSetAdminOp.grant && data.op !== GroupSetAdminOp.revoke) {
      throw new CommandError(400, texts.groups.notAChoice('op'));
    }
    const grant = data.op === GroupSetAdminOp.grant;
    const targets = namedMembers(this.deps.store, group, member, data.uids, grant ? 'setAdmin' : 'removeAdmin');
    this.deps.unitOfWork.run((pushes) => {
      const stamp = this.deps.changeClock.tick();
      for (const uid of targets) {
        const current = this.deps.store.membership(group.id, uid)!;
        const s = grant ? current.s | ADMIN : current.s & ~ADMIN;
        this.deps.store.setMarks(
          group.id,
          uid,
          { s, banTime: current.ban_time, unbanTime: current.unban_time, why: current.ban_why },
          stamp,
        );
      }
      const names = targets.map((uid) => this.deps.users.find(uid)?.nick ?? String(uid)).join(', ');
      const tip = grant ? texts.groups.adminGrantedTip(names) : texts.groups.adminRevokedTip(names);
      this.deps.messages.postGroupTip(user, group.id, ADMIN_TIP, tip);
      for (const m of this.deps.store.members(group.id)) sendMemberJoined(pushes, m.uid, group.id);
    });
  }

  /**
   * Command 2016: the caller's own name in the group (`me`; blank clears it), at most 30 characters, when the role
   * allows group nicknames. 4023 makes every member's list fetch the members again.
   */
  setRemark(user: UserRow, data: GroupSetRemarkReqData): void {
    const { group } = this.membershipOf(user.uid, data.group);
    if (this.deps.permissions.of(user).groupSettingAllowEditGroupNick !== true) {
      throw new CommandError(403, texts.groups.nickNotAllowed);
    }
    const remark = (data.me ?? '').trim();
    if ([...remark].length > GROUP_LIMITS.remark) {
      throw new CommandError(400, texts.groups.tooLong('group nickname', GROUP_LIMITS.remark));
    }
    this.deps.unitOfWork.run((pushes) => {
      const stamp = this.deps.changeClock.tick();
      this.deps.store.setRemark(group.id, user.uid, remark === '' ? null : remark, stamp);
      this.deps.sessions.touch(user.uid, group.id, stamp, false);
      for (const m of this.deps.store.members(group.id)) sendMemberJoined(pushes, m.uid, group.id);
    });
  }
  /** See `GroupNotices.saveNotice`. */
  saveNotice(user: UserRow, data: GroupNoticeAddReqData): GroupNoticeAddRespData {
    return this.notices.saveNotice(user, data);
  }

  /** See `GroupNotices.deleteNotices`. */
  deleteNotices(user: UserRow, data: GroupNoticeDelReqData): void {
    this.notices.deleteNotices(user, data);
  }

  /**
   * Clears every mute whose end has passed and tells each group's members (push 2014 with op 0), as an unmute
   * would. Run on a timer; returns how many mutes ended.
   */
  endDueMutes(): number {
    const due = this.deps.store.mutesEndedBy(this.deps.clock());
    if (due.length === 0) return 0;
    const byGroup = new Map<number, number[]>();
    for (const { group_id, uid } of due) byGroup.set(group_id, [...(byGroup.get(group_id) ?? []), uid]);
    this.deps.unitOfWork.run((pushes) => {
      const stamp = this.deps.changeClock.tick();
      for (const [group, uids] of byGroup) {
        for (const uid of uids) {
          const current = this.deps.store.membership(group, uid)!;
          const cleared = { s: current.s & ~MUTED, banTime: null, unbanTime: null, why: null };
          this.deps.store.setMarks(group, uid, cleared, stamp);
        }
        const unmute = new GroupMuteReqData({ group, op: GroupMuteOp.unmute, time: null, uids, why: null });
        for (const m of this.deps.store.members(group)) sendMuted(pushes, m.uid, unmute);
      }
    });
    return due.length;
  }

  /** The group's pins in pinning order, those the member sees: above its floor and not deleted for itself. */
  private pinsSeenBy(uid: number, group: GroupRow, member: MemberRow): PinRow[] {
    const floor = Math.max(this.deps.sessions.find(uid, group.id)?.clear_seq ?? 0, visibleFrom(group, member));
    return this.deps.messages
      .pinsOf(group.id)
      .filter((pin) => pin.seq > floor && !this.deps.messages.isHiddenFor(uid, pin.id));
  }

  // ---- Membership (`GroupMemberships`)

  /** See `GroupMemberships.addMember`. */
  addMember(groupId: number, uid: number): void {
    this.memberships.addMember(groupId, uid);
  }

  /** See `GroupMemberships.addMembers`. */
  addMembers(groupId: number, uids: readonly number[]): void {
    this.memberships.addMembers(groupId, uids);
  }

  /** See `GroupMemberships.setRole`. */
  setRole(groupId: number, uid: number, role: 'admin' | 'member' | 'owner'): void {
    this.memberships.setRole(groupId, uid, role);
  }

  /** See `GroupMemberships.create`. */
  create(owner: number, name: string, others: readonly number[], admins: readonly number[] = []): number {
    return this.memberships.create(owner, name, others, admins);
  }

  // ---- For the other domains

  find(id: number): GroupRow | undefined {
    return this.deps.store.find(id);
  }

  /** A user's membership of a group, a past one (without the member mark) included. */
  membership(group: number, uid: number): MemberRow | undefined {
    return this.deps.store.membership(group, uid);
  }

  /** The members of a group now, with their users, in the order they joined. */
  currentMembers(group: number): MemberWithUser[] {
    return this.deps.store.members(group);
  }

  /** The uids of the members of a group now, in no particular order. */
  memberIds(group: number): readonly number[] {
    return this.deps.store.memberIds(group);
  }

  /** The groups `uid` belongs to now, by name. */
  groupsOf(uid: number): GroupRow[] {
    return this.deps.store.groupsOf(uid);
  }

  /**
   * The seq above which `uid` sees the history of group `id` (`visibleFrom`), or `Number.MAX_SAFE_INTEGER` when
   * the group is gone or `uid` is not a member of it now: its row shows nothing of the conversation.
   */
  floorOf(id: number, uid: number): number {
    const group = this.deps.store.find(id);
    const member = this.deps.store.membership(id, uid);
    return group && isCurrent(member) ? visibleFrom(group, member) : Number.MAX_SAFE_INTEGER;
  }

  // ---- Rules

  /**
   * The group and the caller's membership, when the group exists and the caller belongs to it; else 404 or 403.
   */
  membershipOf(uid: number, groupId: number): Membership {
    return membershipIn(this.deps.store, uid, groupId);
  }

  /**
   * A membership as `viewer` reads it: the owner also an administrator, a mute that ran out cleared, and the friend
   * mark set when the member is the viewer's friend (never on the viewer's own record).
   */
  private memberInfoOf(row: MemberWithUser, now: number, viewer: number): GroupMemberInfo {
    const expired = (row.s & MUTED) !== 0 && row.unban_time !== null && row.unban_time <= now;
    const friend = row.uid !== viewer && this.deps.friends.areFriends(viewer, row.uid) ? FRIEND : 0;
    const s = ((isOwner(row) ? row.s | ADMIN : row.s) & ~FRIEND & (expired ? ~MUTED : ~0)) | friend;
    const muted = (s & MUTED) !== 0;
    const permission = this.deps.permissions.of(row);
    const badged = permission.roleShowBadge === true;
    return new GroupMemberInfo({
      avatar: row.avatar,
      badge: badged ? permission.roleBadge || null : null,
      banTime: muted && row.ban_time !== null ? utcTime(row.ban_time) : null,
      color: badged ? permission.roleBadgeColor || null : null,
      nick: row.nick,
      remark: row.remark,
      status: new GroupMemberStatus(s),
      uid: row.uid,
      unbanTime: muted && row.unban_time !== null ? utcTime(row.unban_time) : null,
    });
  }
}

function groupItemOf(group: GroupRow): GroupItem {
  return new GroupItem({
    avatar: group.avatar,
    id: group.id,
    intro: group.intro,
    max: group.max,
    name: group.name,
    status: new GroupStatus(group.status),
    uid: group.owner_uid,
  });
}
