import type { Database } from '@server/db/database';

export interface SignConfigRow {
  enterprise: string;
  day_reward: number;
  max: number | null;
  max_reward: number | null;
  unit: string | null;
  description: string | null;
}

export interface SignRecordRow {
  uid: number;
  /** The UTC+8 day number. */
  day: number;
  reward: number;
  time: number;
}

/**
 * The rows of the daily sign-in: each enterprise's activity and each user's sign-ins, one per UTC+8 day (the
 * primary key holds it, so two devices signing in at once leave one row). Statements are prepared once; methods
 * take and give rows, and decide nothing.
 */
export class SignStore {
  private readonly configOf;
  private readonly configPut;
  private readonly recordInsert;
  private readonly daysUpTo;
  private readonly monthRows;
  private readonly pageRows;
  private readonly totalOf;

  constructor(db: Database) {
    this.configOf = db.prepare<[string], SignConfigRow>('SELECT * FROM sign_config WHERE enterprise = ?');
    this.configPut = db.prepare<[SignConfigRow]>(
      `INSERT INTO sign_config (enterprise, day_reward, max, max_reward, unit, description)
       VALUES (@enterprise, @day_reward, @max, @max_reward, @unit, @description)
       ON CONFLICT (enterprise) DO UPDATE SET day_reward = excluded.day_reward, max = excluded.max,
         max_reward = excluded.max_reward, unit = excluded.unit, description = excluded.description`,
    );
    this.recordInsert = db.prepare<[SignRecordRow]>(
      `INSERT INTO sign_records (uid, day, reward, time) VALUES (@uid, @day, @reward, @time)
       ON CONFLICT (uid, day) DO NOTHING`,
    );
    this.daysUpTo = db
      .prepare<[number, number], number>('SELECT day FROM sign_records WHERE uid = ? AND day <= ? ORDER BY day DESC')
      .pluck();
    this.monthRows = db.prepare<[number, number, number], SignRecordRow>(
      'SELECT * FROM sign_records WHERE uid = ? AND day >= ? AND day < ? ORDER BY day',
    );
    this.pageRows = db.prepare<[number, number, number], SignRecordRow>(
      'SELECT * FROM sign_records WHERE uid = ? ORDER BY day DESC LIMIT ? OFFSET ?',
    );
    this.totalOf = db
      .prepare<[number], number>('SELECT COALESCE(SUM(reward), 0) FROM sign_records WHERE uid = ?')
      .pluck();
  }

  config(enterprise: string): SignConfigRow | undefined {
    return this.configOf.get(enterprise);
  }

  putConfig(row: SignConfigRow): void {
    this.configPut.run(row);
  }

  /** Adds a sign-in; false when the user has one on that day already. */
  insert(row: SignRecordRow): boolean {
    return this.recordInsert.run(row).changes === 1;
  }

  /** The days a user signed in on `last` or before, newest first, read as they are needed. */
  signedDaysUpTo(uid: number, last: number): IterableIterator<number> {
    return this.daysUpTo.iterate(uid, last);
  }

  /** The sign-ins of the days from `first` up to (not including) `next`, in day order. */
  between(uid: number, first: number, next: number): SignRecordRow[] {
    return this.monthRows.all(uid, first, next);
  }

  /** One page of a user's sign-ins, newest first; pages count from 1. */
  page(uid: number, page: number, size: number): SignRecordRow[] {
    return this.pageRows.all(uid, size, (page - 1) * size);
  }

  /** The sum of every reward a user received. */
  total(uid: number): number {
    return this.totalOf.get(uid) ?? 0;
  }
}
