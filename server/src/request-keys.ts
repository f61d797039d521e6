import type { Clock } from '@server/clock';
import type { WalletStore } from '@server/domains/wallet/store';
import { texts } from '@server/texts';
import { CommandError, type RequestKey } from '@server/ws/command-registry';
import type { JsonObject } from '@/core/base/websocket/record';

/** How long a request key keeps its reply. */
export const REQUEST_KEY_LIFETIME_MS = 24 * 60 * 60_000;

/**
 * Replies kept by request key. A money command's frame may carry a key (the stand-in SDK gives each one its own,
 * and sends the same frame again after a dropped socket); the reply of the movement is stored with the user, the
 * key and the request's digest in the movement's own transaction, for `REQUEST_KEY_LIFETIME_MS`. A repeat gets the
 * stored reply and moves nothing; the same key with another request is refused (409). Refusals are not stored:
 * nothing moved, so a repeat is judged again.
 */
export class RequestKeys {
  constructor(
    private readonly store: WalletStore,
    private readonly clock: Clock,
  ) {}

  /** The stored reply of a repeat, or undefined for a request not seen; 409 for a key reused. */
  repeatOf(uid: number, key: RequestKey | null): JsonObject | undefined {
    if (key === null) return undefined;
    const stored = this.store.storedReply(uid, key.key, this.clock() - REQUEST_KEY_LIFETIME_MS);
    if (!stored) return undefined;
    if (stored.digest !== key.digest) throw new CommandError(409, texts.wallet.keyReused);
    return JSON.parse(stored.reply) as JsonObject;
  }

  /** Keeps the reply of a movement under its key; inside the movement's unit of work. */
  keep(uid: number, key: RequestKey | null, reply: unknown): void {
    if (key === null) return;
    const json = (reply as { toJson?: () => unknown } | undefined)?.toJson?.() ?? reply ?? {};
    this.store.storeReply(uid, key.key, key.digest, JSON.stringify(json), this.clock());
  }

  sweep(): void {
    this.store.forgetRepliesBefore(this.clock() - REQUEST_KEY_LIFETIME_MS);
  }
}
