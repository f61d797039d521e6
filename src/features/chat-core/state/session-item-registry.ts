import type { SessionItem } from '@/core/base/websocket/common_entity/session-item';

/** The live rows of the session item holders, by session id: it answers without creating a holder. */
const live = new Map<number, () => SessionItem>();

/** Adds the row reader of a session's live holder; the returned function removes it again. */
export function registerLiveSessionItem(to: number, read: () => SessionItem): () => void {
  live.set(to, read);
  return () => {
    if (live.get(to) === read) live.delete(to);
  };
}

/** The row of the session's holder while one lives, else undefined; never builds one. */
export function liveSessionItem(to: number): SessionItem | undefined {
  return live.get(to)?.();
}
