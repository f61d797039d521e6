import type { Clock } from '@server/clock';
import type { ChangeClock } from '@server/db/change-clock';
import type { GroupService } from '@server/domains/groups/service';
import type { ConversationAccess } from '@server/domains/messages/access';
import { conversationOf } from '@server/domains/messages/conversation';
import { utcTime } from '@server/domains/messages/records';
import type { MessageService } from '@server/domains/messages/service';
import { sendRow } from '@server/domains/sessions/pushes';
import type { SessionService } from '@server/domains/sessions/service';
import type { RolePermissions } from '@server/domains/users/role-permissions';
import type { UserRow, UserStore } from '@server/domains/users/store';
import type { PushSink } from '@server/pushes';
import { texts } from '@server/texts';
import type { UnitOfWork } from '@server/unit-of-work';
import { budgetLimits, USER_BUDGETS, type UserBudgets } from '@server/user-budgets';
import type { ClientConnection } from '@server/ws/client-connection';
import { CommandError } from '@server/ws/command-registry';
import { AddLog } from '@/core/base/websocket/common_entity/add-log';
import { FriendOperation } from '@/core/base/websocket/common_entity/friend-operation';
import { FriendStatus } from '@/core/base/websocket/common_entity/friend-status';
import { MainFriendItem } from '@/core/base/websocket/common_entity/main-friend-item';
import type { SearchItem } from '@/core/base/websocket/common_entity/search-item';
import { isGroupSessionId, isInternalSessionId } from '@/core/base/websocket/common_entity/session-id';
import type { DelFriendReqData } from '@/core/base/websocket/req/del-friend-req';
import { FriendAddLogRespData } from '@/core/base/websocket/req/friend-add-log-req';
import { type FriendAddReqData, FriendAddRespData } from '@/core/base/websocket/req/friend-add-req';
import type { FriendInfoModifyReqData } from '@/core/base/websocket/req/friend-info-modify-req';
import { type FriendListReqData, FriendListRespData } from '@/core/base/websocket/req/friend-list-req';
import type { FriendOperationReqData } from '@/core/base/websocket/req/friend-operation-req';
import type { FriendSearchReqData, FriendSearchRespData } from '@/core/base/websocket/req/friend-search-req';
import type { SearchReqData, SearchRespData } from '@/core/base/websocket/req/search-req';
import { type CardSubject, FriendCards } from './cards';
import { bounded, FRIEND, FRIEND_LIMITS, MAX_LOG, MAX_NAMED_APPLICATIONS, seesAddresses } from './friend-rules';
import { displayName, letterOf } from './letters';
import {
  sendApplied,
  sendFriendAdded,
  sendFriendChanged,
  sendFriendDeleted,
  sendOwnInfoChanged,
  sendRefused,
} from './pushes';
import { FriendSearches } from './searches';
import { AGREED, type ApplicationRow, CLOSED, type FriendRow, type FriendStore, REFUSED, WAITING } from './store';

export interface FriendServiceDeps {
  store: FriendStore;
  /** The requester's budget of requests to strangers. */
  budgets: UserBudgets;
  users: UserStore;
  groups: GroupService;
  messages: MessageService;
  access: ConversationAccess;
  permissions: RolePermissions;
  sessions: SessionService;
  changeClock: ChangeClock;
  unitOfWork: UnitOfWork;
  clock: Clock;
}

/** One side of a new friendship: the user, the remark it gives the other, and the connection that acted. */
interface Side {
  readonly user: UserRow;
  readonly remark: string;
  readonly origin?: ClientConnection;
}

/**
 * Friendships, friend applications, blacklists and search. A friendship is two rows, one per viewer, each with the
 * viewer's remark and the letter its A-Z list files the friend under; every record of a friend is composed for its
 * viewer (the remark, the letter, the viewer's session with the friend, and the friend's address only for viewers
 * whose role may see it). A change the friend list must report (profile, remark, letter, pin, do not disturb, the
 * friendship itself) stamps the viewer's row with the change clock; a message does not. Rules are checked first,
 * then everything is written in one unit of work whose pushes go out after the commit. The friends domain's one
 * service: it hands searches on to `FriendSearches` and contact cards to `FriendCards`.
 */
export class FriendService {
  private readonly cards: FriendCards;
  private readonly searches: FriendSearches;

  constructor(private readonly deps: FriendServiceDeps) {
    this.cards = new FriendCards(deps);
    this.searches = new FriendSearches({ ...deps, cards: this.cards });
  }

  /** See `FriendSearches.setListSearch`. */
  setListSearch(search: (user: UserRow, query: string) => SearchItem[]): void {
    this.searches.setListSearch(search);
  }

  // ---- Commands

  /**
   * Command 1001: friends at once when the target asks no approval (`verify` 0), its role passes every request or
   * the requester's role forces them, or the target has applied to the requester already; otherwise one waiting
   * application, renewed (texts, time, unread again) when the requester asks again, its target told again only
   * when the last asking is `USER_BUDGETS.requestRepeatQuietMs` old. Already friends: the friend mark and nothing
   * else. A request to someone new counts against the requester's budget of requests to strangers.
   */
  add(user: UserRow, data: FriendAddReqData, origin: ClientConnection): FriendAddRespData {
    const target = this.addableTarget(user, data.uid);
    const remark = bounded(data.remark, 'remark', FRIEND_LIMITS.remark);
    const greeting = bounded(data.great, 'greeting', FRIEND_LIMITS.greeting);
    const { store, permissions } = this.deps;
    const reply = (id: number | null, status: number, ctime: number) =>
      new FriendAddRespData({
        id,
        uid: user.uid,
        to: target.uid,
        name: target.nick,
        avatar: target.avatar,
        msg: greeting,
        ctime: utcTime(ctime),
        status: new FriendStatus(status),
        read: 1,
        sex: target.sex,
      });
    const now = this.deps.clock();
    if (store.find(user.uid, target.uid)) return reply(null, FRIEND, now);
    const reverse = store.waiting(target.uid, user.uid);
    const atOnce =
      target.verify === 0 ||
      permissions.of(target).friendLimitDefaultPassFriend === true ||
      permissions.of(user).friendLimitForceAddFriend === true ||
      reverse !== undefined;
    const held = store.waiting(user.uid, target.uid);
    return this.deps.unitOfWork.run((pushes) => {
      // A request asked again is no new stranger reached; answering one's own applicant is none either.
      if (!held && !reverse)
        this.deps.budgets.spend(budgetLimits.strangerRequests(user.uid), texts.budgets.friendRequests);
      if (atOnce) {
        const id = store.addApplication({ from: user.uid, to: target.uid, remark, greeting, status: AGREED }, now);
        this.befriend(pushes, { user, remark, origin }, { user: target, remark: reverse?.remark ?? '' });
        sendOwnInfoChanged(pushes, target.uid);
        return reply(id, FRIEND, now);
      }
      const id = held?.id ?? store.addApplication({ from: user.uid, to: target.uid, remark, greeting, status: 0 }, now);
      if (held) store.refresh(held.id, remark, greeting, now);
      // The same request again soon renews it quietly: its target was told a moment ago.
      if (!held || now - held.ctime >= USER_BUDGETS.requestRepeatQuietMs) {
        sendApplied(pushes, target.uid, user.uid);
        sendOwnInfoChanged(pushes, target.uid);
      }
      return reply(id, 0, now);
    });
  }

  /**
   * Command 1002: ends a friendship both ways, with the role's "friend_limit.enable_delete_friend". The caller's
   * copy of the conversation is deleted for it, and both chat lists lose their row, as both apps drop it on push
   * 3301; the former friend keeps its messages.
   */
  remove(user: UserRow, data: DelFriendReqData, origin: ClientConnection): void {
    if (this.deps.permissions.of(user).friendLimitEnableDeleteFriend !== true) {
      throw new CommandError(403, texts.friends.deleteNotAllowed);
    }
    const { store, sessions } = this.deps;
    if (!store.find(user.uid, data.uid)) throw new CommandError(404, texts.friends.notFriend);
    this.deps.unitOfWork.run((pushes) => {
      const stamp = this.deps.changeClock.tick();
      store.delete(user.uid, data.uid, stamp);
      store.delete(data.uid, user.uid, stamp);
      this.deps.messages.hideConversation(user.uid, conversationOf(user.uid, data.uid));
      sessions.drop(user.uid, data.uid, stamp);
      sessions.drop(data.uid, user.uid, stamp);
      sendFriendDeleted(pushes, data.uid, user.uid);
      sendFriendDeleted(pushes, { uid: user.uid, except: origin }, data.uid);
    });
  }

  /** Command 1003: every friend for `time` 0; else those stamped after it and, in `del`, those no longer friends. */
  list(user: UserRow, data: FriendListReqData): FriendListRespData {
    const { store } = this.deps;
    const time = this.deps.changeClock.now();
    const rows = data.time === 0 ? store.friendsOf(user.uid) : store.friendsChangedAfter(user.uid, data.time);
    return new FriendListRespData({
      del: data.time === 0 ? [] : store.endedAfter(user.uid, data.time),
      list: rows.flatMap((row) => this.friendOf(user, row) ?? []),
      time,
    });
  }

  /**
   * Command 1004 on applications `ids`: agree (1) and refuse (2) those waiting for the caller; block (3) refuses
   * and puts the applicant on the caller's blacklist; ignore (6) closes them without telling the applicant; read
   * (4) and delete (5, hidden from the caller's log only) take any of the caller's entries. The caller's other
   * connections fetch its information again (its count of unread applications).
   */
  operate(user: UserRow, data: FriendOperationReqData, origin: ClientConnection): void {
    const ids = [...new Set(data.ids ?? [])];
    if (ids.length === 0) throw new CommandError(400, texts.friends.noApplicationsNamed);
    if (ids.length > MAX_NAMED_APPLICATIONS) {
      throw new CommandError(400, texts.friends.tooManyApplications(MAX_NAMED_APPLICATIONS));
    }
    const op = data.op;
    const decides = op !== FriendOperation.read && op !== FriendOperation.delete;
    if (op === FriendOperation.block && this.deps.permissions.of(user).friendLimitEnableBlackFriend !== true) {
      throw new CommandError(403, texts.friends.blockNotAllowed);
    }
    const apps = ids.map((id) => {
      const app = this.deps.store.application(id);
      const mine = app !== undefined && (app.to_uid === user.uid || (!decides && app.from_uid === user.uid));
      if (!app || !mine) throw new CommandError(404, texts.friends.applicationMissing);
      if (decides && app.status !== WAITING) throw new CommandError(409, texts.friends.alreadyHandled);
      const applicant = this.deps.users.find(app.from_uid);
      if (decides && (!applicant || applicant.closed_at !== null)) {
        throw new CommandError(404, texts.friends.noSuchUser);
      }
      return { app, applicant: applicant! };
    });
    const { store } = this.deps;
    this.deps.unitOfWork.run((pushes) => {
      for (const { app, applicant } of apps) {
        if (op === FriendOperation.delete) {
          store.hide(app.id, app.to_uid === user.uid ? 'to' : 'from');
          continue;
        }
        if (app.to_uid === user.uid) store.markRead(app.id);
        if (op === FriendOperation.agree) {
          if (store.waiting(app.from_uid, user.uid)?.id !== app.id) continue; // made friends by an earlier id
          store.setStatus(app.id, AGREED);
          this.befriend(pushes, { user: applicant, remark: app.remark }, { user, remark: '', origin });
        } else if (op === FriendOperation.refuse || op === FriendOperation.block) {
          store.setStatus(app.id, REFUSED);
          if (op === FriendOperation.block) store.block(user.uid, applicant.uid);
          sendRefused(pushes, applicant.uid, this.strangerOf(applicant, user));
        } else if (op === FriendOperation.ignore) {
          store.setStatus(app.id, CLOSED);
        }
      }
      sendOwnInfoChanged(pushes, { uid: user.uid, except: origin });
    });
  }

  /** Command 1005: the caller's remark for a friend ("" clears it), on the caller's other connections too. */
  setRemark(user: UserRow, data: FriendInfoModifyReqData, origin: ClientConnection): void {
    const remark = bounded(data.remark, 'remark', FRIEND_LIMITS.remark);
    const { store } = this.deps;
    const row = store.find(user.uid, data.uid);
    const friend = this.deps.users.find(data.uid);
    if (!row || !friend) throw new CommandError(403, texts.friends.notFriend);
    if (row.remark === remark) return;
    this.deps.unitOfWork.run((pushes) => {
      const stamp = this.deps.changeClock.tick();
      store.update(user.uid, friend.uid, remark, letterOf(displayName(remark, friend.nick)), stamp);
      this.deps.sessions.touch(user.uid, friend.uid, stamp, false);
      const item = this.friendOf(user, store.find(user.uid, friend.uid)!);
      if (item) sendFriendChanged(pushes, { uid: user.uid, except: origin }, item);
    });
  }

  /** See `FriendSearches.search`. */
  search(user: UserRow, data: FriendSearchReqData): FriendSearchRespData {
    return this.searches.search(user, data);
  }

  /** See `FriendSearches.globalSearch`. */
  globalSearch(user: UserRow, data: SearchReqData): SearchRespData {
    return this.searches.globalSearch(user, data);
  }

  /** Command 1007: the applications the caller sent or received and did not delete, newest first. */
  log(user: UserRow): FriendAddLogRespData {
    const entries = this.deps.store.logOf(user.uid, MAX_LOG);
    return new FriendAddLogRespData({
      list: entries.flatMap((entry) => this.addLogOf(user, entry) ?? []),
      time: this.deps.changeClock.now(),
    });
  }

  // ---- For the other domains (inside their units of work)

  /**
   * A user's profile changed (command 8, inside its unit of work): each friend's row of that user takes its new
   * letter and is stamped, and each friend is pushed the user as it sees it (3306).
   */
  profileChanged(pushes: PushSink, uid: number): void {
    const user = this.deps.users.find(uid);
    if (!user) return;
    const { store } = this.deps;
    const stamp = this.deps.changeClock.tick();
    for (const row of store.viewersOf(uid)) {
      store.update(row.uid, uid, row.remark, letterOf(displayName(row.remark, user.nick)), stamp);
      const viewer = this.deps.users.find(row.uid);
      const item = viewer ? this.friendOf(viewer, store.find(row.uid, uid)!) : null;
      if (item) sendFriendChanged(pushes, row.uid, item);
    }
  }

  // ---- For the other domains

  /** The remark `viewer` gives its friend `friend` ("" for none); undefined when they are not friends. */
  remarkOf(viewer: number, friend: number): string | undefined {
    return this.deps.store.find(viewer, friend)?.remark;
  }

  /** True when `uid` has put `other` on its blacklist. */
  hasBlocked(uid: number, other: number): boolean {
    return this.deps.store.hasBlocked(uid, other);
  }

  /** True when `uid` and `other` are friends. */
  areFriends(uid: number, other: number): boolean {
    return this.deps.store.find(uid, other) !== undefined;
  }

  /** Stamps `uid`'s record of its friend `friend` as changed (none when they are not friends), for the next sync. */
  touch(uid: number, friend: number, stamp: number): void {
    this.deps.store.touch(uid, friend, stamp);
  }

  /** What `UserInfo` tells a user of its friendships: its unread applications and its blacklist. */
  factsOf(uid: number): { unread: number; blacklist: number[] } {
    return { unread: this.deps.store.unreadOf(uid), blacklist: this.deps.store.blockedBy(uid) };
  }

  /** See `FriendCards.cardSubject`. */
  cardSubject(user: UserRow, id: number): CardSubject {
    return this.cards.cardSubject(user, id);
  }

  /** See `FriendCards.visibleCard`. */
  visibleCard(user: UserRow, id: number | null): CardSubject {
    return this.cards.visibleCard(user, id);
  }

  /**
   * Makes two users friends (an application agreed, or a request that makes friends at once): both rows, each
   * side's remark and letter, both chat rows (created, or stamped for the remark), every waiting application
   * between them agreed, and each told of the other: 3302 and its row (3307), but not on the connection that
   * acted, which follows its own reply.
   */
  befriend(pushes: PushSink, a: Side, b: Side): void {
    const { store, sessions } = this.deps;
    const stamp = this.deps.changeClock.tick();
    const now = this.deps.clock();
    for (const [self, other] of [
      [a, b],
      [b, a],
    ] as const) {
      store.insert(
        self.user.uid,
        other.user.uid,
        self.remark,
        letterOf(displayName(self.remark, other.user.nick)),
        now,
        stamp,
      );
    }
    store.closeWaitingBetween(a.user.uid, b.user.uid, AGREED);
    for (const [self, other] of [
      [a, b],
      [b, a],
    ] as const) {
      if (!sessions.create(self.user.uid, other.user.uid, stamp))
        sessions.touch(self.user.uid, other.user.uid, stamp, false);
      const row = sessions.itemOf(self.user.uid, other.user.uid);
      if (row) sendRow(pushes, self.user.uid, row);
      const friend = this.friendOf(self.user, store.find(self.user.uid, other.user.uid)!);
      if (friend) sendFriendAdded(pushes, { uid: self.user.uid, except: self.origin }, friend);
    }
  }

  // ---- Records

  /** A friend as `viewer` sees it; null when the friend's account is gone. */
  friendOf(viewer: UserRow, row: FriendRow): MainFriendItem | null {
    const friend = this.deps.users.find(row.friend_uid);
    if (!friend) return null;
    const session = this.deps.sessions.peek(viewer, friend.uid);
    return MainFriendItem.fromSessionItem(session).copyWith({
      uid: friend.uid,
      nick: friend.nick,
      avatar: friend.avatar,
      remark: row.remark === '' ? null : row.remark,
      index: row.letter,
      s: new FriendStatus(FRIEND),
      sex: friend.sex,
      sign: friend.sign,
      ip: seesAddresses(this.deps.permissions, viewer) ? this.deps.store.lastIpOf(friend.uid) : null,
      addr: null,
    });
  }

  /** A user who is not `viewer`'s friend, as `viewer` sees it (the refuser of 3304). */
  private strangerOf(viewer: UserRow, other: UserRow): MainFriendItem {
    return new MainFriendItem({
      uid: other.uid,
      nick: other.nick,
      avatar: other.avatar,
      index: letterOf(other.nick),
      s: new FriendStatus(0),
      sex: other.sex,
      sign: other.sign,
      ip: seesAddresses(this.deps.permissions, viewer) ? this.deps.store.lastIpOf(other.uid) : null,
    });
  }

  /** An application as `viewer` sees it: the other user's name and avatar, own sent entries read. */
  private addLogOf(viewer: UserRow, entry: ApplicationRow): AddLog | null {
    const other = this.deps.users.find(entry.from_uid === viewer.uid ? entry.to_uid : entry.from_uid);
    if (!other) return null;
    return new AddLog({
      avatar: other.avatar,
      ctime: utcTime(entry.ctime).toIso8601String(),
      id: entry.id,
      msg: entry.greeting,
      name: other.nick,
      read: entry.to_uid === viewer.uid ? entry.read_by_to : 1,
      status: entry.status,
      to: entry.to_uid,
      uid: entry.from_uid,
    });
  }

  // ---- Rules

  /** The user `uid` names, when the caller may ask it to be friends. */
  private addableTarget(user: UserRow, uid: number): UserRow {
    if (uid === user.uid) throw new CommandError(400, texts.friends.self);
    if (isInternalSessionId(uid) || isGroupSessionId(uid) || uid <= 1) {
      throw new CommandError(403, texts.friends.notAddable);
    }
    const target = this.deps.users.find(uid);
    if (!target || target.closed_at !== null || target.enterprise !== user.enterprise) {
      throw new CommandError(404, texts.friends.noSuchUser);
    }
    if (this.deps.store.hasBlocked(target.uid, user.uid)) throw new CommandError(403, texts.friends.blocked);
    return target;
  }
}
