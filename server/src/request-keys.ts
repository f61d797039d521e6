import type { Clock } from '@server/clock';
import type { Database } from '@server/db/database';
import { texts } from '@server/texts';
import { CommandError, type RequestKey } from '@server/ws/command-registry';
import type { JsonObject } from '@/core/base/websocket/record';

/** How long a request key keeps its reply. */
export const REQUEST_KEY_LIFETIME_MS = 24 * 60 * 60_000;

/**
 * Replies kept by request key. A money command's frame may carry a key (the stand-in SDK gives each one its own,
 * and sends the same frame again after a dropped socket), and so may a message send (the app's own key for the
 * message, which a resend carries again); the reply of the change is stored with the user, the key and the
 * request's digest in the change's own transaction, for `REQUEST_KEY_LIFETIME_MS`. A repeat gets the stored reply
 * and changes nothing; the same key with another request is refused (409). Refusals are not stored: nothing
 * changed, so a repeat is judged again.
 */
export class RequestKeys {
  private readonly find;
  private readonly insert;
  private readonly deleteBefore;

  constructor(
    db: Database,
    private readonly clock: Clock,
  ) {
    this.find = db.prepare<[number, string, number], { digest: string; reply: string }>(
      'SELECT digest, reply FROM request_keys WHERE uid = ? AND key = ? AND ctime > ?',
    );
    this.insert = db.prepare<[number, string, string, string, number]>(
      `INSERT INTO request_keys (uid, key, digest, reply, ctime) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (uid, key) DO UPDATE SET digest = excluded.digest, reply = excluded.reply, ctime = excluded.ctime`,
    );
    this.deleteBefore = db.prepare<[number]>('DELETE FROM request_keys WHERE ctime <= ?');
  }

  /** The stored reply of a repeat, or undefined for a request not seen; 409 for a key reused. */
  repeatOf(uid: number, key: RequestKey | null): JsonObject | undefined {
    if (key === null) return undefined;
    const stored = this.find.get(uid, key.key, this.clock() - REQUEST_KEY_LIFETIME_MS);
    if (!stored) return undefined;
    if (stored.digest !== key.digest) throw new CommandError(409, texts.command.keyReused);
    return JSON.parse(stored.reply) as JsonObject;
  }

  /** Keeps the reply of a change under its key; inside the change's unit of work. */
  keep(uid: number, key: RequestKey | null, reply: unknown): void {
    if (key === null) return;
    const json = (reply as { toJson?: () => unknown } | undefined)?.toJson?.() ?? reply ?? {};
    this.insert.run(uid, key.key, key.digest, JSON.stringify(json), this.clock());
  }

  sweep(): void {
    this.deleteBefore.run(this.clock() - REQUEST_KEY_LIFETIME_MS);
  }
}
