import type { Database } from '@server/db/database';

export interface GroupRow {
  id: number;
  name: string;
  avatar: string | null;
  intro: string | null;
  max: number;
  rate: number;
  history: number;
  status: number;
  virt: number;
  owner_uid: number;
  created: number;
  updated: number;
  disbanded: number | null;
  clock: number;
}

export interface MemberRow {
  group_id: number;
  uid: number;
  /** Stored marks: 0x1 member, 0x2 administrator, 0x4 owner, 0x10 muted (0x8, a friend of the viewer, is per viewer). */
  s: number;
  remark: string | null;
  joined_at: number;
  joined_seq: number;
  ban_time: number | null;
  unban_time: number | null;
  ban_why: string | null;
  left_at: number | null;
  clock: number;
}

/** A notice of a group: its text, who wrote it and when (an edit keeps the time). */
export interface NoticeRow {
  id: number;
  group_id: number;
  uid: number;
  msg: string;
  files: string | null;
  at: string | null;
  time: number;
  nick: string;
}

/** A membership with the member's current profile and role. */
export interface MemberWithUser extends MemberRow {
  nick: string;
  avatar: string | null;
  role_id: number;
}

/** The settings a group's administrators change (command 2009); null keeps the stored value. */
export interface GroupSettings {
  name: string | null;
  avatar: string | null;
  intro: string | null;
  max: number | null;
  rate: number | null;
  history: number | null;
  status: number | null;
}

export const MEMBER = 0x1;
export const ADMIN = 0x2;
export const OWNER = 0x4;
export const MUTED = 0x10;

const MEMBER_WITH_USER = `SELECT m.*, account_nick(u.nick, u.closed_at) AS nick, u.avatar AS avatar, u.role_id AS role_id
  FROM group_members m JOIN users u ON u.uid = m.uid`;

/**
 * The rows of groups and their memberships. Statements are prepared once; methods take and give rows and decide
 * nothing. A membership that ended stays, without the member mark, stamped with the clock of its end.
 */
export class GroupStore {
  private readonly byId;
  private readonly lowestId;
  private readonly groupInsert;
  private readonly settingsUpdate;
  private readonly disband;
  private readonly membershipQuery;
  private readonly currentMembers;
  private readonly currentMemberIds;
  private readonly membersAfter;
  private readonly groupsOfUser;
  private readonly groupsOfUserAfter;
  private readonly memberUpsert;
  private readonly memberEnd;
  private readonly marksUpdate;
  private readonly remarkUpdate;
  private readonly ownerUpdate;
  private readonly mutesDue;
  private readonly noticeInsert;
  private readonly noticeText;
  private readonly noticeDelete;
  private readonly noticesOfGroup;
  private readonly noticeById;
  private readonly noticesDrop;
  /**
   * The uids of each group's current members, as last read; a group is forgotten by every change of its
   * memberships written here, and every group when a unit of work rolls back (`forgetMembers`).
   */
  private readonly memberIdsOf = new Map<number, readonly number[]>();

  constructor(db: Database) {
    this.byId = db.prepare<[number], GroupRow>('SELECT * FROM groups WHERE id = ?');
    this.lowestId = db.prepare<[], { id: number | null }>('SELECT MIN(id) AS id FROM groups');
    this.groupInsert = db.prepare(
      `INSERT INTO groups (id, name, avatar, intro, owner_uid, created, updated, clock)
       VALUES (@id, @name, @avatar, @intro, @owner, @now, @now, @stamp)`,
    );
    this.settingsUpdate = db.prepare(
      `UPDATE groups SET name = COALESCE(@name, name), avatar = COALESCE(@avatar, avatar),
         intro = COALESCE(@intro, intro), max = COALESCE(@max, max), rate = COALESCE(@rate, rate),
         history = COALESCE(@history, history), status = COALESCE(@status, status), updated = @now, clock = @stamp
       WHERE id = @id`,
    );
    this.disband = db.prepare('UPDATE groups SET disbanded = ?, updated = ?, clock = ? WHERE id = ?');
    this.membershipQuery = db.prepare<[number, number], MemberRow>(
      'SELECT * FROM group_members WHERE group_id = ? AND uid = ?',
    );
    this.currentMembers = db.prepare<[number, number], MemberWithUser>(
      `${MEMBER_WITH_USER} WHERE m.group_id = ? AND m.s & ? != 0 ORDER BY m.joined_at, m.uid`,
    );
    this.currentMemberIds = db
      .prepare<[number, number], number>('SELECT m.uid FROM group_members m WHERE m.group_id = ? AND m.s & ? != 0')
      .pluck();
    this.membersAfter = db.prepare<[number, number], MemberWithUser>(
      `${MEMBER_WITH_USER} WHERE m.group_id = ? AND m.clock > ? ORDER BY m.joined_at, m.uid`,
    );
    this.groupsOfUser = db.prepare<[number, number], GroupRow>(
      `SELECT g.* FROM groups g JOIN group_members m ON m.group_id = g.id
       WHERE m.uid = ? AND m.s & ? != 0 AND g.disbanded IS NULL ORDER BY g.name, g.id`,
    );
    this.groupsOfUserAfter = db.prepare<[number, number, number, number], GroupRow>(
      `SELECT g.* FROM groups g JOIN group_members m ON m.group_id = g.id
       WHERE m.uid = ? AND m.s & ? != 0 AND g.disbanded IS NULL AND (g.clock > ? OR m.clock > ?)
       ORDER BY g.name, g.id`,
    );
    this.memberUpsert = db.prepare(
      `INSERT INTO group_members (group_id, uid, s, joined_at, joined_seq, clock)
       VALUES (@group, @uid, @s, @now, @seq, @stamp)
       ON CONFLICT (group_id, uid) DO UPDATE SET s = excluded.s, joined_at = excluded.joined_at,
         joined_seq = excluded.joined_seq, remark = NULL, ban_time = NULL, unban_time = NULL, ban_why = NULL,
         left_at = NULL, clock = excluded.clock`,
    );
    this.memberEnd = db.prepare(
      `UPDATE group_members SET s = 0, ban_time = NULL, unban_time = NULL, ban_why = NULL, left_at = ?, clock = ?
       WHERE group_id = ? AND uid = ?`,
    );
    this.marksUpdate = db.prepare(
      `UPDATE group_members SET s = @s, ban_time = @banTime, unban_time = @unbanTime, ban_why = @why, clock = @stamp
       WHERE group_id = @group AND uid = @uid`,
    );
    this.remarkUpdate = db.prepare('UPDATE group_members SET remark = ?, clock = ? WHERE group_id = ? AND uid = ?');
    this.ownerUpdate = db.prepare('UPDATE groups SET owner_uid = ?, updated = ?, clock = ? WHERE id = ?');
    this.mutesDue = db.prepare<[number, number, number], { group_id: number; uid: number }>(
      `SELECT m.group_id, m.uid FROM group_members m JOIN groups g ON g.id = m.group_id
       WHERE m.s & ? != 0 AND m.s & ? != 0 AND m.unban_time IS NOT NULL AND m.unban_time <= ? AND g.disbanded IS NULL
       ORDER BY m.group_id, m.uid`,
    );
    const NOTICE = `SELECT n.*, account_nick(u.nick, u.closed_at) AS nick FROM group_notices n JOIN users u ON u.uid = n.uid`;
    this.noticeInsert = db.prepare(
      'INSERT INTO group_notices (group_id, uid, msg, files, at, time) VALUES (@group, @uid, @msg, @files, @at, @now)',
    );
    this.noticeText = db.prepare('UPDATE group_notices SET msg = ? WHERE id = ? AND group_id = ?');
    this.noticeDelete = db.prepare('DELETE FROM group_notices WHERE id = ? AND group_id = ?');
    this.noticesOfGroup = db.prepare<[number], NoticeRow>(`${NOTICE} WHERE n.group_id = ? ORDER BY n.id DESC`);
    this.noticeById = db.prepare<[number, number], NoticeRow>(`${NOTICE} WHERE n.id = ? AND n.group_id = ?`);
    this.noticesDrop = db.prepare('DELETE FROM group_notices WHERE group_id = ?');
  }

  find(id: number): GroupRow | undefined {
    return this.byId.get(id);
  }

  /** The id a new group takes: -1 for the first, then one below the lowest. */
  nextId(): number {
    return Math.min(0, this.lowestId.get()?.id ?? 0) - 1;
  }

  insert(
    group: { id: number; name: string; avatar: string | null; intro: string | null; owner: number },
    now: number,
    stamp: number,
  ): void {
    this.groupInsert.run({ ...group, now, stamp });
  }

  updateSettings(id: number, settings: GroupSettings, now: number, stamp: number): void {
    this.settingsUpdate.run({ ...settings, id, now, stamp });
  }

  markDisbanded(id: number, now: number, stamp: number): void {
    this.disband.run(now, now, stamp, id);
  }

  membership(group: number, uid: number): MemberRow | undefined {
    return this.membershipQuery.get(group, uid);
  }

  /** The members of a group now, in the order they joined. */
  members(group: number): MemberWithUser[] {
    return this.currentMembers.all(group, MEMBER);
  }

  /** The uids of the members of a group now, in no particular order; read once until its memberships change. */
  memberIds(group: number): readonly number[] {
    let ids = this.memberIdsOf.get(group);
    if (!ids) {
      ids = Object.freeze(this.currentMemberIds.all(group, MEMBER));
      this.memberIdsOf.set(group, ids);
    }
    return ids;
  }

  /** Reads every group's members afresh: writes they were read from may have been rolled back. */
  forgetMembers(): void {
    this.memberIdsOf.clear();
  }

  /** Memberships stamped after `clock`, those that ended included. */
  membersChangedAfter(group: number, clock: number): MemberWithUser[] {
    return this.membersAfter.all(group, clock);
  }

  /** The groups `uid` belongs to, by name. */
  groupsOf(uid: number): GroupRow[] {
    return this.groupsOfUser.all(uid, MEMBER);
  }

  /** The groups `uid` belongs to whose settings or whose membership of `uid` changed after `clock`. */
  groupsOfChangedAfter(uid: number, clock: number): GroupRow[] {
    return this.groupsOfUserAfter.all(uid, MEMBER, clock, clock);
  }

  /** Makes `uid` a member with marks `s`, from the conversation's seq `seq` on (a former member starts afresh). */
  join(group: number, uid: number, s: number, seq: number, now: number, stamp: number): void {
    this.memberIdsOf.delete(group);
    this.memberUpsert.run({ group, uid, s, seq, now, stamp });
  }

  /** Ends a membership; the row stays without marks. */
  end(group: number, uid: number, now: number, stamp: number): void {
    this.memberIdsOf.delete(group);
    this.memberEnd.run(now, stamp, group, uid);
  }

  /** Sets a member's marks and mute. */
  setMarks(
    group: number,
    uid: number,
    marks: { s: number; banTime: number | null; unbanTime: number | null; why: string | null },
    stamp: number,
  ): void {
    this.memberIdsOf.delete(group);
    this.marksUpdate.run({ ...marks, group, uid, stamp });
  }

  /** Sets a member's own name in the group (null: none). */
  setRemark(group: number, uid: number, remark: string | null, stamp: number): void {
    this.remarkUpdate.run(remark, stamp, group, uid);
  }

  /** Names the group's owner (the marks are set apart). */
  setOwner(group: number, uid: number, now: number, stamp: number): void {
    this.ownerUpdate.run(uid, now, stamp, group);
  }

  /** The current members of live groups whose mute ended at or before `now`. */
  mutesEndedBy(now: number): { group_id: number; uid: number }[] {
    return this.mutesDue.all(MEMBER, MUTED, now);
  }

  /** Adds a notice; returns its id, greater than every earlier one. */
  addNotice(
    notice: { group: number; uid: number; msg: string; files: string | null; at: string | null },
    now: number,
  ): number {
    return Number(this.noticeInsert.run({ ...notice, now }).lastInsertRowid);
  }

  /** Replaces a notice's text; false when the group has no such notice. */
  editNotice(group: number, id: number, msg: string): boolean {
    return this.noticeText.run(msg, id, group).changes > 0;
  }

  /** Deletes those of the notices that belong to the group; returns the ids deleted. */
  deleteNotices(group: number, ids: readonly number[]): number[] {
    return ids.filter((id) => this.noticeDelete.run(id, group).changes > 0);
  }

  /** A group's notices, newest first. */
  notices(group: number): NoticeRow[] {
    return this.noticesOfGroup.all(group);
  }

  notice(group: number, id: number): NoticeRow | undefined {
    return this.noticeById.get(id, group);
  }

  /** Deletes every notice of a group (it was disbanded). */
  dropNotices(group: number): void {
    this.noticesDrop.run(group);
  }
}
