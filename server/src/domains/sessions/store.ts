import type { Database } from '@server/db/database';
import { isGroupSessionId } from '@/core/base/websocket/common_entity/session-id';

/** One row of an owner's chat list, as stored. */
export interface SessionRow {
  owner_uid: number;
  sid: number;
  created: number;
  ltime: number;
  top: number;
  no_tip: number;
  read_seq: number;
  clear_seq: number;
  moved: number;
  clock: number;
}

export interface NoticeRow {
  id: number;
  title: string | null;
  msg: string | null;
  /** JSON list of `MsgFile`, or null. */
  files: string | null;
  time: number;
  to_all: number;
}

const ADDRESSED = `(n.to_all = 1 OR EXISTS (
  SELECT 1 FROM system_notice_targets t WHERE t.notice_id = n.id AND t.uid = @uid))`;

/**
 * The rows of the chat lists, their tombstones, and the system notices shown in session 10,001. Statements are
 * prepared once; methods take and give rows and decide nothing. `stamp` is a change-clock value.
 */
export class SessionStore {
  private readonly byKey;
  private readonly byOwner;
  private readonly changedAfter;
  private readonly tombstonesAfter;
  private readonly owners;
  private readonly rowInsert;
  private readonly tombstoneDrop;
  private readonly rowDelete;
  private readonly tombstoneUpsert;
  private readonly flagsUpdate;
  private readonly readUpdate;
  private readonly clearUpdate;
  private readonly rowTouch;
  private readonly rowsDeliver;
  private readonly rowsMissing;
  private readonly activityMove;
  private readonly activityComplete;
  private readonly activityTouch;
  private readonly tombstonesDrop;
  private readonly mutedOwners;
  private readonly sidTouch;
  private readonly noticeInsert;
  private readonly noticeTargetInsert;
  private readonly newestNotice;
  private readonly noticeCount;
  private readonly noticeHistory;

  constructor(db: Database) {
    // Rows are read as shown: a group's row with the group's activity (`session_rows_shown`).
    this.byKey = db.prepare<[number, number], SessionRow>(
      'SELECT * FROM session_rows_shown WHERE owner_uid = ? AND sid = ?',
    );
    this.byOwner = db.prepare<[number], SessionRow>('SELECT * FROM session_rows_shown WHERE owner_uid = ?');
    this.changedAfter = db.prepare<[number, number], SessionRow>(
      'SELECT * FROM session_rows_shown WHERE owner_uid = ? AND clock > ?',
    );
    this.tombstonesAfter = db.prepare<[number, number], { sid: number }>(
      'SELECT sid FROM session_tombstones WHERE owner_uid = ? AND clock > ? ORDER BY clock, sid',
    );
    this.owners = db.prepare<[number], { owner_uid: number }>('SELECT owner_uid FROM session_rows WHERE sid = ?');
    this.rowInsert = db.prepare(
      `INSERT INTO session_rows (owner_uid, sid, created, ltime, read_seq, moved, clock)
       VALUES (@owner, @sid, @now, @now, @readSeq, @stamp, @stamp) ON CONFLICT DO NOTHING`,
    );
    this.tombstoneDrop = db.prepare('DELETE FROM session_tombstones WHERE owner_uid = ? AND sid = ?');
    this.rowDelete = db.prepare('DELETE FROM session_rows WHERE owner_uid = ? AND sid = ?');
    this.tombstoneUpsert = db.prepare(
      `INSERT INTO session_tombstones (owner_uid, sid, clock) VALUES (?, ?, ?)
       ON CONFLICT (owner_uid, sid) DO UPDATE SET clock = excluded.clock`,
    );
    this.flagsUpdate = db.prepare(
      `UPDATE session_rows SET top = COALESCE(@top, top), no_tip = COALESCE(@noTip, no_tip), clock = @stamp,
         moved = CASE WHEN @top IS NULL THEN moved ELSE @stamp END
       WHERE owner_uid = @owner AND sid = @sid`,
    );
    this.readUpdate = db.prepare('UPDATE session_rows SET read_seq = ?, clock = ? WHERE owner_uid = ? AND sid = ?');
    this.clearUpdate = db.prepare(
      `UPDATE session_rows SET clear_seq = @seq, clock = @stamp, moved = @stamp
       WHERE owner_uid = @owner AND sid = @sid`,
    );
    this.rowTouch = db.prepare(
      `UPDATE session_rows SET clock = @stamp, moved = CASE WHEN @moved = 1 THEN @stamp ELSE moved END,
         ltime = COALESCE(@ltime, ltime)
       WHERE owner_uid = @owner AND sid = @sid`,
    );
    // A group's message moves every member's row by moving the group's activity, one row for the group, instead
    // of writing each member's; only the members without a row (deleted, or never made) get one, as `create`
    // would make it. The owners come as one JSON list, so that a group of hundreds costs one statement.
    this.rowsDeliver = db.prepare<[{ owners: string; sid: number; now: number; readSeq: number; stamp: number }]>(
      `INSERT INTO session_rows (owner_uid, sid, created, ltime, read_seq, moved, clock)
       SELECT value, @sid, @now, @now, @readSeq, @stamp, @stamp FROM json_each(@owners) WHERE true
       ON CONFLICT (owner_uid, sid) DO NOTHING`,
    );
    this.rowsMissing = db
      .prepare<[{ owners: string; sid: number }], number>(
        'SELECT value FROM json_each(@owners) WHERE value NOT IN (SELECT owner_uid FROM session_rows WHERE sid = @sid)',
      )
      .pluck();
    this.activityMove = db
      .prepare<[{ sid: number; now: number; stamp: number }], number>(
        `INSERT INTO group_activity (sid, ltime, moved, clock) VALUES (@sid, @now, @stamp, @stamp)
         ON CONFLICT (sid) DO UPDATE SET ltime = excluded.ltime, moved = excluded.moved, clock = excluded.clock
         RETURNING rows_complete`,
      )
      .pluck();
    this.activityComplete = db.prepare<[number]>('UPDATE group_activity SET rows_complete = 1 WHERE sid = ?');
    this.activityTouch = db.prepare<[{ sid: number; stamp: number }]>(
      `INSERT INTO group_activity (sid, ltime, moved, clock) VALUES (@sid, 0, 0, @stamp)
       ON CONFLICT (sid) DO UPDATE SET clock = excluded.clock`,
    );
    this.tombstonesDrop = db.prepare<[{ owners: string; sid: number }]>(
      'DELETE FROM session_tombstones WHERE sid = @sid AND owner_uid IN (SELECT value FROM json_each(@owners))',
    );
    this.mutedOwners = db
      .prepare<[number], number>('SELECT owner_uid FROM session_rows WHERE sid = ? AND no_tip = 1')
      .pluck();
    this.sidTouch = db.prepare('UPDATE session_rows SET clock = ? WHERE sid = ?');
    this.noticeInsert = db.prepare<
      [{ title: string | null; msg: string | null; files: string | null; time: number; toAll: number }],
      { id: number }
    >(
      `INSERT INTO system_notices (title, msg, files, time, to_all) VALUES (@title, @msg, @files, @time, @toAll)
       RETURNING id`,
    );
    this.noticeTargetInsert = db.prepare(
      'INSERT INTO system_notice_targets (notice_id, uid) VALUES (?, ?) ON CONFLICT DO NOTHING',
    );
    this.newestNotice = db.prepare<[{ uid: number }], NoticeRow>(
      `SELECT n.* FROM system_notices n WHERE ${ADDRESSED} ORDER BY n.id DESC LIMIT 1`,
    );
    this.noticeHistory = db.prepare<[{ uid: number; limit: number }], NoticeRow>(
      `SELECT n.* FROM system_notices n WHERE ${ADDRESSED} ORDER BY n.id DESC LIMIT @limit`,
    );
    this.noticeCount = db.prepare<[{ uid: number; after: number }], { n: number }>(
      `SELECT COUNT(*) AS n FROM system_notices n WHERE n.id > @after AND ${ADDRESSED}`,
    );
  }

  find(owner: number, sid: number): SessionRow | undefined {
    return this.byKey.get(owner, sid);
  }

  rowsOf(owner: number): SessionRow[] {
    return this.byOwner.all(owner);
  }

  rowsChangedAfter(owner: number, clock: number): SessionRow[] {
    return this.changedAfter.all(owner, clock);
  }

  /** Ids of the rows deleted after `clock` and not created again since. */
  deletedAfter(owner: number, clock: number): number[] {
    return this.tombstonesAfter.all(owner, clock).map((row) => row.sid);
  }

  /** The users whose list holds a row for `sid`. */
  ownersOf(sid: number): number[] {
    return this.owners.all(sid).map((row) => row.owner_uid);
  }

  /** Creates a row (nothing when it exists); its tombstone, if any, goes. Returns whether it was created. */
  create(owner: number, sid: number, readSeq: number, now: number, stamp: number): boolean {
    const created = this.rowInsert.run({ owner, sid, now, readSeq, stamp }).changes > 0;
    if (created) this.tombstoneDrop.run(owner, sid);
    return created;
  }

  /** Deletes a row and leaves its tombstone; returns whether there was one. */
  delete(owner: number, sid: number, stamp: number): boolean {
    const deleted = this.rowDelete.run(owner, sid).changes > 0;
    if (deleted) this.tombstoneUpsert.run(owner, sid, stamp);
    return deleted;
  }

  /** Sets the flags given (null keeps one); setting `top`, to any value, moves the row. */
  setFlags(owner: number, sid: number, flags: { top: number | null; noTip: number | null }, stamp: number): void {
    this.flagsUpdate.run({ ...flags, owner, sid, stamp });
  }

  setRead(owner: number, sid: number, readSeq: number, stamp: number): void {
    this.readUpdate.run(readSeq, stamp, owner, sid);
  }

  /** Hides everything up to `seq` from the owner, so none of it counts as unread; moves the row. */
  clear(owner: number, sid: number, seq: number, stamp: number): void {
    this.clearUpdate.run({ owner, sid, seq, stamp });
  }

  /** Stamps a row as changed; `moved` also moves it, `ltime` sets its last activity. */
  touch(owner: number, sid: number, stamp: number, change: { moved: boolean; ltime?: number }): void {
    this.rowTouch.run({ owner, sid, stamp, moved: change.moved ? 1 : 0, ltime: change.ltime ?? null });
  }

  /**
   * A new message for each owner's row `sid`, the owners being every current member of group `sid`: a missing row
   * is created (everything up to `readSeq` read, its tombstone gone), and every row moves, taking `now` as its last
   * activity. Written as one upsert whatever the number of owners.
   */
  deliverToEach(owners: readonly number[], sid: number, readSeq: number, now: number, stamp: number): void {
    // Usually every owner has the row, and the group's activity says so (its rows_complete, which a deleted row
    // and a new member set back): nothing is looked up owner by owner.
    if (this.activityMove.get({ sid, now, stamp }) === 1) return;
    const missing = this.rowsMissing.all({ owners: JSON.stringify(owners), sid });
    if (missing.length > 0) {
      const list = JSON.stringify(missing);
      this.rowsDeliver.run({ owners: list, sid, now, readSeq, stamp });
      // A row and its tombstone never both exist, so this drops exactly the tombstones of the rows just created.
      this.tombstonesDrop.run({ owners: list, sid });
    }
    this.activityComplete.run(sid);
  }

  /** The owners whose row `sid` has do-not-disturb on. */
  mutedOwnersOf(sid: number): number[] {
    return this.mutedOwners.all(sid);
  }

  /** Stamps every owner's row of `sid` as changed, without moving it (a peer's profile, a group's name). */
  touchAll(sid: number, stamp: number): void {
    if (isGroupSessionId(sid)) this.activityTouch.run({ sid, stamp });
    else this.sidTouch.run(stamp, sid);
  }

  insertNotice(
    notice: { title: string | null; msg: string | null; files: string | null; time: number },
    targets: readonly number[] | null,
  ): number {
    const row = this.noticeInsert.get({ ...notice, toAll: targets === null ? 1 : 0 });
    if (!row) throw new Error('notice insert returned no id');
    for (const uid of targets ?? []) this.noticeTargetInsert.run(row.id, uid);
    return row.id;
  }

  /** The newest notice addressed to `uid` (or to everyone). */
  newestNoticeOf(uid: number): NoticeRow | undefined {
    return this.newestNotice.get({ uid });
  }

  /** The newest `limit` notices addressed to `uid` (or to everyone), newest first. */
  noticesOf(uid: number, limit: number): NoticeRow[] {
    return this.noticeHistory.all({ uid, limit });
  }

  /** How many notices addressed to `uid` have ids above `after`. */
  noticesAfter(uid: number, after: number): number {
    return this.noticeCount.get({ uid, after })?.n ?? 0;
  }
}
