import { visibleFrom } from '@server/domains/groups/group-rules';
import type { GroupService } from '@server/domains/groups/service';
import { ADMIN, type GroupRow, MEMBER, type MemberRow, OWNER } from '@server/domains/groups/store';
import type { SessionService } from '@server/domains/sessions/service';
import type { RolePermissions } from '@server/domains/users/role-permissions';
import type { UserRow, UserStore } from '@server/domains/users/store';
import type { PushTarget } from '@server/pushes';
import { texts } from '@server/texts';
import type { ClientConnection } from '@server/ws/client-connection';
import { CommandError } from '@server/ws/command-registry';
import type { MainMsgs } from '@/core/base/websocket/common_entity/main-msgs';
import { isGroupSessionId, isInternalSessionId } from '@/core/base/websocket/common_entity/session-id';
import { conversationOf, sessionOfMessage } from './conversation';
import { isMoneyKind } from './kinds';
import { mainMsgsOf, type Quote, quoteOf, type Receiver } from './records';
import type { MessageRow, MessageStore } from './store';
import { statusFor, type Viewer } from './viewer-status';

/**
 * A conversation as one of its parties uses it: the session id the party knows it by, the conversation, and the
 * floor up to which the party sees nothing of it (its clear point, or in a group the history before it joined
 * beyond the group's `history` setting).
 */
export type Party =
  | {
      readonly kind: 'user';
      readonly uid: number;
      readonly sid: number;
      readonly conv: string;
      readonly floor: number;
      readonly peer: UserRow;
    }
  | {
      readonly kind: 'group';
      readonly uid: number;
      readonly sid: number;
      readonly conv: string;
      readonly floor: number;
      readonly group: GroupRow;
      readonly member: MemberRow;
    };

export interface ConversationAccessDeps {
  store: MessageStore;
  groups: GroupService;
  users: UserStore;
  sessions: SessionService;
  permissions: RolePermissions;
}

/** True for a group member with the administrator or owner mark. */
export const isGroupAdmin = (party: Party): boolean =>
  party.kind === 'group' && (party.member.s & (ADMIN | OWNER)) !== 0;

/**
 * Who may read and act on a conversation, and how each participant sees its messages. Only parties read or act:
 * the two users of a pair (the peer must exist), or the current members of a group that was not disbanded. A
 * participant gets every message with its own status bits (`statusFor`) and every push naming the session by the
 * id that participant knows it by.
 */
export class ConversationAccess {
  /** The status bits of a red packet or transfer that depend on its viewer (the wallet's; none until it is set). */
  private moneyBits: (viewer: number, message: MessageRow) => number = () => 0;

  constructor(private readonly deps: ConversationAccessDeps) {}

  /** Sets who computes the per-viewer bits of money messages (0x4000 and 0x400: the viewer took a share). */
  setMoneyBits(bits: (viewer: number, message: MessageRow) => number): void {
    this.moneyBits = bits;
  }

  /** A message's status as `viewer` gets it: `statusFor`, and for money its per-viewer bits. */
  statusOf(viewer: Viewer, message: MessageRow): number {
    const status = statusFor(viewer, message);
    return isMoneyKind(message.type) ? status | this.moneyBits(viewer.uid, message) : status;
  }

  /** The caller's side of session `to`; refuses a caller who is no party to it. */
  partyOf(user: UserRow, to: number): Party {
    const floorOf = (sid: number) => this.deps.sessions.find(user.uid, sid)?.clear_seq ?? 0;
    if (isGroupSessionId(to)) {
      const group = this.deps.groups.find(to);
      if (!group || group.disbanded !== null) throw new CommandError(404, texts.groups.notFound);
      const member = this.deps.groups.membership(to, user.uid);
      if (!member || (member.s & MEMBER) === 0) throw new CommandError(403, texts.groups.notMember);
      const floor = Math.max(floorOf(to), visibleFrom(group, member));
      return { kind: 'group', uid: user.uid, sid: to, conv: conversationOf(user.uid, to), floor, group, member };
    }
    if (to === user.uid) throw new CommandError(400, texts.messages.self);
    if (isInternalSessionId(to)) throw new CommandError(403, texts.messages.notMessageable);
    const peer = this.deps.users.find(to);
    if (!peer) throw new CommandError(404, texts.messages.noSuchUser);
    return { kind: 'user', uid: user.uid, sid: to, conv: conversationOf(user.uid, to), floor: floorOf(to), peer };
  }

  /** True when the message belongs to the party's conversation and still stands for the party. */
  sees(party: Party, message: MessageRow): boolean {
    return (
      message.conv === party.conv &&
      message.seq > party.floor &&
      message.deleted_all === null &&
      !this.deps.store.isHiddenFor(party.uid, message.id)
    );
  }

  /** Everyone a change of the conversation concerns: the pair, or the group's current members. */
  participants(party: Party): number[] {
    if (party.kind === 'user') return [party.uid, party.peer.uid];
    return this.deps.groups.currentMembers(party.sid).map((member) => member.uid);
  }

  /** Where a participant hears of a change: every connection, but the one that made it for the caller. */
  targetOf(party: Party, participant: number, origin: ClientConnection | null): PushTarget {
    return participant === party.uid && origin !== null ? { uid: participant, except: origin } : participant;
  }

  /** The session id by which a participant knows the party's conversation. */
  sessionOf(party: Party, participant: number): number {
    if (party.kind === 'group') return party.sid;
    return participant === party.uid ? party.peer.uid : party.uid;
  }

  /** The message as `viewer` (a participant) gets it: its own status bits, the quote nested one level deep. */
  messageFor(viewer: number, message: MessageRow, viewers: ViewerCache): MainMsgs {
    return mainMsgsOf(
      message,
      this.statusOf(viewers.of(viewer, message), message),
      this.receiverOf(message),
      this.quoteFor(viewer, message),
    );
  }

  /**
   * A group's message as each of `members` gets it, in versions: members see it in at most four ways (muted or
   * not, its quote as everyone knows it or deleted by the few who deleted it for themselves), so each version is
   * made once and goes to all who see it so (`muted` null reads the group's muted rows). A money message, whose
   * bits are each viewer's own, is made for each member.
   */
  groupVersions(
    sid: number,
    members: readonly number[],
    message: MessageRow,
    muted: ReadonlySet<number> | null = null,
  ): { uids: number[]; record: MainMsgs }[] {
    const mutedOwners = muted ?? this.deps.sessions.mutedOwnersOf(sid);
    const quoted = message.ref_id === null ? null : (this.deps.store.find(message.ref_id) ?? null);
    const hiddenBy = quoted ? this.deps.store.hiddenBy(quoted.id) : new Set<number>();
    const receiver = this.receiverOf(message);
    const recordOf = (status: number, hidden: boolean) =>
      mainMsgsOf(message, status, receiver, quoted ? quoteOf(quoted, hidden) : null);
    if (isMoneyKind(message.type)) {
      return members.map((uid) => {
        const status = this.statusOf({ uid, muted: mutedOwners.has(uid), peerReadSeq: null }, message);
        return { uids: [uid], record: recordOf(status, hiddenBy.has(uid)) };
      });
    }
    // Otherwise what a member sees depends on three facts only: muted, the sender, and the quote deleted for
    // itself. Members are sorted by them (in the order each way first appears), and each way is made once.
    const ways: { uids: number[]; muted: boolean; own: boolean; hidden: boolean }[] = [];
    const wayOf: (number | undefined)[] = [];
    for (const uid of members) {
      const muted = mutedOwners.has(uid);
      const own = uid === message.uid;
      const hidden = hiddenBy.has(uid);
      const facts = (muted ? 1 : 0) | (own ? 2 : 0) | (hidden ? 4 : 0);
      const at = wayOf[facts];
      if (at === undefined) {
        wayOf[facts] = ways.length;
        ways.push({ uids: [uid], muted, own, hidden });
      } else {
        ways[at].uids.push(uid);
      }
    }
    // Ways of one status and quote are one version: one record for all who see it so.
    const versions = new Map<string, { uids: number[]; status: number; hidden: boolean }>();
    for (const way of ways) {
      const viewer = way.own ? message.uid : (way.uids[0] ?? 0);
      const status = this.statusOf({ uid: viewer, muted: way.muted, peerReadSeq: null }, message);
      const key = `${status}:${way.hidden}`;
      const version = versions.get(key);
      if (version) version.uids.push(...way.uids);
      else versions.set(key, { uids: [...way.uids], status, hidden: way.hidden });
    }
    return [...versions.values()].map(({ uids, status, hidden }) => ({ uids, record: recordOf(status, hidden) }));
  }

  /** The message a message quotes, as `viewer` knows it (retracted, deleted for everyone or by the viewer). */
  quoteFor(viewer: number, message: MessageRow): Quote | null {
    const row = message.ref_id === null ? null : this.deps.store.find(message.ref_id);
    return row ? quoteOf(row, this.deps.store.isHiddenFor(viewer, row.id)) : null;
  }

  /** A fresh cache of viewers, for one page or one fan-out. */
  viewers(): ViewerCache {
    return new ViewerCache(this.deps);
  }

  /** The name and avatar of the receiver a message names: the group, or the user it was sent to. */
  receiverOf(message: MessageRow): Receiver {
    if (isGroupSessionId(message.to_id)) {
      const group = this.deps.groups.find(message.to_id);
      return { nick: group?.name ?? null, avatar: group?.avatar ?? null };
    }
    const user = this.deps.users.find(message.to_id);
    return { nick: user?.nick ?? null, avatar: user?.avatar ?? null };
  }
}

/**
 * What decides a viewer's status bits of the messages of one conversation: whether the viewer muted the session,
 * and in a pair the peer's read position when the peer's role shares read marks. Read once per viewer and
 * conversation.
 */
export class ViewerCache {
  private readonly held = new Map<string, Viewer>();

  constructor(private readonly deps: Pick<ConversationAccessDeps, 'sessions' | 'users' | 'permissions'>) {}

  of(uid: number, message: Pick<MessageRow, 'conv' | 'uid' | 'to_id'>): Viewer {
    const key = `${uid} ${message.conv}`;
    let viewer = this.held.get(key);
    if (viewer) return viewer;
    const sid = sessionOfMessage(uid, message);
    const row = this.deps.sessions.find(uid, sid);
    let peerReadSeq: number | null = null;
    if (!isGroupSessionId(sid)) {
      const peer = this.deps.users.find(sid);
      const shares = peer !== undefined && this.deps.permissions.of(peer).messageLimitRead === true;
      peerReadSeq = shares ? (this.deps.sessions.find(sid, uid)?.read_seq ?? null) : null;
    }
    viewer = { uid, muted: row?.no_tip === 1, peerReadSeq };
    this.held.set(key, viewer);
    return viewer;
  }
}
