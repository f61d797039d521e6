/*
 * Holds the SQL for a packet's or transfer's life after its money message is posted: insert, take
 * or answer, finish or expire. Rows are keyed by the message id, and a packet's shares hang off
 * the same id. State changes that must happen once put their condition in the UPDATE's WHERE and
 * report through the changed-row count, so callers learn from a boolean whether they won. Nothing
 * here opens a transaction or moves a balance; the callers wrap these calls and the ledger
 * postings in one unit of work.
 */
import type { Database } from '@server/db/database';

export interface RedPacketRow {
  msg_id: number;
  sid: number;
  sender_uid: number;
  type: number;
  money: number;
  count: number;
  /**
   * What the sender paid in all: a normal packet with money 200 and count 3 has total 600, while a
   * grab packet's total equals its money.
   */
  total: number;
  to_uid: number | null;
  ctime: number;
  expires_at: number;
  /**
   * At most one of this and `expired_at` is ever set, because both updates require the two to be
   * null.
   */
  finished_at: number | null;
  expired_at: number | null;
  refunded: number;
}

export interface ShareRow {
  msg_id: number;
  /**
   * Zero-based position from the insert, which is also the order in which shares are handed out.
   */
  idx: number;
  amount: number;
  taker_uid: number | null;
  taken_at: number | null;
  taken_order: number | null;
  luckiest: number;
}

/** A taken share with its taker's name and avatar, in taking order. */
export interface ReceiptRow extends ShareRow {
  taker_uid: number;
  taken_at: number;
  nick: string;
  avatar: string | null;
}

export interface TransferRow {
  msg_id: number;
  sid: number;
  sender_uid: number;
  receiver_uid: number;
  money: number;
  /** 0 pending, 1 accepted, 2 refused, 3 expired. */
  state: number;
  ctime: number;
  expires_at: number;
  /**
   * Set by expiry too, not only by the receiver's answer.
   */
  acted_at: number | null;
  /**
   * Stays null on an expired transfer, since only an answer posts a notice.
   */
  notice_msg_id: number | null;
}

/**
 * The SQL below writes the pending state as a literal 0, so changing this value means changing
 * those statements too.
 */
export const TRANSFER_PENDING = 0;
export const TRANSFER_ACCEPTED = 1;
export const TRANSFER_REFUSED = 2;
export const TRANSFER_EXPIRED = 3;

/**
 * The red packets, their shares and the transfers, as stored: the rows the money messages of a chat keep beside
 * the ledger. Statements are prepared once; methods take and give rows and decide nothing. The wallet's store is
 * built on these, so a caller reads every wallet row through one store.
 */
export class MoneyRows {
  private readonly packetInsert;
  private readonly packetFind;
  private readonly shareInsert;
  private readonly shareNext;
  private readonly shareTake;
  private readonly shareOfTaker;
  private readonly sharesLeft;
  private readonly receipts;
  private readonly packetFinish;
  private readonly packetExpire;
  private readonly luckiestMark;
  private readonly packetsDue;
  private readonly transferInsert;
  private readonly transferFind;
  private readonly transferAct;
  private readonly transfersDue;
  private readonly noticeSet;
  private readonly transfersToday;

  constructor(db: Database) {
    this.packetInsert = db.prepare<[Omit<RedPacketRow, 'finished_at' | 'expired_at' | 'refunded'>]>(
      `INSERT INTO red_packets (msg_id, sid, sender_uid, type, money, count, total, to_uid, ctime, expires_at)
       VALUES (@msg_id, @sid, @sender_uid, @type, @money, @count, @total, @to_uid, @ctime, @expires_at)`,
    );
    this.packetFind = db.prepare<[number], RedPacketRow>('SELECT * FROM red_packets WHERE msg_id = ?');
    this.shareInsert = db.prepare<[number, number, number]>(
      'INSERT INTO red_packet_shares (msg_id, idx, amount) VALUES (?, ?, ?)',
    );
    this.shareNext = db.prepare<[number], ShareRow>(
      'SELECT * FROM red_packet_shares WHERE msg_id = ? AND taker_uid IS NULL ORDER BY idx LIMIT 1',
    );
    // The subquery numbers takers from 1: with two shares taken the highest order is 2, so the
    // next gets 3. The final `taker_uid IS NULL` keeps a taken share from being overwritten.
    this.shareTake = db.prepare<[number, number, number, number, number]>(
      `UPDATE red_packet_shares SET taker_uid = ?, taken_at = ?,
         taken_order = (SELECT coalesce(max(taken_order), 0) + 1 FROM red_packet_shares WHERE msg_id = ?)
       WHERE msg_id = ? AND idx = ? AND taker_uid IS NULL`,
    );
    this.shareOfTaker = db.prepare<[number, number], ShareRow>(
      'SELECT * FROM red_packet_shares WHERE msg_id = ? AND taker_uid = ?',
    );
    // The coalesce turns the null sum of no rows into 0, so a fully taken packet reads as n 0 and
    // fen 0.
    this.sharesLeft = db.prepare<[number], { n: number; fen: number }>(
      'SELECT count(*) AS n, coalesce(sum(amount), 0) AS fen FROM red_packet_shares WHERE msg_id = ? AND taker_uid IS NULL',
    );
    // `account_nick` is not built into SQL, so it must be registered on the database before this
    // is prepared. The inner join leaves out a share whose taker has no `users` row.
    this.receipts = db.prepare<[number], ReceiptRow>(
      `SELECT s.*, account_nick(u.nick, u.closed_at) AS nick, u.avatar AS avatar
       FROM red_packet_shares s JOIN users u ON u.uid = s.taker_uid
       WHERE s.msg_id = ? AND s.taker_uid IS NOT NULL ORDER BY s.taken_order`,
    );
    this.packetFinish = db.prepare<[number, number]>(
      'UPDATE red_packets SET finished_at = ? WHERE msg_id = ? AND finished_at IS NULL AND expired_at IS NULL',
    );
    this.packetExpire = db.prepare<[number, number, number]>(
      `UPDATE red_packets SET expired_at = ?, refunded = ?
       WHERE msg_id = ? AND finished_at IS NULL AND expired_at IS NULL`,
    );
    // With 300, 500 and 500 taken in that order, the second is marked. The caller runs this only
    // after the last share is gone, as an earlier run could mark a share that is later beaten.
    this.luckiestMark = db.prepare<[number]>(
      `UPDATE red_packet_shares SET luckiest = 1 WHERE rowid = (
         SELECT rowid FROM red_packet_shares WHERE msg_id = ? AND taker_uid IS NOT NULL
         ORDER BY amount DESC, taken_order ASC LIMIT 1)`,
    );
    // The bound is inclusive, matching the check in `expireDue`, so a packet listed here at a
    // given time also counts as due there.
    this.packetsDue = db.prepare<[number], { msg_id: number }>(
      'SELECT msg_id FROM red_packets WHERE finished_at IS NULL AND expired_at IS NULL AND expires_at <= ?',
    );
    this.transferInsert = db.prepare<[Omit<TransferRow, 'state' | 'acted_at' | 'notice_msg_id'>]>(
      `INSERT INTO transfers (msg_id, sid, sender_uid, receiver_uid, money, ctime, expires_at)
       VALUES (@msg_id, @sid, @sender_uid, @receiver_uid, @money, @ctime, @expires_at)`,
    );
    this.transferFind = db.prepare<[number], TransferRow>('SELECT * FROM transfers WHERE msg_id = ?');
    this.transferAct = db.prepare<[number, number, number | null, number]>(
      'UPDATE transfers SET state = ?, acted_at = ?, notice_msg_id = ? WHERE msg_id = ? AND state = 0',
    );
    this.noticeSet = db.prepare<[number, number]>('UPDATE transfers SET notice_msg_id = ? WHERE msg_id = ?');
    this.transfersDue = db.prepare<[number], { msg_id: number }>(
      'SELECT msg_id FROM transfers WHERE state = 0 AND expires_at <= ?',
    );
    // Counts by sending time whatever the state, so refused and expired transfers still use up the
    // daily number.
    this.transfersToday = db.prepare<[number, number], { n: number }>(
      'SELECT count(*) AS n FROM transfers WHERE sender_uid = ? AND ctime >= ?',
    );
  }

  // ---- Red packets

  insertPacket(row: Omit<RedPacketRow, 'finished_at' | 'expired_at' | 'refunded'>, shares: readonly number[]): void {
    // One packet insert and one per share, so the caller's transaction is what prevents a packet
    // with only some of its shares.
    this.packetInsert.run(row);
    for (const [idx, amount] of shares.entries()) this.shareInsert.run(row.msg_id, idx, amount);
  }

  packet(msgId: number): RedPacketRow | undefined {
    return this.packetFind.get(msgId);
  }

  nextShare(msgId: number): ShareRow | undefined {
    return this.shareNext.get(msgId);
  }

  /** Takes a share for `uid` when it is still free; false when someone took it first. */
  takeShare(msgId: number, idx: number, uid: number, now: number): boolean {
    // `msgId` is bound twice, first for the subquery and then for the row. This does not check
    // whether `uid` already holds a share; the caller looks that up first.
    return this.shareTake.run(uid, now, msgId, msgId, idx).changes === 1;
  }

  shareOf(msgId: number, uid: number): ShareRow | undefined {
    return this.shareOfTaker.get(msgId, uid);
  }

  sharesLeftOf(msgId: number): { n: number; fen: number } {
    // An aggregate without GROUP BY returns one row even for an unknown id, so the assertion
    // holds.
    return this.sharesLeft.get(msgId)!;
  }

  receiptsOf(msgId: number): ReceiptRow[] {
    return this.receipts.all(msgId);
  }

  finishPacket(msgId: number, now: number): boolean {
    return this.packetFinish.run(now, msgId).changes === 1;
  }

  /** Marks an open packet expired with the sum refunded; false when it was finished or expired already. */
  expirePacket(msgId: number, now: number, refunded: number): boolean {
    return this.packetExpire.run(now, refunded, msgId).changes === 1;
  }

  /** Marks the largest share taken, the earliest taken of equal ones. */
  markLuckiest(msgId: number): void {
    this.luckiestMark.run(msgId);
  }

  packetsDueBy(now: number): number[] {
    return this.packetsDue.all(now).map((row) => row.msg_id);
  }

  // ---- Transfers

  insertTransfer(row: Omit<TransferRow, 'state' | 'acted_at' | 'notice_msg_id'>): void {
    this.transferInsert.run(row);
  }

  transfer(msgId: number): TransferRow | undefined {
    return this.transferFind.get(msgId);
  }

  /** Moves a pending transfer to `state`; false when it is no longer pending (compare and set). */
  actOnTransfer(msgId: number, state: number, now: number, noticeId: number | null): boolean {
    return this.transferAct.run(state, now, noticeId, msgId).changes === 1;
  }

  /**
   * Separate from `actOnTransfer` because the notice is posted only after the state change has
   * succeeded, so its id is not known earlier.
   */
  setTransferNotice(msgId: number, noticeId: number): void {
    this.noticeSet.run(noticeId, msgId);
  }

  transfersDueBy(now: number): number[] {
    return this.transfersDue.all(now).map((row) => row.msg_id);
  }

  transfersSentSince(uid: number, since: number): number {
    return this.transfersToday.get(uid, since)!.n;
  }
}
