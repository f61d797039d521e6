import type { Clock } from '@server/clock';
import type { ChangeClock } from '@server/db/change-clock';
import { conversationOf } from '@server/domains/messages/conversation';
import { lastMsgOf, utcTime } from '@server/domains/messages/records';
import type { PinRow } from '@server/domains/messages/store';
import { sendRow } from '@server/domains/sessions/pushes';
import type { SessionService } from '@server/domains/sessions/service';
import type { RolePermissions } from '@server/domains/users/role-permissions';
import type { UserRow, UserStore } from '@server/domains/users/store';
import type { PushSink } from '@server/pushes';
import { texts } from '@server/texts';
import type { UnitOfWork } from '@server/unit-of-work';
import { isWebAddress } from '@server/web-address';
import { CommandError } from '@server/ws/command-registry';
import {
  actorRoleOf,
  type GroupAction,
  type MemberAction,
  mayActOnGroup,
  mayActOnMember,
  targetRoleOf,
} from '@/core/base/groups/member-permission-policy';
import { GroupItem } from '@/core/base/websocket/common_entity/group-item';
import { GroupMemberInfo } from '@/core/base/websocket/common_entity/group-member-info';
import { GroupMemberStatus } from '@/core/base/websocket/common_entity/group-member-status';
import { GroupStatus } from '@/core/base/websocket/common_entity/group-status';
import { LastMsg } from '@/core/base/websocket/common_entity/last-msg';
import { MainMsgMeta } from '@/core/base/websocket/common_entity/main-msg-meta';
import { MsgFile } from '@/core/base/websocket/common_entity/msg-file';
import { DateTime, type JsonObject } from '@/core/base/websocket/record';
import type { GroupDisbandReqData } from '@/core/base/websocket/req/group-disband-req';
import { type GroupInfoReqData, GroupInfoRespData } from '@/core/base/websocket/req/group-info-req';
import { GroupLeaveOp, type GroupLeaveReqData } from '@/core/base/websocket/req/group-leave-req';
import { type GroupListReqData, GroupListRespData } from '@/core/base/websocket/req/group-list-req';
import { type GroupMembersReqData, GroupMembersRespData } from '@/core/base/websocket/req/group-members-req';
import { GroupMuteOp, GroupMuteReqData } from '@/core/base/websocket/req/group-mute-req';
import { GroupNoticeAddReqData, GroupNoticeAddRespData } from '@/core/base/websocket/req/group-notice-add-req';
import { GroupNoticeDelReqData } from '@/core/base/websocket/req/group-notice-del-req';
import { GroupSetAdminOp, type GroupSetAdminReqData } from '@/core/base/websocket/req/group-set-admin-req';
import type { GroupSetRemarkReqData } from '@/core/base/websocket/req/group-set-remark-req';
import { GroupSettingsReqData } from '@/core/base/websocket/req/group-settings-req';
import type { MsgRespData } from '@/core/base/websocket/req/msg-req';
import {
  sendDisbanded,
  sendMemberJoined,
  sendMembershipEnded,
  sendMembersLeft,
  sendMuted,
  sendNoticeAdded,
  sendNoticesDeleted,
  sendSettingsChanged,
} from './pushes';
import {
  ADMIN,
  type GroupRow,
  type GroupSettings,
  type GroupStore,
  MEMBER,
  type MemberRow,
  type MemberWithUser,
  MUTED,
  type NoticeRow,
  OWNER,
} from './store';

/** Limits of a group's settings. */
export const GROUP_LIMITS = {
  name: 30,
  intro: 500,
  avatar: 512,
  max: 10_000,
  rate: 10_000,
  why: 200,
  notice: 10_000,
  remark: 30,
} as const;
/** At most this many notices named in one deletion. */
export const MAX_NAMED_NOTICES = 100;
/** The kinds of the tips the group commands post. */
const ADMIN_TIP = 110;
const NOTICE_TIP = 108;
/** Member mark, per viewer: the member is the viewer's friend. Never stored. */
const FRIEND = GroupMemberStatus.friendBit;
/** Group status bit: ordinary members may see the member list. */
const SHOW_MEMBERS = 0x40;
/** At most this many members named in one removal or mute. */
export const MAX_NAMED_MEMBERS = 100;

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

/** A group and the caller's current membership of it. */
interface Membership {
  readonly group: GroupRow;
  readonly member: MemberRow;
}

const isPrivileged = (member: Pick<MemberRow, 's'>) => (member.s & (ADMIN | OWNER)) !== 0;
const isOwner = (member: Pick<MemberRow, 's'>) => (member.s & OWNER) !== 0;
const isCurrent = (member: Pick<MemberRow, 's'> | undefined): member is MemberRow =>
  member !== undefined && (member.s & MEMBER) !== 0;

/** The earliest seq a member sees of a group: all history, none, or the last N messages before joining. */
export function visibleFrom(group: Pick<GroupRow, 'history'>, member: Pick<MemberRow, 'joined_seq'>): number {
  return group.history < 0 ? 0 : Math.max(0, member.joined_seq - group.history);
}

/**
 * Groups and their memberships. Every command works on a group the caller belongs to; settings, removals and
 * mutes need an administrator or the owner and never touch the owner, and only the owner disbands. A change of
 * membership stamps the memberships and rows it changes, so incremental lists find it, and goes out in pushes to
 * every connection of every member concerned, the caller's included: the app's group holders follow the pushes.
 */
export class GroupService {
  constructor(private readonly deps: GroupServiceDeps) {}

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
      this.checkGroupRight(group, member, 'quit');
      leaving = [user.uid];
    } else if (data.op === GroupLeaveOp.remove) {
      leaving = this.namedMembers(group, member, data.uids, 'remove');
    } else {
      throw new CommandError(400, texts.groups.notAChoice('op'));
    }
    this.deps.unitOfWork.run((pushes) => {
      const stamp = this.deps.changeClock.tick();
      const now = this.deps.clock();
      for (const uid of leaving) this.endMembership(group.id, uid, now, stamp);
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
    this.checkGroupRight(group, member, 'disband');
    this.deps.unitOfWork.run((pushes) => {
      const stamp = this.deps.changeClock.tick();
      const now = this.deps.clock();
      const members = this.deps.store.members(group.id);
      this.deps.store.markDisbanded(group.id, now, stamp);
      this.deps.store.dropNotices(group.id);
      for (const m of members) {
        this.endMembership(group.id, m.uid, now, stamp);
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
    this.checkGroupRight(group, member, 'settings');
    const settings = this.checkedSettings(group, data);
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
    const targets = this.namedMembers(group, member, data.uids, data.op === GroupMuteOp.mute ? 'mute' : 'unmute');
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
    const targets = this.namedMembers(group, member, data.uids, grant ? 'setAdmin' : 'removeAdmin');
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

  /**
   * Command 2011: an administrator adds a notice (`id` null; its id greater than every earlier one) or replaces
   * the text of one (its id and time kept). The text is trimmed, 1 to 10,000 characters; a new notice keeps the
   * files a message could carry and mentions of the group's members. A new notice also posts a tip, whose seq and
   * kind the reply carries; every member is pushed the notice as stored, with its id.
   */
  saveNotice(user: UserRow, data: GroupNoticeAddReqData): GroupNoticeAddRespData {
    const { group, member } = this.membershipOf(user.uid, data.group);
    this.checkGroupRight(group, member, 'notices');
    const msg = data.msg.trim();
    if (msg === '') throw new CommandError(400, texts.groups.noticeBlank);
    if ([...msg].length > GROUP_LIMITS.notice) {
      throw new CommandError(400, texts.groups.tooLong('notice', GROUP_LIMITS.notice));
    }
    if (data.id !== null && !this.deps.store.notice(group.id, data.id)) {
      throw new CommandError(404, texts.groups.noticeMissing);
    }
    const files = data.files ?? [];
    this.deps.messages.checkAttachments(user, files);
    const at = this.noticeMentions(group.id, data.at);
    return this.deps.unitOfWork.run((pushes) => {
      const adding = data.id === null;
      const id = adding
        ? this.deps.store.addNotice(
            {
              group: group.id,
              uid: user.uid,
              msg,
              files: data.files === null ? null : JSON.stringify(files.map((file) => file.toJson())),
              at: at === null ? null : JSON.stringify(at),
            },
            this.deps.clock(),
          )
        : data.id!;
      if (!adding) this.deps.store.editNotice(group.id, id, msg);
      // Members hear the notice as it is stored, never the request's own fields.
      const stored = noticeOf(this.deps.store.notice(group.id, id)!);
      const pushed = new GroupNoticeAddReqData({
        files: stored.files,
        group: group.id,
        id,
        msg: stored.msg ?? msg,
        top: null,
        at: stored.meta?.at ?? null,
      });
      for (const m of this.deps.store.members(group.id)) sendNoticeAdded(pushes, m.uid, pushed);
      const tip = adding
        ? this.deps.messages.postGroupTip(user, group.id, NOTICE_TIP, texts.groups.noticeTip(msg))
        : null;
      return new GroupNoticeAddRespData({ id, seq: tip?.seq ?? null, type: tip?.type?.value ?? null });
    });
  }

  /** A notice's mentions: each member of the group once (0 for all), so no list outgrows the group. */
  private noticeMentions(group: number, at: readonly number[] | null): number[] | null {
    if (at === null) return null;
    const ids = [...new Set(at)];
    for (const uid of ids) {
      const member = uid === 0 ? null : this.deps.store.membership(group, uid);
      if (uid !== 0 && (!member || (member.s & MEMBER) === 0)) {
        throw new CommandError(400, texts.messages.mentionNotMember);
      }
    }
    return ids;
  }

  /** Command 2012: an administrator deletes notices of the group; every member is told the ids that went. */
  deleteNotices(user: UserRow, data: GroupNoticeDelReqData): void {
    const { group, member } = this.membershipOf(user.uid, data.group);
    this.checkGroupRight(group, member, 'notices');
    const ids = [...new Set(data.ids)];
    if (ids.length === 0) throw new CommandError(400, texts.groups.noNoticesNamed);
    if (ids.length > MAX_NAMED_NOTICES) throw new CommandError(400, texts.groups.tooManyNotices(MAX_NAMED_NOTICES));
    this.deps.unitOfWork.run((pushes) => {
      const deleted = this.deps.store.deleteNotices(group.id, ids);
      if (deleted.length === 0) return;
      const record = new GroupNoticeDelReqData({ group: group.id, ids: deleted });
      for (const m of this.deps.store.members(group.id)) sendNoticesDeleted(pushes, m.uid, record);
    });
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

  // ---- Membership

  /**
   * Adds a user to a group (a test control, and a join): the new member's row is created and pushed to it, and
   * every member's lists fetch the group again.
   */
  addMember(groupId: number, uid: number): void {
    this.addMembers(groupId, [uid]);
  }

  /**
   * Adds users to a group at once (joins and invitations): each must exist and not be a member, and the group
   * must have room for all. Each new member's row is created and pushed to it; every member is told once (4023).
   */
  addMembers(groupId: number, uids: readonly number[]): void {
    const { store } = this.deps;
    const group = store.find(groupId);
    if (!group || group.disbanded !== null) throw new CommandError(404, texts.groups.notFound);
    const joining = [...new Set(uids)];
    for (const uid of joining) {
      if (!this.deps.users.find(uid)) throw new CommandError(404, texts.messages.noSuchUser);
      if (isCurrent(store.membership(groupId, uid))) throw new CommandError(409, texts.groups.alreadyMember);
    }
    if (store.members(groupId).length + joining.length > group.max) throw new CommandError(422, texts.groups.full);
    this.deps.unitOfWork.run((pushes) => {
      const stamp = this.deps.changeClock.tick();
      for (const uid of joining) this.join(pushes, group, uid, MEMBER, stamp);
      for (const m of store.members(groupId)) {
        if (!joining.includes(m.uid)) this.deps.sessions.touch(m.uid, groupId, stamp, true);
        sendMemberJoined(pushes, m.uid, groupId);
      }
    });
  }

  /**
   * Makes a member an administrator, an ordinary member again, or the owner (a test control: no command moves
   * ownership). A new owner is also an administrator; the former owner stays an administrator. Every member's
   * lists fetch the members again (4023).
   */
  setRole(groupId: number, uid: number, role: 'admin' | 'member' | 'owner'): void {
    const { store } = this.deps;
    const group = store.find(groupId);
    if (!group || group.disbanded !== null) throw new CommandError(404, texts.groups.notFound);
    const target = store.membership(groupId, uid);
    if (!isCurrent(target)) throw new CommandError(404, texts.groups.memberMissing);
    if (isOwner(target) && role !== 'owner') throw new CommandError(409, texts.groups.notOnOwner);
    this.deps.unitOfWork.run((pushes) => {
      const stamp = this.deps.changeClock.tick();
      const marks = (row: MemberRow, s: number) => ({
        s,
        banTime: row.ban_time,
        unbanTime: row.unban_time,
        why: row.ban_why,
      });
      if (role === 'owner' && !isOwner(target)) {
        const former = store.membership(groupId, group.owner_uid);
        if (isCurrent(former)) store.setMarks(groupId, former.uid, marks(former, (former.s & ~OWNER) | ADMIN), stamp);
        store.setOwner(groupId, uid, this.deps.clock(), stamp);
      }
      if (role === 'owner') {
        // The owner is never muted.
        const s = (target.s | ADMIN | OWNER) & ~MUTED;
        store.setMarks(groupId, uid, { s, banTime: null, unbanTime: null, why: null }, stamp);
      } else {
        store.setMarks(groupId, uid, marks(target, role === 'admin' ? target.s | ADMIN : target.s & ~ADMIN), stamp);
      }
      for (const m of store.members(groupId)) sendMemberJoined(pushes, m.uid, groupId);
    });
  }

  /** Creates a group owned by `owner` with the other users as members (`admins` among them); returns its id. */
  create(owner: number, name: string, others: readonly number[], admins: readonly number[] = []): number {
    const { store } = this.deps;
    return this.deps.unitOfWork.run((pushes) => {
      const stamp = this.deps.changeClock.tick();
      const id = store.nextId();
      store.insert({ id, name, avatar: null, intro: null, owner }, this.deps.clock(), stamp);
      const group = store.find(id)!;
      this.join(pushes, group, owner, MEMBER | ADMIN | OWNER, stamp);
      for (const uid of new Set(others)) {
        if (uid !== owner) this.join(pushes, group, uid, admins.includes(uid) ? MEMBER | ADMIN : MEMBER, stamp);
      }
      for (const m of store.members(id)) sendMemberJoined(pushes, m.uid, id);
      return id;
    });
  }

  private join(pushes: PushSink, group: GroupRow, uid: number, s: number, stamp: number): void {
    const now = this.deps.clock();
    const seq = this.deps.messages.lastSeq(conversationOf(uid, group.id));
    this.deps.store.join(group.id, uid, s, seq, now, stamp);
    this.deps.sessions.create(uid, group.id, stamp);
    const row = this.deps.sessions.itemOf(uid, group.id);
    if (row) sendRow(pushes, uid, row);
  }

  private endMembership(group: number, uid: number, now: number, stamp: number): void {
    this.deps.store.end(group, uid, now, stamp);
    this.deps.sessions.drop(uid, group, stamp);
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
  memberIds(group: number): number[] {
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
    const group = this.deps.store.find(groupId);
    if (!group || group.disbanded !== null) throw new CommandError(404, texts.groups.notFound);
    const member = this.deps.store.membership(groupId, uid);
    if (!isCurrent(member)) throw new CommandError(403, texts.groups.notMember);
    return { group, member };
  }

  /** Refuses a group action the permission matrix does not give the member, with the reason. */
  private checkGroupRight(group: GroupRow, member: MemberRow, action: GroupAction): void {
    if (mayActOnGroup(actorRoleOf(member.s), action, group.status)) return;
    const reason =
      action === 'quit'
        ? texts.groups.ownerCannotLeave
        : action === 'disband'
          ? texts.groups.ownerOnly
          : texts.groups.adminsOnly;
    throw new CommandError(403, reason);
  }

  /**
   * The members an action of `actor` names, when the permission matrix lets him aim it at each of them: current
   * members, never the owner nor himself, administrators only by the owner, administrators made and unmade only
   * by the owner.
   */
  private namedMembers(group: GroupRow, actor: MemberRow, uids: readonly number[], action: MemberAction): number[] {
    const role = actorRoleOf(actor.s);
    const byOwner = action === 'setAdmin' || action === 'removeAdmin';
    if (role === 'member' || (byOwner && role !== 'owner')) {
      throw new CommandError(403, byOwner ? texts.groups.ownerOnly : texts.groups.adminsOnly);
    }
    const named = [...new Set(uids)];
    if (named.length === 0) throw new CommandError(400, texts.groups.noMembersNamed);
    if (named.length > MAX_NAMED_MEMBERS)
      throw new CommandError(400, texts.groups.tooManyMembersNamed(MAX_NAMED_MEMBERS));
    for (const uid of named) {
      if (uid === actor.uid && action === 'remove') throw new CommandError(400, texts.groups.notYourself);
      const target = uid === actor.uid ? actor : this.deps.store.membership(group.id, uid);
      if (!isCurrent(target)) throw new CommandError(404, texts.groups.memberMissing);
      const aimed = targetRoleOf(target.s, uid === actor.uid);
      if (mayActOnMember(role, action, aimed)) continue;
      if (aimed === 'self') throw new CommandError(403, texts.groups.notOnYourself);
      if (aimed === 'owner') throw new CommandError(403, texts.groups.notOnOwner);
      if (byOwner) throw new CommandError(409, aimed === 'admin' ? texts.groups.alreadyAdmin : texts.groups.notAdmin);
      throw new CommandError(403, texts.groups.adminsByOwnerOnly);
    }
    return named;
  }

  private checkedSettings(group: GroupRow, data: GroupSettingsReqData): GroupSettings {
    const name = data.name === null ? null : data.name.trim();
    if (name !== null && name === '') throw new CommandError(400, texts.groups.nameBlank);
    for (const [key, value] of [
      ['name', name],
      ['intro', data.intro],
      ['avatar', data.avatar],
    ] as const) {
      if (value !== null && [...value].length > GROUP_LIMITS[key]) {
        throw new CommandError(400, texts.groups.tooLong(key, GROUP_LIMITS[key]));
      }
    }
    if (data.avatar !== null && data.avatar !== '' && !isWebAddress(data.avatar)) {
      throw new CommandError(400, texts.groups.avatarAddress);
    }
    if (data.max !== null) {
      if (data.max > GROUP_LIMITS.max)
        throw new CommandError(422, texts.groups.atMost('member limit', GROUP_LIMITS.max));
      if (data.max < this.deps.store.members(group.id).length)
        throw new CommandError(422, texts.groups.maxBelowMembers);
    }
    if (data.rate !== null && (data.rate < 0 || data.rate > GROUP_LIMITS.rate)) {
      throw new CommandError(
        400,
        data.rate < 0 ? texts.groups.atLeast('rate', 0) : texts.groups.atMost('rate', GROUP_LIMITS.rate),
      );
    }
    if (data.history !== null && data.history < -1) throw new CommandError(400, texts.groups.atLeast('history', -1));
    const status = data.status?.value ?? null;
    if (status !== null && (status < 0 || status > 0x7fffffff))
      throw new CommandError(400, texts.groups.notAChoice('status'));
    return {
      name,
      avatar: data.avatar,
      intro: data.intro,
      max: data.max,
      rate: data.rate,
      history: data.history,
      status,
    };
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

/** The end of a mute: null for none; a time that is not one, or that has passed, is refused. */
function muteEnd(time: string | null, now: number): number | null {
  if (time === null) return null;
  const end = DateTime.tryParse(time);
  if (end === null) throw new CommandError(400, texts.groups.muteEndNotATime);
  if (end.epochMs <= now) throw new CommandError(400, texts.groups.muteEndPassed);
  return end.epochMs;
}

/** A notice as the group's information lists it. */
function noticeOf(row: NoticeRow): LastMsg {
  return new LastMsg({
    id: row.id,
    msg: row.msg,
    files: row.files === null ? null : (JSON.parse(row.files) as JsonObject[]).map((file) => MsgFile.fromJson(file)),
    meta: new MainMsgMeta({ at: row.at === null ? null : (JSON.parse(row.at) as number[]) }),
    time: utcTime(row.time),
    uid: row.uid,
    nick: row.nick,
  });
}
