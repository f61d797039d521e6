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
  status: number;
  now: number;
}

/** Statuses that hide a message: retracted (0x2) and removed (0x4). */
export const HIDDEN_STATUS = 0x2 | 0x4;
/** Kinds from this number on are tips the server writes; they never count as unread. */
export const FIRST_TIP_KIND = 100;

const WITH_SENDER = `SELECT m.*, u.nick AS nick, u.avatar AS avatar FROM messages m JOIN users u ON u.uid = m.uid`;

/**
 * The rows of conversations and messages, and the blacklists that decide who may write to whom. Statements are
 * prepared once; methods take and give rows and decide nothing. A "floor" is the seq up to which a viewer sees
 * nothing of a conversation (cleared, or before joining a group).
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

  constructor(db: Database) {
    this.conversationInsert = db.prepare('INSERT INTO conversations (conv) VALUES (?) ON CONFLICT DO NOTHING');
    this.seqAdvance = db.prepare<[string], { last_seq: number }>(
      'UPDATE conversations SET last_seq = last_seq + 1 WHERE conv = ? RETURNING last_seq',
    );
    this.seqRead = db.prepare<[string], { last_seq: number }>('SELECT last_seq FROM conversations WHERE conv = ?');
    this.messageInsert = db.prepare<[NewMessage], { id: number }>(
      `INSERT INTO messages (conv, seq, type, uid, to_id, msg, files, meta, ref_id, status, ctime, utime)
       VALUES (@conv, @seq, @type, @uid, @to, @msg, @files, @meta, @refId, @status, @now, @now) RETURNING id`,
    );
    this.byId = db.prepare<[number], MessageRow>(`${WITH_SENDER} WHERE m.id = ?`);
    this.newestAbove = db.prepare<[string, number, number], MessageRow>(
      `${WITH_SENDER} WHERE m.conv = ? AND m.seq > ? AND m.status & ? = 0 ORDER BY m.seq DESC LIMIT 1`,
    );
    this.upToQuery = db.prepare<[string, number], MessageRow>(
      `${WITH_SENDER} WHERE m.conv = ? AND m.seq <= ? ORDER BY m.seq DESC LIMIT 1`,
    );
    this.unreadCount = db.prepare<[string, number, number, number, number], { n: number }>(
      `SELECT COUNT(*) AS n FROM messages
       WHERE conv = ? AND seq > ? AND uid != ? AND type < ? AND status & ? = 0`,
    );
    this.sentQuery = db.prepare<[string, number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM messages WHERE conv = ? AND uid = ? AND ctime > ?',
    );
    this.blocked = db.prepare<[number, number], { one: number }>(
      'SELECT 1 AS one FROM user_blacklist WHERE uid = ? AND blocked_uid = ?',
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
    const row = this.messageInsert.get(message);
    if (!row) throw new Error('message insert returned no id');
    return row.id;
  }

  find(id: number): MessageRow | undefined {
    return this.byId.get(id);
  }

  /** The newest message above `floor` that is not hidden. */
  newestVisible(conv: string, floor: number): MessageRow | undefined {
    return this.newestAbove.get(conv, floor, HIDDEN_STATUS);
  }

  /** The newest message at or below `seq`, hidden or not. */
  newestUpTo(conv: string, seq: number): MessageRow | undefined {
    return this.upToQuery.get(conv, seq);
  }

  /** Messages above `floor` that others than `viewer` wrote, neither tips nor hidden. */
  unread(conv: string, floor: number, viewer: number): number {
    return this.unreadCount.get(conv, floor, viewer, FIRST_TIP_KIND, HIDDEN_STATUS)?.n ?? 0;
  }

  /** How many messages `uid` wrote into the conversation after `since` (UTC ms). */
  sentSince(conv: string, uid: number, since: number): number {
    return this.sentQuery.get(conv, uid, since)?.n ?? 0;
  }

  /** True when `uid` has put `other` on its blacklist. */
  hasBlocked(uid: number, other: number): boolean {
    return this.blocked.get(uid, other) !== undefined;
  }
}
