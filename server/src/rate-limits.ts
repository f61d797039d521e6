import type { Database } from '@server/db/database';

/**
 * Limits on what clients that need not be signed in may ask for (SMS codes, uploads before login): counts, and
 * amounts such as bytes, per key within a sliding window. Each limit has a scope ("sms-device", "upload-address")
 * and a key within it (the device id, the remote address, "" for the whole server); an event is recorded under
 * every limit it counts against, and a request is refused when one of them would be passed. Events older than
 * the longest window are swept with the tokens; test mode's reset forgets them all, since every end-to-end client
 * comes from one address.
 */
/** How long events are kept: longer than any limit's window. */
export const RATE_EVENTS_KEPT_MS = 24 * 60 * 60_000;

export interface RateLimit {
  readonly scope: string;
  /** The device id, remote address or "" (server-wide) the limit counts for; null counts nothing (no address). */
  readonly key: string | null;
  readonly windowMs: number;
  /** The most events within the window. */
  readonly count: number;
  /** The largest sum of the events' amounts within the window, if the amounts are limited. */
  readonly amount?: number;
}

/** The limit an event would pass, and how long until the oldest event of its window leaves it. */
export interface RateBreach {
  readonly limit: RateLimit;
  readonly waitMs: number;
}

export class RateLimits {
  private readonly usage;
  private readonly insert;
  private readonly sweepBefore;
  private readonly deleteAll;

  constructor(db: Database) {
    this.usage = db.prepare<[string, string, number], { n: number; total: number | null; oldest: number | null }>(
      `SELECT COUNT(*) AS n, SUM(amount) AS total, MIN(at) AS oldest FROM rate_events
       WHERE scope = ? AND key = ? AND at > ?`,
    );
    this.insert = db.prepare<[string, string, number, number]>(
      'INSERT INTO rate_events (scope, key, at, amount) VALUES (?, ?, ?, ?)',
    );
    this.sweepBefore = db.prepare<[number]>('DELETE FROM rate_events WHERE at <= ?');
    this.deleteAll = db.prepare('DELETE FROM rate_events');
  }

  /** The first limit that one more event of `amount` at `now` would pass, or null. */
  breached(limits: readonly RateLimit[], now: number, amount = 1): RateBreach | null {
    for (const limit of limits) {
      if (limit.key === null) continue;
      const { n, total, oldest } = this.usage.get(limit.scope, limit.key, now - limit.windowMs)!;
      const over = n + 1 > limit.count || (limit.amount !== undefined && (total ?? 0) + amount > limit.amount);
      if (over) return { limit, waitMs: Math.max(0, (oldest ?? now) + limit.windowMs - now) };
    }
    return null;
  }

  /** Counts one event of `amount` against every limit; run it in the unit of work of what it counts. */
  record(limits: readonly RateLimit[], now: number, amount = 1): void {
    for (const limit of limits) if (limit.key !== null) this.insert.run(limit.scope, limit.key, now, amount);
  }

  /** Deletes the events from `before` or earlier; returns how many. */
  sweep(before: number): number {
    return this.sweepBefore.run(before).changes;
  }

  /** Forgets every event (test mode's reset). */
  clear(): void {
    this.deleteAll.run();
  }
}
