import type { Database } from '@server/db/database';

/** A stored message with its sender's current name and avatar. */
export interface MessageRow {
  id: number;
  conv: string;
  seq: number;
  type: number;
  uid: number;
  to_id: number;
  msg: string | null;
  /** JSON list of `MsgFile`, or null. */
  files: string | null;
  /** JSON of `MainMsgMeta`, or null. */
  meta: string | null;
  ref_id: number | null;
  status: number;
  ctime: number;
  utime: number;
  /** When the message was deleted for everyone (UTC ms); null while it stands. */
  deleted_all: number | null;
  /** A card's subject (kind 12): the JSON of {id, nick, avatar}. */
  card: string | null;
  nick: string;
  avatar: string | null;
}

export interface NewMessage {
  conv: string;
  seq: number;
  type: number;
  uid: number;
  to: number;
  msg: string | null;
  files: string | null;
  meta: string | null;
  refId: number | null;
  /** A card's subject (kind 12): the JSON of {id, nick, avatar}. */
  card?: string | null;
  status: number;
  now: number;
}

/** Statuses that hide a message: retracted (0x2) and removed (0x4). */
export const HIDDEN_STATUS = 0x2 | 0x4;
/** Status bit of a pinned message. */
export const PINNED_STATUS = 0x80;
/** Kinds from this number on are tips the server writes; they never count as unread. */
export const FIRST_TIP_KIND = 100;

/** A pinned message of a group, with the time it was pinned. */
export interface PinRow extends MessageRow {
  pinned_at: number;
}

/** Where a history page starts: the newest messages, those after a seq, or those before one. */
export type PageStart =
  | { readonly kind: 'newest' }
  | { readonly kind: 'after'; readonly seq: number }
  | { readonly kind: 'before'; readonly seq: number };

const WITH_SENDER = `SELECT m.*, account_nick(u.nick, u.closed_at) AS nick, u.avatar AS avatar FROM messages m JOIN users u ON u.uid = m.uid`;
/** A message that stands for `@viewer`: not deleted for everyone, nor by the viewer for itself. */
const STANDS_FOR_VIEWER = `m.deleted_all IS NULL
  AND NOT EXISTS (SELECT 1 FROM message_hidden h WHERE h.uid = @viewer AND h.msg_id = m.id)`;

/**
 * The rows of conversations and messages, and the blacklists that decide who may write to whom. Statements are
 * prepared once; methods take and give rows and decide nothing. A "floor" is the seq up to which a viewer sees
 * nothing of a conversation (cleared, or before joining a group). A message "stands" for a viewer while neither
 * everyone's deletion nor the viewer's own has taken it away; a retracted one still stands (with 0x2), so that its
 * seq stays in every history.
 */
export class MessageStore {
  private readonly conversationInsert;
  private readonly seqAdvance;
  private readonly seqRead;
  private readonly messageInsert;
  private readonly byId;
  private readonly newestAbove;
  private readonly upToQuery;
  private readonly unreadCount;
  private readonly sentQuery;
  private readonly blocked;
  private readonly bySeq;
  private readonly pageNewest;
  private readonly pageAfter;
  private readonly pageBefore;
  private readonly hiddenQuery;
  private readonly hiddenByQuery;
  private readonly hiddenInsert;
  private readonly conversationHide;
  private readonly deleteAll;
  private readonly statusUpdate;
  private readonly textUpdate;
  private readonly pinInsert;
  private readonly pinDelete;
  private readonly pinsQuery;

  constructor(db: Database) {
    this.conversationInsert = db.prepare('INSERT INTO conversations (conv) VALUES (?) ON CONFLICT DO NOTHING');
    this.seqAdvance = db.prepare<[string], { last_seq: number }>(
      'UPDATE conversations SET last_seq = last_seq + 1 WHERE conv = ? RETURNING last_seq',
    );
    this.seqRead = db.prepare<[string], { last_seq: number }>('SELECT last_seq FROM conversations WHERE conv = ?');
    this.messageInsert = db.prepare<[NewMessage], { id: number }>(
      `INSERT INTO messages (conv, seq, type, uid, to_id, msg, files, meta, ref_id, card, status, ctime, utime)
       VALUES (@conv, @seq, @type, @uid, @to, @msg, @files, @meta, @refId, @card, @status, @now, @now) RETURNING id`,
    );
    this.byId = db.prepare<[number], MessageRow>(`${WITH_SENDER} WHERE m.id = ?`);
    this.newestAbove = db.prepare<[{ conv: string; floor: number; hidden: number; viewer: number }], MessageRow>(
      `${WITH_SENDER} WHERE m.conv = @conv AND m.seq > @floor AND m.status & @hidden = 0 AND ${STANDS_FOR_VIEWER}
       ORDER BY m.seq DESC LIMIT 1`,
    );
    this.upToQuery = db.prepare<[string, number], MessageRow>(
      `${WITH_SENDER} WHERE m.conv = ? AND m.seq <= ? ORDER BY m.seq DESC LIMIT 1`,
    );
    this.unreadCount = db.prepare<
      [{ conv: string; floor: number; viewer: number; tips: number; hidden: number }],
      { n: number }
    >(
      `SELECT COUNT(*) AS n FROM messages m
       WHERE m.conv = @conv AND m.seq > @floor AND m.uid != @viewer AND m.type < @tips AND m.status & @hidden = 0
         AND ${STANDS_FOR_VIEWER}`,
    );
    this.sentQuery = db.prepare<[string, number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM messages WHERE conv = ? AND uid = ? AND ctime > ?',
    );
    this.blocked = db.prepare<[number, number], { one: number }>(
      'SELECT 1 AS one FROM user_blacklist WHERE uid = ? AND blocked_uid = ?',
    );
    this.bySeq = db.prepare<[string, number], MessageRow>(`${WITH_SENDER} WHERE m.conv = ? AND m.seq = ?`);
    type PageParams = { conv: string; viewer: number; floor: number; seq: number; size: number };
    this.pageNewest = db.prepare<[PageParams], MessageRow>(
      `${WITH_SENDER} WHERE m.conv = @conv AND m.seq > @floor AND ${STANDS_FOR_VIEWER}
       ORDER BY m.seq DESC LIMIT @size`,
    );
    this.pageAfter = db.prepare<[PageParams], MessageRow>(
      `${WITH_SENDER} WHERE m.conv = @conv AND m.seq > MAX(@floor, @seq) AND ${STANDS_FOR_VIEWER}
       ORDER BY m.seq ASC LIMIT @size`,
    );
    this.pageBefore = db.prepare<[PageParams], MessageRow>(
      `${WITH_SENDER} WHERE m.conv = @conv AND m.seq > @floor AND m.seq < @seq AND ${STANDS_FOR_VIEWER}
       ORDER BY m.seq DESC LIMIT @size`,
    );
    this.hiddenQuery = db.prepare<[number, number], { one: number }>(
      'SELECT 1 AS one FROM message_hidden WHERE uid = ? AND msg_id = ?',
    );
    this.hiddenByQuery = db.prepare<[number], { uid: number }>('SELECT uid FROM message_hidden WHERE msg_id = ?');
    this.hiddenInsert = db.prepare('INSERT INTO message_hidden (uid, msg_id) VALUES (?, ?) ON CONFLICT DO NOTHING');
    this.conversationHide = db.prepare(
      'INSERT INTO message_hidden (uid, msg_id) SELECT ?, id FROM messages WHERE conv = ? ON CONFLICT DO NOTHING',
    );
    this.deleteAll = db.prepare('UPDATE messages SET deleted_all = ?, status = status & ~?, utime = ? WHERE id = ?');
    this.statusUpdate = db.prepare('UPDATE messages SET status = ?, utime = ? WHERE id = ?');
    this.textUpdate = db.prepare('UPDATE messages SET msg = ?, status = ?, utime = ? WHERE id = ?');
    this.pinInsert = db.prepare(
      'INSERT INTO group_pins (group_id, msg_id, pinned_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    );
    this.pinDelete = db.prepare('DELETE FROM group_pins WHERE msg_id = ?');
    this.pinsQuery = db.prepare<[number], PinRow>(
      `SELECT m.*, account_nick(u.nick, u.closed_at) AS nick, u.avatar AS avatar, p.pinned_at AS pinned_at
       FROM group_pins p JOIN messages m ON m.id = p.msg_id JOIN users u ON u.uid = m.uid
       WHERE p.group_id = ? ORDER BY p.pinned_at, p.rowid`,
    );
  }

  /** The next seq of a conversation, creating the conversation on its first message. */
  nextSeq(conv: string): number {
    this.conversationInsert.run(conv);
    const row = this.seqAdvance.get(conv);
    if (!row) throw new Error(`conversation ${conv} vanished`);
    return row.last_seq;
  }

  /** The newest seq of a conversation; 0 before its first message. */
  lastSeq(conv: string): number {
    return this.seqRead.get(conv)?.last_seq ?? 0;
  }

  insert(message: NewMessage): number {
    const row = this.messageInsert.get({ ...message, card: message.card ?? null });
    if (!row) throw new Error('message insert returned no id');
    return row.id;
  }

  find(id: number): MessageRow | undefined {
    return this.byId.get(id);
  }

  /** The newest message above `floor` that stands for `viewer` and is neither retracted nor removed. */
  newestVisible(conv: string, floor: number, viewer: number): MessageRow | undefined {
    return this.newestAbove.get({ conv, floor, hidden: HIDDEN_STATUS, viewer });
  }

  /** The newest message at or below `seq`, hidden or not. */
  newestUpTo(conv: string, seq: number): MessageRow | undefined {
    return this.upToQuery.get(conv, seq);
  }

  /** Messages above `floor` that others than `viewer` wrote and that stand for it, neither tips nor hidden. */
  unread(conv: string, floor: number, viewer: number): number {
    return this.unreadCount.get({ conv, floor, viewer, tips: FIRST_TIP_KIND, hidden: HIDDEN_STATUS })?.n ?? 0;
  }

  /** How many messages `uid` wrote into the conversation after `since` (UTC ms). */
  sentSince(conv: string, uid: number, since: number): number {
    return this.sentQuery.get(conv, uid, since)?.n ?? 0;
  }

  /** True when `uid` has put `other` on its blacklist. */
  hasBlocked(uid: number, other: number): boolean {
    return this.blocked.get(uid, other) !== undefined;
  }

  findBySeq(conv: string, seq: number): MessageRow | undefined {
    return this.bySeq.get(conv, seq);
  }

  /**
   * One page of the messages that stand for `viewer` above `floor`, at most `size`, newest first: the newest ones,
   * the ones right after a seq, or the newest ones before a seq.
   */
  page(conv: string, viewer: number, floor: number, start: PageStart, size: number): MessageRow[] {
    const params = { conv, viewer, floor, size, seq: start.kind === 'newest' ? 0 : start.seq };
    if (start.kind === 'newest') return this.pageNewest.all(params);
    if (start.kind === 'before') return this.pageBefore.all(params);
    return this.pageAfter.all(params).reverse();
  }

  /** True when `uid` deleted the message for itself. */
  isHiddenFor(uid: number, id: number): boolean {
    return this.hiddenQuery.get(uid, id) !== undefined;
  }

  /** The users who deleted message `id` for themselves only. */
  hiddenBy(id: number): Set<number> {
    return new Set(this.hiddenByQuery.all(id).map((row) => row.uid));
  }

  /** Deletes messages for `uid` only. */
  hide(uid: number, ids: readonly number[]): void {
    for (const id of ids) this.hiddenInsert.run(uid, id);
  }

  /** Deletes every message of a conversation so far for `uid` only. */
  hideConversation(uid: number, conv: string): void {
    this.conversationHide.run(uid, conv);
  }

  /** Deletes a message for everyone: it leaves every history and every group's pins. */
  deleteForAll(id: number, now: number): void {
    this.deleteAll.run(now, PINNED_STATUS, now, id);
    this.pinDelete.run(id);
  }

  setStatus(id: number, status: number, now: number): void {
    this.statusUpdate.run(status, now, id);
  }

  /** Replaces a message's text, with its new status. */
  setText(id: number, msg: string, status: number, now: number): void {
    this.textUpdate.run(msg, status, now, id);
  }

  /** Puts a message on its group's pinned list (last in pinning order); nothing when it is on it. */
  pin(group: number, id: number, now: number): void {
    this.pinInsert.run(group, id, now);
  }

  unpin(id: number): void {
    this.pinDelete.run(id);
  }

  /** A group's pinned messages in the order they were pinned. */
  pinsOf(group: number): PinRow[] {
    return this.pinsQuery.all(group);
  }
}
