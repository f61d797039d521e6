import type { Clock } from '@server/clock';
import type { ChangeClock } from '@server/db/change-clock';
import type { GroupRow } from '@server/domains/groups/store';
import { conversationOf } from '@server/domains/messages/conversation';
import type { MessageRow } from '@server/domains/messages/store';
import type { RolePermissions } from '@server/domains/users/role-permissions';
import type { UserRow, UserStore } from '@server/domains/users/store';
import type { ServerLog } from '@server/log';
import { texts } from '@server/texts';
import type { UnitOfWork } from '@server/unit-of-work';
import type { ClientConnection } from '@server/ws/client-connection';
import { CommandError } from '@server/ws/command-registry';
import type { Hub } from '@server/ws/hub';
import {
  ALL_SESSIONS_ID,
  isGroupSessionId,
  isInternalSessionId,
  SYSTEM_NOTIFY_SESSION_ID,
} from '@/core/base/websocket/common_entity/session-id';
import type { SessionItem } from '@/core/base/websocket/common_entity/session-item';
import type { SystemMsgItem } from '@/core/base/websocket/common_entity/system-msg-item';
import type { SessionActReqData } from '@/core/base/websocket/req/session-act-req';
import type { SessionAddReqData } from '@/core/base/websocket/req/session-add-req';
import type { SessionDelReqData } from '@/core/base/websocket/req/session-del-req';
import { type SessionListReqData, SessionListRespData } from '@/core/base/websocket/req/session-list-req';
import { SystemHistoryMsgRespData } from '@/core/base/websocket/req/system-history-msg-req';
import { sendFlagsChanged, sendNotice, sendPresence, sendRow, sendRowChanged, sendRowDeleted } from './pushes';
import { noticeItemOf, RowComposer } from './row-composer';
import type { NoticeRow, SessionRow, SessionStore } from './store';

/** At most this many ids in one list of chosen sessions (command 10 with `uids`). */
export const MAX_LISTED_IDS = 500;
/** The system-notice history holds the newest this many notices. */
export const MAX_NOTICE_HISTORY = 200;

// The chat list is the lowest of the chat domains: messages, groups and friends write its rows through this
// service. What a row shows of them it reads through these, their services, which `domains/index.ts` builds after
// this one and hands in.

/** What a row shows of its conversation (the messages domain). */
export interface RowConversations {
  /** The newest seq of a conversation; 0 when it has none. */
  lastSeq(conv: string): number;
  newestVisible(conv: string, floor: number, viewer: number): MessageRow | undefined;
  newestUpTo(conv: string, seq: number): MessageRow | undefined;
  unread(conv: string, floor: number, viewer: number): number;
}

/** What a group's row shows of the group, and who may open one (the groups domain). */
export interface RowGroups {
  find(id: number): GroupRow | undefined;
  /** The seq above which `uid` sees the group's history; `Number.MAX_SAFE_INTEGER` for no longer a member. */
  floorOf(id: number, uid: number): number;
  /** Refuses with 404 a group that is gone and with 403 one `uid` does not belong to. */
  membershipOf(uid: number, id: number): unknown;
}

/** The friendships: the remark a one-to-one row shows, blocks, and the friend records a row's flags are part of. */
export interface RowFriends {
  remarkOf(viewer: number, friend: number): string | undefined;
  /** True when `uid` has put `other` on its blacklist. */
  hasBlocked(uid: number, other: number): boolean;
  /** Stamps `uid`'s friend record of `friend` as changed, when they are friends. */
  touch(uid: number, friend: number, stamp: number): void;
}

export interface SessionServiceDeps {
  store: SessionStore;
  messages: RowConversations;
  groups: RowGroups;
  users: UserStore;
  friends: RowFriends;
  permissions: RolePermissions;
  changeClock: ChangeClock;
  unitOfWork: UnitOfWork;
  clock: Clock;
  hub: Hub;
  log: ServerLog;
}

/**
 * Every user's chat list. A row is stored per owner and session id with the owner's own state (pin, do not
 * disturb, read and clear positions, creation, last activity); what it shows of the conversation (the peer's or
 * group's name and avatar, the last message, the unread count, the peer's read position, online marks) is composed
 * when it is read, so it is never stale. Each change of what a row shows stamps it with the change clock, so an
 * incremental list (command 10 with a watermark) finds it; a deleted row leaves a tombstone for the list's `dels`.
 * Lists come in the order of `compareSessions`, the order the clients' own moves keep.
 *
 * Every user has row 10,001, the system notices, which cannot be deleted: a client applies a pushed notice only to
 * a list that holds that row.
 */
export class SessionService {
  /** When each user's last connection closed (UTC ms), since this server started. */
  private readonly offlineSince = new Map<number, number>();
  private readonly rows: RowComposer;

  constructor(private readonly deps: SessionServiceDeps) {
    this.rows = new RowComposer(deps, this.offlineSince, (owner, sid) => this.readAllSeq(owner, sid));
  }

  // ---- Commands

  /**
   * Command 10. Without a watermark: the whole list, and the clock as the watermark. With one: the rows stamped
   * after it and, in `dels`, the ids deleted after it. With `uids`: the current rows of those ids (the others in
   * `dels`) and the request's own watermark back, because the client takes the reply's as its new one.
   */
  list(user: UserRow, data: SessionListReqData): SessionListRespData {
    const { store } = this.deps;
    const view = this.rows.viewOf(user);
    const uids = data.uids ?? [];
    if (uids.length > MAX_LISTED_IDS) throw new CommandError(400, texts.sessions.tooManyIds(MAX_LISTED_IDS));
    if (uids.length > 0) {
      const rows: SessionRow[] = [];
      const dels: number[] = [];
      for (const id of new Set(uids)) {
        const row = store.find(user.uid, id);
        if (row) rows.push(row);
        else dels.push(id);
      }
      return new SessionListRespData({ dels, list: this.rows.ordered(view, rows), time: data.time });
    }
    const time = this.deps.changeClock.now();
    if (data.time === null) {
      return new SessionListRespData({ dels: [], list: this.rows.ordered(view, store.rowsOf(user.uid)), time });
    }
    return new SessionListRespData({
      dels: store.deletedAfter(user.uid, data.time),
      list: this.rows.ordered(view, store.rowsChangedAfter(user.uid, data.time)),
      time,
    });
  }

  /**
   * Command 11: the caller's row of a user, a group it belongs to, or the system notices. With `q` 0 the row is
   * added to the list (or restored), and the caller's other connections fetch it; `q` 1 only looks it up.
   */
  add(user: UserRow, data: SessionAddReqData, origin: ClientConnection): SessionItem {
    if (data.q !== 0 && data.q !== 1) throw new CommandError(400, texts.sessions.notAChoice('q'));
    this.checkOpenable(user.uid, data.id);
    const view = this.rows.viewOf(user);
    const held = this.deps.store.find(user.uid, data.id);
    if (held) return this.rows.compose(view, held).item;
    if (data.q === 1) return this.rows.compose(view, this.rows.unstoredRow(user.uid, data.id)).item;
    if (this.deps.friends.hasBlocked(data.id, user.uid)) throw new CommandError(403, texts.messages.blocked);
    return this.deps.unitOfWork.run((pushes) => {
      const stamp = this.deps.changeClock.tick();
      this.deps.store.create(user.uid, data.id, this.readAllSeq(user.uid, data.id), this.deps.clock(), stamp);
      sendRowChanged(pushes, user.uid, data.id, origin);
      return this.itemOf(user.uid, data.id)!;
    });
  }

  /**
   * Command 12: deletes a row, or with id 1 every row but the system notices; the messages stay, and a later
   * message brings a row back. The caller's other connections delete it too; after "every row" they are sent the
   * rows that stay.
   */
  remove(user: UserRow, data: SessionDelReqData, origin: ClientConnection): void {
    const { store } = this.deps;
    if (data.id !== ALL_SESSIONS_ID) {
      if (isInternalSessionId(data.id)) throw new CommandError(403, texts.sessions.cannotDelete);
      if (!store.find(user.uid, data.id)) return;
      this.deps.unitOfWork.run((pushes) => {
        store.delete(user.uid, data.id, this.deps.changeClock.tick());
        sendRowDeleted(pushes, user.uid, data.id, origin);
      });
      return;
    }
    this.deps.unitOfWork.run((pushes) => {
      const stamp = this.deps.changeClock.tick();
      const rows = store.rowsOf(user.uid);
      for (const row of rows) if (!isInternalSessionId(row.sid)) store.delete(user.uid, row.sid, stamp);
      sendRowDeleted(pushes, user.uid, ALL_SESSIONS_ID, origin);
      const view = this.rows.viewOf(user);
      for (const row of rows)
        if (isInternalSessionId(row.sid)) sendRow(pushes, user.uid, () => this.rows.compose(view, row).item, origin);
    });
  }

  /** Command 13: switches a row's pin and do-not-disturb flags (null keeps one), on the caller's other devices too. */
  act(user: UserRow, data: SessionActReqData, origin: ClientConnection): void {
    if (data.id === null) throw new CommandError(400, texts.sessions.idMissing);
    for (const [name, value] of [
      ['noTip', data.noTip],
      ['top', data.top],
    ] as const) {
      if (value !== null && value !== 0 && value !== 1) throw new CommandError(400, texts.sessions.notAChoice(name));
    }
    const id = data.id;
    if (!this.deps.store.find(user.uid, id)) throw new CommandError(404, texts.sessions.notFound);
    if (data.noTip === null && data.top === null) return;
    this.deps.unitOfWork.run((pushes) => {
      const stamp = this.deps.changeClock.tick();
      this.deps.store.setFlags(user.uid, id, { top: data.top, noTip: data.noTip }, stamp);
      // A friend record carries the session's flags, so the friend list's next sync brings them too.
      this.deps.friends.touch(user.uid, id, stamp);
      sendFlagsChanged(pushes, user.uid, data, origin);
    });
  }

  /**
   * Command 3023: the newest `MAX_NOTICE_HISTORY` notices addressed to the caller or to everyone, newest first;
   * `tos` names the caller on a notice to chosen users and is null on one to everyone.
   */
  noticeHistory(user: UserRow): SystemHistoryMsgRespData {
    const notices = this.deps.store.noticesOf(user.uid, MAX_NOTICE_HISTORY);
    return new SystemHistoryMsgRespData({
      list: notices.map((notice) => noticeItemOf(notice, notice.to_all === 1 ? null : [user.uid])),
      time: null,
    });
  }

  // ---- For the other domains (inside their units of work)

  /** Gives a user the rows every user has: the system notices. Registration calls it for each new account. */
  createUserRows(uid: number): void {
    this.deps.unitOfWork.run(() => {
      this.deps.store.create(uid, SYSTEM_NOTIFY_SESSION_ID, 0, this.deps.clock(), this.deps.changeClock.tick());
    });
  }

  /** The owner's stored row `sid`, composed; null when the list does not hold it. */
  itemOf(owner: number, sid: number): SessionItem | null {
    const row = this.deps.store.find(owner, sid);
    const user = this.deps.users.find(owner);
    return row && user ? this.rows.compose(this.rows.viewOf(user), row).item : null;
  }

  /** The owner's row `sid` composed, or when its list does not hold it, the row it would get: everything read. */
  peek(owner: UserRow, sid: number): SessionItem {
    const row = this.deps.store.find(owner.uid, sid) ?? this.rows.unstoredRow(owner.uid, sid);
    return this.rows.compose(this.rows.viewOf(owner), row).item;
  }

  /**
   * A new message at `seq` of the conversation shown by each participant's row `sidOf(participant)`: the row
   * moves and takes the message's time as its last activity; a participant without the row gets it back, with
   * everything before the message read. Returns each participant's row.
   */
  deliver(
    participants: readonly number[],
    sidOf: (participant: number) => number,
    message: { seq: number; ctime: number },
    stamp: number,
  ): Map<number, SessionRow> {
    const { store } = this.deps;
    const rows = new Map<number, SessionRow>();
    for (const participant of participants) {
      const sid = sidOf(participant);
      if (!store.create(participant, sid, message.seq - 1, message.ctime, stamp)) {
        store.touch(participant, sid, stamp, { moved: true, ltime: message.ctime });
      }
      rows.set(participant, store.find(participant, sid)!);
    }
    return rows;
  }

  /**
   * `deliver` for every current member of group `sid` (`participants`), who all know the conversation by that
   * session id, in a fixed number of statements whatever their number. Returns the participants who muted it.
   */
  deliverToEach(
    participants: readonly number[],
    sid: number,
    message: { seq: number; ctime: number },
    stamp: number,
  ): Set<number> {
    const { store } = this.deps;
    store.deliverToEach(participants, sid, message.seq - 1, message.ctime, stamp);
    return this.mutedOwnersOf(sid);
  }

  /** The owners whose row `sid` has do-not-disturb on. */
  mutedOwnersOf(sid: number): Set<number> {
    return new Set(this.deps.store.mutedOwnersOf(sid));
  }

  find(owner: number, sid: number): SessionRow | undefined {
    return this.deps.store.find(owner, sid);
  }

  rowsOf(owner: number): SessionRow[] {
    return this.deps.store.rowsOf(owner);
  }

  /** Creates the owner's row `sid` with everything so far read; false when it existed. */
  create(owner: number, sid: number, stamp: number): boolean {
    return this.deps.store.create(owner, sid, this.readAllSeq(owner, sid), this.deps.clock(), stamp);
  }

  /** Deletes the owner's row `sid`, leaving a tombstone; false when there was none. */
  drop(owner: number, sid: number, stamp: number): boolean {
    return this.deps.store.delete(owner, sid, stamp);
  }

  setRead(owner: number, sid: number, readSeq: number, stamp: number): void {
    this.deps.store.setRead(owner, sid, readSeq, stamp);
  }

  clear(owner: number, sid: number, seq: number, stamp: number): void {
    this.deps.store.clear(owner, sid, seq, stamp);
  }

  /** Stamps the owner's row `sid` as changed; `moved` when the change moves it in the owner's list. */
  touch(owner: number, sid: number, stamp: number, moved: boolean): void {
    this.deps.store.touch(owner, sid, stamp, { moved });
  }

  /**
   * A user's nick or avatar changed (inside the unit of work that changed them): every row of that user changes,
   * and its owners' clients fetch it again (push 10), which moves it in their lists.
   */
  peerChanged(uid: number): void {
    this.deps.unitOfWork.run((pushes) => {
      const stamp = this.deps.changeClock.tick();
      for (const owner of this.deps.store.ownersOf(uid)) {
        this.deps.store.touch(owner, uid, stamp, { moved: true });
        sendRowChanged(pushes, owner, uid);
      }
    });
  }

  /** Stamps every row of `sid` as changed: what it shows of its peer or group changed. */
  touchAll(sid: number, stamp: number): void {
    this.deps.store.touchAll(sid, stamp);
  }

  /** The seq (for the system notices, the notice id) up to which the owner has everything of `sid` once read. */
  readAllSeq(owner: number, sid: number): number {
    if (sid === SYSTEM_NOTIFY_SESSION_ID) return this.deps.store.newestNoticeOf(owner)?.id ?? 0;
    return this.deps.messages.lastSeq(conversationOf(owner, sid));
  }

  /**
   * Publishes a system notice to the users listed, or to everyone: each addressed user's row 10,001 moves and every
   * connection of that user is pushed the notice.
   */
  publishNotice(
    notice: { title: string | null; msg: string | null; files: string | null },
    uids: readonly number[] | null,
  ): SystemMsgItem {
    const { store, users } = this.deps;
    const targets = uids === null ? null : [...new Set(uids)].filter((uid) => users.find(uid) !== undefined);
    return this.deps.unitOfWork.run((pushes) => {
      const time = this.deps.clock();
      const stamp = this.deps.changeClock.tick();
      const id = store.insertNotice({ ...notice, time }, targets);
      const stored: NoticeRow = { id, ...notice, time, to_all: targets === null ? 1 : 0 };
      for (const uid of targets ?? store.ownersOf(SYSTEM_NOTIFY_SESSION_ID)) {
        if (!store.create(uid, SYSTEM_NOTIFY_SESSION_ID, 0, time, stamp)) {
          store.touch(uid, SYSTEM_NOTIFY_SESSION_ID, stamp, { moved: true, ltime: time });
        }
        sendNotice(pushes, uid, noticeItemOf(stored, targets === null ? null : [uid]));
      }
      return noticeItemOf(stored, targets);
    });
  }

  // ---- Rules

  /** Who can have a chat with whom: users that exist, groups the owner belongs to, and the system notices. */
  private checkOpenable(owner: number, sid: number): void {
    if (sid === owner) throw new CommandError(400, texts.sessions.self);
    if (isGroupSessionId(sid)) {
      this.deps.groups.membershipOf(owner, sid);
      return;
    }
    if (sid === SYSTEM_NOTIFY_SESSION_ID) return;
    if (isInternalSessionId(sid) || !this.deps.users.find(sid)) throw new CommandError(404, texts.messages.noSuchUser);
  }

  // ---- Presence

  /**
   * `uid`'s first connection opened or its last closed: push 3305 to the users whose lists hold a row of `uid` and
   * whose role shows online marks.
   */
  presenceChanged(uid: number, online: boolean): void {
    if (!online) this.offlineSince.set(uid, this.deps.clock());
    try {
      this.deps.unitOfWork.run((pushes) => {
        for (const peer of this.deps.store.ownersOf(uid)) {
          const user = this.deps.users.find(peer);
          if (user && this.rows.viewOf(user).seesOnline) sendPresence(pushes, peer, uid, online);
        }
      });
    } catch (error) {
      this.deps.log.event('presence_failed', { uid, error: error instanceof Error ? error.name : typeof error });
    }
  }
}
