import type { Database } from './database';

/**
 * The server-wide change clock: a counter that only grows, kept in `meta` as "change_clock". A unit of work that
 * changes session rows, groups or memberships takes the next value with `tick()` and stamps every row it changes
 * with it; an incremental list answers the rows stamped after the watermark its client sent, and `now()` as the new
 * watermark. Ticks happen inside the unit's transaction, so a watermark read between two units never misses a
 * change of the second. Clients store the value and send it back; they never interpret it.
 */
export class ChangeClock {
  private readonly advance;
  private readonly read;

  constructor(db: Database) {
    this.advance = db.prepare<[], { value: number }>(
      `UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE name = 'change_clock'
       RETURNING CAST(value AS INTEGER) AS value`,
    );
    this.read = db.prepare<[], { value: number }>(
      "SELECT CAST(value AS INTEGER) AS value FROM meta WHERE name = 'change_clock'",
    );
  }

  /** Takes the next value; call it inside the unit of work whose changes it stamps. */
  tick(): number {
    const row = this.advance.get();
    if (!row) throw new Error('the change clock is missing from meta');
    return row.value;
  }

  /** The newest value taken so far (0 before the first change). */
  now(): number {
    return this.read.get()?.value ?? 0;
  }
}
