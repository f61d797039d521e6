import { randomBytes } from 'node:crypto';
import type { Database } from '@server/db/database';
import type { CallStateName } from './call-rules';

/** One call, by the id of its record message. */
export interface CallRow {
  id: number;
  caller_uid: number;
  callee_uid: number;
  /** 1 voice, 2 video. */
  type: number;
  room_id: string;
  state: CallStateName;
  ctime: number;
  answered_at: number | null;
  ended_at: number | null;
}

/** The rows of calls and the secret their media tokens are signed with; no decisions. */
export class CallStore {
  private readonly insertCall;
  private readonly byId;
  private readonly byRoom;
  private readonly liveOf;
  private readonly live;
  private readonly move;
  private readonly secretInsert;
  private readonly secretQuery;
  private readonly appIdFill;

  constructor(db: Database) {
    this.insertCall = db.prepare<
      [{ id: number; caller: number; callee: number; type: number; room: string; now: number }]
    >(
      `INSERT INTO calls (id, caller_uid, callee_uid, type, room_id, state, ctime)
       VALUES (@id, @caller, @callee, @type, @room, 'ringing', @now)`,
    );
    this.byId = db.prepare<[number], CallRow>('SELECT * FROM calls WHERE id = ?');
    this.byRoom = db.prepare<[string], CallRow>('SELECT * FROM calls WHERE room_id = ?');
    this.liveOf = db.prepare<[{ uid: number }], CallRow>(
      `SELECT * FROM calls WHERE state IN ('ringing', 'connected') AND (caller_uid = @uid OR callee_uid = @uid)`,
    );
    this.live = db.prepare<[], CallRow>(`SELECT * FROM calls WHERE state IN ('ringing', 'connected') ORDER BY id`);
    this.move = db.prepare<[{ id: number; from: string; to: string; now: number }]>(
      `UPDATE calls SET state = @to,
         answered_at = CASE WHEN @to = 'connected' THEN @now ELSE answered_at END,
         ended_at = CASE WHEN @to IN ('ringing', 'connected') THEN ended_at ELSE @now END
       WHERE id = @id AND state = @from`,
    );
    this.secretInsert = db.prepare<[string]>(
      "INSERT INTO meta (name, value) VALUES ('call_token_secret', ?) ON CONFLICT DO NOTHING",
    );
    this.secretQuery = db.prepare<[], { value: string }>("SELECT value FROM meta WHERE name = 'call_token_secret'");
    this.appIdFill = db.prepare<[number]>('UPDATE enterprises SET zego_id = ? WHERE zego_id IS NULL');
  }

  insert(call: { id: number; caller: number; callee: number; type: number; room: string; now: number }): void {
    this.insertCall.run(call);
  }

  find(id: number): CallRow | undefined {
    return this.byId.get(id);
  }

  findByRoom(room: string): CallRow | undefined {
    return this.byRoom.get(room);
  }

  /** The calls of `uid` that ring or are connected. */
  liveCallsOf(uid: number): CallRow[] {
    return this.liveOf.all({ uid });
  }

  /** Every call that rings or is connected. */
  liveCalls(): CallRow[] {
    return this.live.all();
  }

  /** Moves a call from `from` to `to`; false when it was no longer in `from`. */
  moveState(id: number, from: CallStateName, to: CallStateName, now: number): boolean {
    return this.move.run({ id, from, to, now }).changes === 1;
  }

  /** The secret of media tokens, made once per database. */
  tokenSecret(): string {
    this.secretInsert.run(randomBytes(32).toString('base64url'));
    const row = this.secretQuery.get();
    if (!row) throw new Error('the call token secret is missing from meta');
    return row.value;
  }

  /** Gives every enterprise without a media app id this one. */
  fillMediaAppId(appId: number): void {
    this.appIdFill.run(appId);
  }
}
