import type { Clock } from './clock';
import type { RateLimit, RateLimits } from './rate-limits';
import { CommandError } from './ws/command-registry';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * What one signed-in user may do within a while, where doing more would burden everyone else (a batch send fans out
 * to hundreds) or reach people who never asked for it (friend requests to strangers, calls, looking up accounts).
 * Each figure is sized for a person using the app, with room to spare: a merchant who sends to a few full lists an
 * hour, a person adding the people met at an event, redialling a busy friend, searching as they type. A script that
 * goes past one is refused with how long to wait, and nothing it asked for is done.
 */
export const USER_BUDGETS = {
  /** Batch sends an hour, and the recipients they reach together (a list holds at most 500). */
  batchSendsPerHour: 20,
  batchRecipientsPerHour: 2_000,
  /** New friend requests to people who are not yet friends, an hour and a day. */
  strangerRequestsPerHour: 20,
  strangerRequestsPerDay: 50,
  /** A request asked again within this long renews the waiting request without telling its target again. */
  requestRepeatQuietMs: 10 * MINUTE_MS,
  /** Calls placed a minute. */
  callsPerMinute: 6,
  /** User searches (by name, uid or phone) a minute. */
  searchesPerMinute: 30,
} as const;

/** The limits one user's events of `scope` count against. */
export const budgetLimits = {
  batchSends: (uid: number): RateLimit[] => [
    { scope: 'batch-sends', key: String(uid), windowMs: HOUR_MS, count: USER_BUDGETS.batchSendsPerHour },
    {
      scope: 'batch-recipients',
      key: String(uid),
      windowMs: HOUR_MS,
      count: Number.MAX_SAFE_INTEGER,
      amount: USER_BUDGETS.batchRecipientsPerHour,
    },
  ],
  strangerRequests: (uid: number): RateLimit[] => [
    { scope: 'friend-requests-hour', key: String(uid), windowMs: HOUR_MS, count: USER_BUDGETS.strangerRequestsPerHour },
    { scope: 'friend-requests-day', key: String(uid), windowMs: DAY_MS, count: USER_BUDGETS.strangerRequestsPerDay },
  ],
  calls: (uid: number): RateLimit[] => [
    { scope: 'calls', key: String(uid), windowMs: MINUTE_MS, count: USER_BUDGETS.callsPerMinute },
  ],
  searches: (uid: number): RateLimit[] => [
    { scope: 'user-searches', key: String(uid), windowMs: MINUTE_MS, count: USER_BUDGETS.searchesPerMinute },
  ],
};

/**
 * Per-user budgets over the server's rate events (`rate_events`, swept after a day; test mode's reset forgets
 * them). `spend` refuses with 429 and the text for the minutes left (and the limit's scope) when one more event of
 * `amount` would pass a limit, and otherwise counts it against all of them; run it before the work it pays for, inside that work's unit of work when the work
 * may still be refused after it.
 */
export class UserBudgets {
  constructor(
    private readonly rates: RateLimits,
    private readonly clock: Clock,
  ) {}

  spend(limits: readonly RateLimit[], refusal: (minutes: number, scope: string) => string, amount = 1): void {
    const now = this.clock();
    const breach = this.rates.breached(limits, now, amount);
    if (breach) {
      throw new CommandError(429, refusal(Math.max(1, Math.ceil(breach.waitMs / MINUTE_MS)), breach.limit.scope));
    }
    this.rates.record(limits, now, amount);
  }
}
