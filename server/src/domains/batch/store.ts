import type { Database } from '@server/db/database';

export interface BatchListRow {
  id: number;
  owner_uid: number;
  name: string;
  created: number;
  clock: number;
}

export interface BatchMessageRow {
  id: number;
  list_id: number;
  seq: number;
  msg: string;
  files: string | null;
  ctime: number;
}

export interface BatchDeliveryRow {
  batch_id: number;
  recipient: number;
  message_id: number | null;
  skipped: string | null;
}

/** The first id of a list, apart from every user id and group id. */
export const FIRST_LIST_ID = 1_000_000_000_000;

/**
 * The rows of batch-send lists, their members, the messages sent through them and each message's deliveries.
 * Statements are prepared once; methods take and give rows and decide nothing.
 */
export class BatchStore {
  private readonly listsOfOwner;
  private readonly listById;
  private readonly highestId;
  private readonly listInsert;
  private readonly nameUpdate;
  private readonly membersOfList;
  private readonly membersClear;
  private readonly memberInsert;
  private readonly lastSeq;
  private readonly messageInsert;
  private readonly newest;
  private readonly older;
  private readonly deliveryInsert;
  private readonly deliveriesOf;
  private readonly messageById;

  constructor(db: Database) {
    this.listsOfOwner = db.prepare<[number], BatchListRow>(
      'SELECT * FROM batch_lists WHERE owner_uid = ? ORDER BY created DESC, id DESC',
    );
    this.listById = db.prepare<[number], BatchListRow>('SELECT * FROM batch_lists WHERE id = ?');
    this.highestId = db.prepare<[], { id: number | null }>('SELECT MAX(id) AS id FROM batch_lists');
    this.listInsert = db.prepare(
      'INSERT INTO batch_lists (id, owner_uid, name, created, clock) VALUES (@id, @owner, @name, @now, @stamp)',
    );
    this.nameUpdate = db.prepare('UPDATE batch_lists SET name = ?, clock = ? WHERE id = ?');
    this.membersOfList = db
      .prepare<[number], number>('SELECT member_id FROM batch_list_members WHERE list_id = ? ORDER BY position')
      .pluck();
    this.membersClear = db.prepare('DELETE FROM batch_list_members WHERE list_id = ? AND (member_id > 0) = ?');
    this.memberInsert = db.prepare('INSERT INTO batch_list_members (list_id, member_id, position) VALUES (?, ?, ?)');
    this.lastSeq = db.prepare<[number], number | null>('SELECT MAX(seq) FROM batch_messages WHERE list_id = ?').pluck();
    this.messageInsert = db.prepare(
      `INSERT INTO batch_messages (list_id, seq, msg, files, ctime) VALUES (@list, @seq, @msg, @files, @now)`,
    );
    this.newest = db.prepare<[number, number], BatchMessageRow>(
      'SELECT * FROM batch_messages WHERE list_id = ? ORDER BY seq DESC LIMIT ?',
    );
    this.older = db.prepare<[number, number, number], BatchMessageRow>(
      'SELECT * FROM batch_messages WHERE list_id = ? AND seq < ? ORDER BY seq DESC LIMIT ?',
    );
    this.deliveryInsert = db.prepare(
      'INSERT INTO batch_deliveries (batch_id, recipient, message_id, skipped) VALUES (?, ?, ?, ?)',
    );
    this.deliveriesOf = db.prepare<[number], BatchDeliveryRow>(
      'SELECT * FROM batch_deliveries WHERE batch_id = ? ORDER BY rowid',
    );
    this.messageById = db.prepare<[number], BatchMessageRow>('SELECT * FROM batch_messages WHERE id = ?');
  }

  /** The owner's lists, newest first. */
  listsOf(owner: number): BatchListRow[] {
    return this.listsOfOwner.all(owner);
  }

  find(id: number): BatchListRow | undefined {
    return this.listById.get(id);
  }

  /** Creates a list without members; returns its id. */
  insert(owner: number, name: string, now: number, stamp: number): number {
    const id = Math.max(FIRST_LIST_ID - 1, this.highestId.get()?.id ?? 0) + 1;
    this.listInsert.run({ id, owner, name, now, stamp });
    return id;
  }

  rename(id: number, name: string, stamp: number): void {
    this.nameUpdate.run(name, stamp, id);
  }

  /** A list's members in the order given: users (positive ids) and groups (negative ids). */
  members(id: number): number[] {
    return this.membersOfList.all(id);
  }

  /** Replaces one side of a list's members (users or groups), keeping the order given. */
  replaceMembers(id: number, side: 'users' | 'groups', ids: readonly number[]): void {
    this.membersClear.run(id, side === 'users' ? 1 : 0);
    const base = side === 'users' ? 0 : 1_000_000;
    for (const [index, member] of ids.entries()) this.memberInsert.run(id, member, base + index);
  }

  /** Records a message sent through a list with the list's next seq; returns its id and seq. */
  addMessage(list: number, msg: string, files: string | null, now: number): { id: number; seq: number } {
    const seq = (this.lastSeq.get(list) ?? 0) + 1;
    const id = Number(this.messageInsert.run({ list, seq, msg, files, now }).lastInsertRowid);
    return { id, seq };
  }

  /** One page of a list's messages, newest first: the newest (`before` null) or those with a seq below `before`. */
  messages(list: number, before: number | null, size: number): BatchMessageRow[] {
    return before === null ? this.newest.all(list, size) : this.older.all(list, before, size);
  }

  message(id: number): BatchMessageRow | undefined {
    return this.messageById.get(id);
  }

  addDelivery(batch: number, recipient: number, outcome: { message: number } | { skipped: string }): void {
    const message = 'message' in outcome ? outcome.message : null;
    const skipped = 'skipped' in outcome ? outcome.skipped : null;
    this.deliveryInsert.run(batch, recipient, message, skipped);
  }

  deliveries(batch: number): BatchDeliveryRow[] {
    return this.deliveriesOf.all(batch);
  }
}
