import { randomBytes } from 'node:crypto';
import type { Database } from '@server/db/database';
import type { UserRow } from '@server/domains/users/store';

/** One viewer's side of a friendship. */
export interface FriendRow {
  uid: number;
  friend_uid: number;
  remark: string;
  letter: string;
  created: number;
  clock: number;
}

/** A friend application, waiting (0), agreed (1), refused (2) or closed (3). */
export interface ApplicationRow {
  id: number;
  from_uid: number;
  to_uid: number;
  remark: string;
  greeting: string;
  status: number;
  read_by_to: number;
  hidden_for_from: number;
  hidden_for_to: number;
  ctime: number;
}

export const WAITING = 0;
export const AGREED = 1;
export const REFUSED = 2;
export const CLOSED = 3;

/** A remembered decode of a group's code: who shared it, and until when it lets the decoder join. */
export interface DecodeRow {
  uid: number;
  group_id: number;
  sharer_uid: number;
  decoded_at: number;
  expires_at: number;
}

/** An application to join a group that needs approval. */
export interface JoinRequestRow {
  id: number;
  group_id: number;
  uid: number;
  inviter_uid: number | null;
  applymsg: string;
  route: number;
  status: number;
  ctime: number;
}

/** A user found by a search, with how well it matched: 0 exactly, 1 at the start of its nick, 2 inside it. */
export type FoundUser = UserRow & { rank: number };

/**
 * The rows of friendships, friend applications, blacklists, QR codes and their decodes, and join applications.
 * Statements are prepared once; methods take and give rows and decide nothing. `stamp` is a change-clock value.
 */
export class FriendStore {
  private readonly friendQuery;
  private readonly friendsQuery;
  private readonly friendsAfter;
  private readonly tombstonesAfter;
  private readonly viewersQuery;
  private readonly friendInsert;
  private readonly tombstoneDrop;
  private readonly friendDelete;
  private readonly tombstoneUpsert;
  private readonly friendUpdate;
  private readonly friendTouch;
  private readonly applicationInsert;
  private readonly applicationQuery;
  private readonly waitingQuery;
  private readonly applicationRefresh;
  private readonly applicationStatus;
  private readonly waitingClose;
  private readonly applicationRead;
  private readonly hideFrom;
  private readonly hideTo;
  private readonly logQuery;
  private readonly unreadQuery;
  private readonly blockInsert;
  private readonly blockDelete;
  private readonly blockedQuery;
  private readonly blockQuery;
  private readonly secretInsert;
  private readonly secretQuery;
  private readonly codeInsert;
  private readonly decodeUpsert;
  private readonly decodeQuery;
  private readonly joinInsert;
  private readonly joinWaiting;
  private readonly joinRefresh;
  private readonly joinQuery;
  private readonly joinDecide;
  private readonly userSearch;
  private readonly ipQuery;

  constructor(db: Database) {
    this.friendQuery = db.prepare<[number, number], FriendRow>(
      'SELECT * FROM friends WHERE uid = ? AND friend_uid = ?',
    );
    this.friendsQuery = db.prepare<[number], FriendRow>('SELECT * FROM friends WHERE uid = ? ORDER BY friend_uid');
    this.friendsAfter = db.prepare<[number, number], FriendRow>(
      'SELECT * FROM friends WHERE uid = ? AND clock > ? ORDER BY friend_uid',
    );
    this.tombstonesAfter = db.prepare<[number, number], { friend_uid: number }>(
      'SELECT friend_uid FROM friend_tombstones WHERE uid = ? AND clock > ? ORDER BY clock, friend_uid',
    );
    this.viewersQuery = db.prepare<[number], FriendRow>('SELECT * FROM friends WHERE friend_uid = ? ORDER BY uid');
    this.friendInsert = db.prepare(
      `INSERT INTO friends (uid, friend_uid, remark, letter, created, clock)
       VALUES (@uid, @friend, @remark, @letter, @now, @stamp) ON CONFLICT DO NOTHING`,
    );
    this.tombstoneDrop = db.prepare('DELETE FROM friend_tombstones WHERE uid = ? AND friend_uid = ?');
    this.friendDelete = db.prepare('DELETE FROM friends WHERE uid = ? AND friend_uid = ?');
    this.tombstoneUpsert = db.prepare(
      `INSERT INTO friend_tombstones (uid, friend_uid, clock) VALUES (?, ?, ?)
       ON CONFLICT (uid, friend_uid) DO UPDATE SET clock = excluded.clock`,
    );
    this.friendUpdate = db.prepare(
      'UPDATE friends SET remark = @remark, letter = @letter, clock = @stamp WHERE uid = @uid AND friend_uid = @friend',
    );
    this.friendTouch = db.prepare('UPDATE friends SET clock = ? WHERE uid = ? AND friend_uid = ?');

    this.applicationInsert = db.prepare<
      [{ from: number; to: number; remark: string; greeting: string; status: number; now: number }],
      { id: number }
    >(
      `INSERT INTO friend_applications (from_uid, to_uid, remark, greeting, status, ctime)
       VALUES (@from, @to, @remark, @greeting, @status, @now) RETURNING id`,
    );
    this.applicationQuery = db.prepare<[number], ApplicationRow>('SELECT * FROM friend_applications WHERE id = ?');
    this.waitingQuery = db.prepare<[number, number], ApplicationRow>(
      'SELECT * FROM friend_applications WHERE from_uid = ? AND to_uid = ? AND status = 0 ORDER BY id DESC LIMIT 1',
    );
    this.applicationRefresh = db.prepare(
      `UPDATE friend_applications SET remark = @remark, greeting = @greeting, ctime = @now, read_by_to = 0,
         hidden_for_from = 0, hidden_for_to = 0 WHERE id = @id`,
    );
    this.applicationStatus = db.prepare('UPDATE friend_applications SET status = ? WHERE id = ?');
    this.waitingClose = db.prepare(
      `UPDATE friend_applications SET status = @status WHERE status = 0
         AND ((from_uid = @a AND to_uid = @b) OR (from_uid = @b AND to_uid = @a))`,
    );
    this.applicationRead = db.prepare('UPDATE friend_applications SET read_by_to = 1 WHERE id = ?');
    this.hideFrom = db.prepare('UPDATE friend_applications SET hidden_for_from = 1 WHERE id = ?');
    this.hideTo = db.prepare('UPDATE friend_applications SET hidden_for_to = 1 WHERE id = ?');
    this.logQuery = db.prepare<[{ uid: number; limit: number }], ApplicationRow>(
      `SELECT * FROM friend_applications
       WHERE (from_uid = @uid AND hidden_for_from = 0) OR (to_uid = @uid AND hidden_for_to = 0)
       ORDER BY ctime DESC, id DESC LIMIT @limit`,
    );
    this.unreadQuery = db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM friend_applications WHERE to_uid = ? AND read_by_to = 0 AND hidden_for_to = 0',
    );

    this.blockInsert = db.prepare('INSERT INTO user_blacklist (uid, blocked_uid) VALUES (?, ?) ON CONFLICT DO NOTHING');
    this.blockDelete = db.prepare('DELETE FROM user_blacklist WHERE uid = ? AND blocked_uid = ?');
    this.blockedQuery = db.prepare<[number], { blocked_uid: number }>(
      'SELECT blocked_uid FROM user_blacklist WHERE uid = ? ORDER BY blocked_uid',
    );
    this.blockQuery = db.prepare<[number, number], { one: number }>(
      'SELECT 1 AS one FROM user_blacklist WHERE uid = ? AND blocked_uid = ?',
    );

    this.secretInsert = db.prepare<[string]>(
      "INSERT INTO meta (name, value) VALUES ('qr_secret', ?) ON CONFLICT DO NOTHING",
    );
    this.secretQuery = db.prepare<[], { value: string }>("SELECT value FROM meta WHERE name = 'qr_secret'");
    this.codeInsert = db.prepare(
      `INSERT INTO qr_codes (token, kind, target_id, creator_uid, created, expires_at)
       VALUES (@token, @kind, @target, @creator, @now, @expiresAt) ON CONFLICT DO NOTHING`,
    );
    this.decodeUpsert = db.prepare(
      `INSERT INTO qr_decodes (uid, group_id, sharer_uid, decoded_at, expires_at)
       VALUES (@uid, @group, @sharer, @now, @expiresAt)
       ON CONFLICT (uid, group_id) DO UPDATE SET sharer_uid = excluded.sharer_uid, decoded_at = excluded.decoded_at,
         expires_at = excluded.expires_at`,
    );
    this.decodeQuery = db.prepare<[number, number], DecodeRow>(
      'SELECT * FROM qr_decodes WHERE uid = ? AND group_id = ?',
    );

    this.joinInsert = db.prepare<
      [{ group: number; uid: number; inviter: number | null; applymsg: string; route: number; now: number }],
      { id: number }
    >(
      `INSERT INTO group_join_requests (group_id, uid, inviter_uid, applymsg, route, ctime)
       VALUES (@group, @uid, @inviter, @applymsg, @route, @now) RETURNING id`,
    );
    this.joinWaiting = db.prepare<[number, number], JoinRequestRow>(
      'SELECT * FROM group_join_requests WHERE group_id = ? AND uid = ? AND status = 0 ORDER BY id DESC LIMIT 1',
    );
    this.joinRefresh = db.prepare(
      `UPDATE group_join_requests SET inviter_uid = @inviter, applymsg = @applymsg, route = @route, ctime = @now
       WHERE id = @id`,
    );
    this.joinQuery = db.prepare<[number], JoinRequestRow>('SELECT * FROM group_join_requests WHERE id = ?');
    this.joinDecide = db.prepare(
      'UPDATE group_join_requests SET status = ?, decided_at = ?, decided_by = ? WHERE id = ? AND status = 0',
    );

    this.ipQuery = db.prepare<[number], { ip: string | null }>(
      `SELECT COALESCE(con_ip, ip) AS ip FROM devices WHERE uid = ? AND COALESCE(con_ip, ip) IS NOT NULL
       ORDER BY MAX(COALESCE(wstime, 0), COALESCE(ltime, 0)) DESC LIMIT 1`,
    );
    this.userSearch = db.prepare<[{ enterprise: string; query: string; viewer: number; limit: number }], FoundUser>(
      `SELECT u.*, CASE
           WHEN CAST(u.uid AS TEXT) = @query OR u.phone = @query OR u.loginname = @query
             OR lower(u.nick) = lower(@query) THEN 0
           WHEN instr(lower(u.nick), lower(@query)) = 1 THEN 1
           ELSE 2 END AS rank
       FROM users u
       WHERE u.enterprise = @enterprise AND u.search != 0 AND u.closed_at IS NULL
         AND NOT EXISTS (SELECT 1 FROM user_blacklist b WHERE b.uid = u.uid AND b.blocked_uid = @viewer)
         AND (CAST(u.uid AS TEXT) = @query OR u.phone = @query OR u.loginname = @query
           OR instr(lower(u.nick), lower(@query)) > 0)
       ORDER BY rank, lower(u.nick), u.uid LIMIT @limit`,
    );
  }

  // ---- Friendships

  find(uid: number, friend: number): FriendRow | undefined {
    return this.friendQuery.get(uid, friend);
  }

  friendsOf(uid: number): FriendRow[] {
    return this.friendsQuery.all(uid);
  }

  /** The viewer's friendships stamped after `clock`. */
  friendsChangedAfter(uid: number, clock: number): FriendRow[] {
    return this.friendsAfter.all(uid, clock);
  }

  /** The uids whose friendship with the viewer ended after `clock` and was not made again since. */
  endedAfter(uid: number, clock: number): number[] {
    return this.tombstonesAfter.all(uid, clock).map((row) => row.friend_uid);
  }

  /** Every viewer who has `friend` as a friend, with its side of the friendship. */
  viewersOf(friend: number): FriendRow[] {
    return this.viewersQuery.all(friend);
  }

  /** Makes `friend` a friend of `uid` (one side); its tombstone, if any, goes. */
  insert(uid: number, friend: number, remark: string, letter: string, now: number, stamp: number): void {
    this.friendInsert.run({ uid, friend, remark, letter, now, stamp });
    this.tombstoneDrop.run(uid, friend);
  }

  /** Ends one side of a friendship, leaving its tombstone; false when there was none. */
  delete(uid: number, friend: number, stamp: number): boolean {
    const deleted = this.friendDelete.run(uid, friend).changes > 0;
    if (deleted) this.tombstoneUpsert.run(uid, friend, stamp);
    return deleted;
  }

  update(uid: number, friend: number, remark: string, letter: string, stamp: number): void {
    this.friendUpdate.run({ uid, friend, remark, letter, stamp });
  }

  touch(uid: number, friend: number, stamp: number): void {
    this.friendTouch.run(stamp, uid, friend);
  }

  // ---- Applications

  addApplication(app: { from: number; to: number; remark: string; greeting: string; status: number }, now: number) {
    const row = this.applicationInsert.get({ ...app, now });
    if (!row) throw new Error('application insert returned no id');
    return row.id;
  }

  application(id: number): ApplicationRow | undefined {
    return this.applicationQuery.get(id);
  }

  /** The newest waiting application of `from` to `to`. */
  waiting(from: number, to: number): ApplicationRow | undefined {
    return this.waitingQuery.get(from, to);
  }

  /** Renews a waiting application: its texts, its time, unread again and shown again on both sides. */
  refresh(id: number, remark: string, greeting: string, now: number): void {
    this.applicationRefresh.run({ id, remark, greeting, now });
  }

  setStatus(id: number, status: number): void {
    this.applicationStatus.run(status, id);
  }

  /** Gives every waiting application between two users, either way, the status `status`. */
  closeWaitingBetween(a: number, b: number, status: number): void {
    this.waitingClose.run({ a, b, status });
  }

  markRead(id: number): void {
    this.applicationRead.run(id);
  }

  /** Hides an application from the log of its applicant (`from`) or of its addressee. */
  hide(id: number, side: 'from' | 'to'): void {
    (side === 'from' ? this.hideFrom : this.hideTo).run(id);
  }

  /** The applications sent or received by `uid` and not hidden by it, newest first. */
  logOf(uid: number, limit: number): ApplicationRow[] {
    return this.logQuery.all({ uid, limit });
  }

  /** The applications addressed to `uid` that it has not read. */
  unreadOf(uid: number): number {
    return this.unreadQuery.get(uid)?.n ?? 0;
  }

  // ---- Blacklists

  block(uid: number, other: number): void {
    this.blockInsert.run(uid, other);
  }

  unblock(uid: number, other: number): void {
    this.blockDelete.run(uid, other);
  }

  blockedBy(uid: number): number[] {
    return this.blockedQuery.all(uid).map((row) => row.blocked_uid);
  }

  /** True when `uid` has put `other` on its blacklist. */
  hasBlocked(uid: number, other: number): boolean {
    return this.blockQuery.get(uid, other) !== undefined;
  }

  // ---- QR codes

  /** The server's secret for signing QR codes, made on first use and kept. */
  qrSecret(): string {
    this.secretInsert.run(randomBytes(32).toString('base64url'));
    const row = this.secretQuery.get();
    if (!row) throw new Error('the QR code secret is missing from meta');
    return row.value;
  }

  recordCode(
    code: { token: string; kind: string; target: number; creator: number; expiresAt: number | null },
    now: number,
  ): void {
    this.codeInsert.run({ ...code, now });
  }

  recordDecode(decode: { uid: number; group: number; sharer: number; expiresAt: number }, now: number): void {
    this.decodeUpsert.run({ ...decode, now });
  }

  decodeOf(uid: number, group: number): DecodeRow | undefined {
    return this.decodeQuery.get(uid, group);
  }

  // ---- Join applications

  addJoinRequest(
    request: { group: number; uid: number; inviter: number | null; applymsg: string; route: number },
    now: number,
  ): number {
    const row = this.joinInsert.get({ ...request, now });
    if (!row) throw new Error('join request insert returned no id');
    return row.id;
  }

  waitingJoin(group: number, uid: number): JoinRequestRow | undefined {
    return this.joinWaiting.get(group, uid);
  }

  refreshJoin(id: number, request: { inviter: number | null; applymsg: string; route: number }, now: number): void {
    this.joinRefresh.run({ id, ...request, now });
  }

  joinRequest(id: number): JoinRequestRow | undefined {
    return this.joinQuery.get(id);
  }

  /** Decides a waiting join application; false when it was decided already. */
  decideJoin(id: number, status: number, by: number, now: number): boolean {
    return this.joinDecide.run(status, now, by, id).changes > 0;
  }

  /** The address `uid` last connected or logged in from. */
  lastIpOf(uid: number): string | null {
    return this.ipQuery.get(uid)?.ip ?? null;
  }

  // ---- Search

  /**
   * Users of the enterprise that `query` finds: the uid, phone number or login name exactly, or a nick containing
   * it (letters of any case); never those that cannot be found, nor those that blocked the viewer, nor closed
   * accounts. Exact matches first, then nicks that start with it, then the rest; by nick, then uid.
   */
  searchUsers(enterprise: string, query: string, viewer: number, limit: number): FoundUser[] {
    return this.userSearch.all({ enterprise, query, viewer, limit });
  }
}
