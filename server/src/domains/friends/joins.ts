import type { Clock } from '@server/clock';
import { GROUP_LIMITS, MAX_NAMED_MEMBERS } from '@server/domains/groups/group-rules';
import type { GroupService } from '@server/domains/groups/service';
import { type GroupRow, MEMBER } from '@server/domains/groups/store';
import { utcTime } from '@server/domains/messages/records';
import type { MessageService } from '@server/domains/messages/service';
import type { RolePermissions } from '@server/domains/users/role-permissions';
import type { UserRow, UserStore } from '@server/domains/users/store';
import { texts } from '@server/texts';
import type { UnitOfWork } from '@server/unit-of-work';
import { CommandError } from '@server/ws/command-registry';
import { actorRoleOf, mayActOnGroup } from '@/core/base/groups/member-permission-policy';
import { GroupStatus } from '@/core/base/websocket/common_entity/group-status';
import { MsgTypeEnum } from '@/core/base/websocket/common_entity/msg-type-enum';
import { type GroupCreateReqData, GroupCreateRespData } from '@/core/base/websocket/req/group-create-req';
import type { GroupInviteJoinReqData } from '@/core/base/websocket/req/group-invite-join-req';
import { type GroupJoinReqData, GroupJoinType } from '@/core/base/websocket/req/group-join-req';
import { GroupQrcodeCreateReqData, GroupQrcodeCreateRespData } from '@/core/base/websocket/req/group-qrcode-create-req';
import { PersonalQrcodeRespData } from '@/core/base/websocket/req/personal-qrcode-req';
import { type QrcodeDecodeReqData, QrcodeDecodeRespData } from '@/core/base/websocket/req/qrcode-decode-req';
import { NEEDS_APPROVAL } from './friend-rules';
import { MAX_QR_TEXT, type QrPayload, QrSigner } from './qr-codes';
import type { FriendService } from './service';
import { AGREED, type FriendStore, REFUSED } from './store';

/** A group code's validity when none is asked for, and the longest, in minutes. */
export const GROUP_CODE_MINUTES = { default: 10_080, max: 43_200 } as const;
/** How long a decode of a group's code lets its decoder join by QR code (never past the code's own expiry). */
export const DECODE_VALID_MS = 30 * 60_000;
/** The longest application to join a group, in characters. */
export const MAX_APPLY_CHARS = 1024;
/** Group status bit: invitations are announced in the group. */
const INVITE_NOTICE = 0x400;
/** The route of a join application that an invitation made. */
export const INVITE_ROUTE = 6;

export interface JoinServiceDeps {
  store: FriendStore;
  users: UserStore;
  groups: GroupService;
  messages: MessageService;
  friends: FriendService;
  permissions: RolePermissions;
  unitOfWork: UnitOfWork;
  clock: Clock;
}

const seconds = (ms: number) => Math.floor(ms / 1000);

/**
 * QR codes and the joins they lead to. A code is the server's signed text (`QrSigner`): a group's, issued to a
 * member who may show it (an administrator, or anyone while the group's switch 0x10 is on) and valid for a while;
 * or a person's own, which never expires. Decoding checks the signature, the expiry, the group and that its sharer
 * may still show it, and remembers a group's decode for its decoder; joining "by QR code" needs that recent decode,
 * joining by card needs a card of the group the joiner can see. A group that needs approval (0x2) always gets an
 * application, whatever the client believed; any other is joined at once, with a tip in the group.
 */
export class JoinService {
  private signerHeld: QrSigner | null = null;

  constructor(private readonly deps: JoinServiceDeps) {}

  private get signer(): QrSigner {
    this.signerHeld ??= new QrSigner(this.deps.store.qrSecret());
    return this.signerHeld;
  }

  /** Command 2017: a code of the group for `expire` minutes (0: the default), for a member who may show it. */
  groupCode(user: UserRow, data: GroupQrcodeCreateReqData): GroupQrcodeCreateRespData {
    if (data.expire < 0) throw new CommandError(400, texts.qr.notNegative);
    if (data.expire > GROUP_CODE_MINUTES.max) throw new CommandError(400, texts.qr.tooLong(GROUP_CODE_MINUTES.max));
    const group = this.liveGroup(data.group);
    if (!this.mayShowCode(group, user.uid)) {
      const member = this.deps.groups.membership(group.id, user.uid);
      const isMember = member !== undefined && (member.s & MEMBER) !== 0;
      throw new CommandError(403, isMember ? texts.qr.notAllowed : texts.groups.notMember);
    }
    const minutes = data.expire === 0 ? GROUP_CODE_MINUTES.default : data.expire;
    const expiresAt = this.deps.clock() + minutes * 60_000;
    const url = this.issue({ kind: 'g', target: group.id, creator: user.uid, expiresAt: seconds(expiresAt) });
    return new GroupQrcodeCreateRespData({ url, expire: minutes, expireTime: utcTime(seconds(expiresAt) * 1000) });
  }

  /**
   * Command 2001: a group owned by the caller (never by whom `uids` names first), with the caller's friends of
   * `uids` as its members, when the role may create groups. The name is trimmed, 1 to 30 characters. Each member
   * gets its row (3307) and 4023, and a tip opens the conversation.
   */
  createGroup(user: UserRow, data: GroupCreateReqData): GroupCreateRespData {
    if (this.deps.permissions.of(user).groupSettingCreateGroup !== true) {
      throw new CommandError(403, texts.groups.createNotAllowed);
    }
    const name = checkedName(data.name);
    const others = [...new Set(data.uids)].filter((uid) => uid !== user.uid);
    if (others.length === 0) throw new CommandError(400, texts.groups.noMembersNamed);
    if (others.length > MAX_NAMED_MEMBERS) {
      throw new CommandError(400, texts.groups.tooManyMembersNamed(MAX_NAMED_MEMBERS));
    }
    for (const uid of others) {
      if (!this.deps.store.find(user.uid, uid)) throw new CommandError(403, texts.groups.friendsOnly);
    }
    return this.deps.unitOfWork.run(() => {
      const id = this.deps.groups.create(user.uid, name, others);
      this.deps.messages.postGroupTip(user, id, MsgTypeEnum.groupJoin.value, texts.groups.createdTip(user.nick));
      return new GroupCreateRespData({ id });
    });
  }

  /**
   * Command 2006: a member who may invite (an administrator, or anyone while the group's switch 0x200 is on)
   * brings in friends who are not members. Into a group that needs approval an ordinary member's invitation waits
   * as an application with its message (which is then required); otherwise the invitees join at once, with a tip
   * while the group announces invitations (0x400).
   */
  invite(user: UserRow, data: GroupInviteJoinReqData): void {
    const group = this.liveGroup(data.id);
    const inviter = this.deps.groups.membership(group.id, user.uid);
    const role = actorRoleOf(inviter?.s);
    if (role === 'none') throw new CommandError(403, texts.groups.notMember);
    if (!mayActOnGroup(role, 'invite', group.status)) throw new CommandError(403, texts.groups.inviteNotAllowed);
    const invitees = [...new Set(data.uids)];
    if (invitees.length === 0) throw new CommandError(400, texts.groups.noMembersNamed);
    if (invitees.length > MAX_NAMED_MEMBERS) {
      throw new CommandError(400, texts.groups.tooManyMembersNamed(MAX_NAMED_MEMBERS));
    }
    for (const uid of invitees) {
      if (uid === user.uid || !this.deps.store.find(user.uid, uid)) {
        throw new CommandError(403, texts.groups.friendsOnly);
      }
      const member = this.deps.groups.membership(group.id, uid);
      if (member && (member.s & MEMBER) !== 0) throw new CommandError(409, texts.groups.alreadyMember);
    }
    if (this.deps.groups.currentMembers(group.id).length + invitees.length > group.max) {
      throw new CommandError(422, texts.groups.full);
    }
    const now = this.deps.clock();
    if ((group.status & NEEDS_APPROVAL) !== 0 && role === 'member') {
      const applymsg = (data.applymsg ?? '').trim();
      if (applymsg === '') throw new CommandError(400, texts.groups.inviteNeedsReason);
      if ([...applymsg].length > MAX_APPLY_CHARS) {
        throw new CommandError(400, texts.qr.applyTooLong(MAX_APPLY_CHARS));
      }
      const request = { inviter: user.uid, applymsg, route: INVITE_ROUTE };
      this.deps.unitOfWork.run(() => {
        for (const uid of invitees) {
          const held = this.deps.store.waitingJoin(group.id, uid);
          if (held) this.deps.store.refreshJoin(held.id, request, now);
          else this.deps.store.addJoinRequest({ group: group.id, uid, ...request }, now);
        }
      });
      return;
    }
    this.deps.unitOfWork.run(() => {
      this.deps.groups.addMembers(group.id, invitees);
      if ((group.status & INVITE_NOTICE) === 0) return;
      const names = invitees.map((uid) => this.deps.users.find(uid)?.nick ?? String(uid)).join(', ');
      this.deps.messages.postGroupTip(
        user,
        group.id,
        MsgTypeEnum.groupJoin.value,
        texts.groups.invitedTip(user.nick, names),
      );
    });
  }

  /** Command 90001: the caller's own code, the same text every time. */
  personalCode(user: UserRow): PersonalQrcodeRespData {
    return new PersonalQrcodeRespData({
      url: this.issue({ kind: 'p', target: user.uid, creator: user.uid, expiresAt: 0 }),
    });
  }

  /**
   * Command 20: what a code this server signed stands for. A group's: its id, name, avatar and switches, and the
   * member who shared it; the decode is remembered for `join` by QR code. A person's: its uid, nick and avatar.
   * Any other text is unknown (404); a code past its expiry is refused 409, a group's whose sharer may no longer
   * show it 403.
   */
  decode(user: UserRow, data: QrcodeDecodeReqData): QrcodeDecodeRespData {
    const text = (data.url ?? '').trim();
    if (text.length > MAX_QR_TEXT) throw new CommandError(400, texts.qr.unknown);
    const code = this.signer.read(text);
    if (!code) throw new CommandError(404, texts.qr.unknown);
    const now = this.deps.clock();
    const expiresAt = code.expiresAt === 0 ? null : code.expiresAt * 1000;
    if (expiresAt !== null && expiresAt <= now) throw new CommandError(409, texts.qr.expired);
    const creator = this.deps.users.find(code.creator);
    if (!creator || creator.closed_at !== null) throw new CommandError(403, texts.qr.revoked);
    const times = {
      create: null,
      expire: expiresAt === null ? null : utcTime(expiresAt).toIso8601String(),
    };
    if (code.kind === 'p') {
      if (code.target !== code.creator) throw new CommandError(404, texts.qr.unknown);
      return new QrcodeDecodeRespData({
        ...times,
        avatar: creator.avatar,
        id: creator.uid,
        name: creator.nick,
        type: 'p',
        fromUid: creator.uid,
        fromName: creator.nick,
        fromAvatar: creator.avatar,
      });
    }
    const group = this.liveGroup(code.target);
    if (!this.mayShowCode(group, creator.uid)) throw new CommandError(403, texts.qr.revoked);
    this.deps.unitOfWork.run(() => {
      const until = Math.min(now + DECODE_VALID_MS, expiresAt ?? Number.MAX_SAFE_INTEGER);
      this.deps.store.recordDecode({ uid: user.uid, group: group.id, sharer: creator.uid, expiresAt: until }, now);
    });
    return new QrcodeDecodeRespData({
      ...times,
      avatar: group.avatar,
      fromAvatar: creator.avatar,
      fromName: creator.nick,
      fromUid: creator.uid,
      id: group.id,
      name: group.name,
      type: 'g',
      status: new GroupStatus(group.status),
    });
  }

  /**
   * Command 2002: joins a group through a card of it the caller can see (type 2, `msgId` the card message) or a
   * recent decode of its code (type 3). A group that needs approval stores an application (renewed when asked
   * again) for its administrators; any other is joined at once: the member's row (3307), 4023 to every member and a
   * join tip in the group.
   */
  join(user: UserRow, data: GroupJoinReqData): void {
    const applymsg = data.applymsg ?? '';
    if ([...applymsg].length > MAX_APPLY_CHARS) throw new CommandError(400, texts.qr.applyTooLong(MAX_APPLY_CHARS));
    if (data.type !== GroupJoinType.card && data.type !== GroupJoinType.qrCode) {
      throw new CommandError(400, texts.friends.notAChoice('type'));
    }
    const group = this.liveGroup(data.id);
    const member = this.deps.groups.membership(group.id, user.uid);
    if (member && (member.s & MEMBER) !== 0) throw new CommandError(409, texts.groups.alreadyMember);
    const now = this.deps.clock();
    let inviter: number | null;
    if (data.type === GroupJoinType.qrCode) {
      const decode = this.deps.store.decodeOf(user.uid, group.id);
      if (!decode || decode.expires_at <= now) throw new CommandError(403, texts.qr.joinNeedsDecode);
      inviter = decode.sharer_uid;
    } else {
      if (data.msgId === null) throw new CommandError(400, texts.qr.joinNeedsCard);
      const subject = this.deps.friends.visibleCard(user, data.msgId);
      if (subject.id !== group.id) throw new CommandError(404, texts.friends.cardMissing);
      inviter = this.deps.messages.find(data.msgId)?.uid ?? null;
    }
    if (this.deps.groups.currentMembers(group.id).length >= group.max) throw new CommandError(422, texts.groups.full);
    const request = { inviter, applymsg, route: data.type };
    this.deps.unitOfWork.run(() => {
      if ((group.status & NEEDS_APPROVAL) !== 0) {
        const held = this.deps.store.waitingJoin(group.id, user.uid);
        if (held) this.deps.store.refreshJoin(held.id, request, now);
        else this.deps.store.addJoinRequest({ group: group.id, uid: user.uid, ...request }, now);
        return;
      }
      this.admit(group.id, user);
    });
  }

  /** Decides a waiting join application, as an administrator would (a test control): agreed joins the group. */
  decideJoin(id: number, agree: boolean, by: number): void {
    const request = this.deps.store.joinRequest(id);
    if (!request) throw new CommandError(404, texts.qr.joinRequestMissing);
    if (request.status !== 0) throw new CommandError(409, texts.qr.joinAlreadyDecided);
    const user = this.deps.users.find(request.uid);
    if (!user) throw new CommandError(404, texts.friends.noSuchUser);
    this.deps.unitOfWork.run(() => {
      this.deps.store.decideJoin(id, agree ? AGREED : REFUSED, by, this.deps.clock());
      if (agree) this.admit(request.group_id, user);
    });
  }

  /** Issues a group code as `creator` for `minutes` (a test control), by the rules of command 2017. */
  issueGroupCode(creator: UserRow, group: number, minutes: number): GroupQrcodeCreateRespData {
    return this.groupCode(creator, new GroupQrcodeCreateReqData({ group, expire: minutes }));
  }

  // ---- Steps

  private admit(group: number, user: UserRow): void {
    this.deps.groups.addMember(group, user.uid);
    this.deps.messages.postGroupTip(user, group, MsgTypeEnum.groupJoin.value, texts.friends.joinedTip(user.nick));
  }

  private issue(code: QrPayload): string {
    const token = this.signer.sign(code);
    this.deps.unitOfWork.run(() => {
      const expiresAt = code.expiresAt === 0 ? null : code.expiresAt * 1000;
      this.deps.store.recordCode({ token, ...code, expiresAt }, this.deps.clock());
    });
    return token;
  }

  private liveGroup(id: number): GroupRow {
    const group = this.deps.groups.find(id);
    if (!group || group.disbanded !== null) throw new CommandError(404, texts.groups.notFound);
    return group;
  }

  /** A current member who is an administrator, or any member while the group shows its code to members. */
  private mayShowCode(group: GroupRow, uid: number): boolean {
    return mayActOnGroup(actorRoleOf(this.deps.groups.membership(group.id, uid)?.s), 'qrCode', group.status);
  }
}

/** A group's name as given: trimmed, not blank, at most `GROUP_LIMITS.name` characters. */
function checkedName(name: string | null): string {
  const trimmed = (name ?? '').trim();
  if (trimmed === '') throw new CommandError(400, texts.groups.nameBlank);
  if ([...trimmed].length > GROUP_LIMITS.name)
    throw new CommandError(400, texts.groups.tooLong('name', GROUP_LIMITS.name));
  return trimmed;
}
