import { type Atom, atom, type PrimitiveAtom } from 'jotai';
import { derivedFamily } from '@/core/base/provider/family';
import type { Store } from '@/core/base/provider/guarded-state';
import { keptAliveHolder } from '@/core/base/provider/holder';

/**
 * The sends in flight per session: session id to the number of sends started and not yet ended (at least 1; a
 * session without sends in flight has no entry). The chat's send wrapper calls `begin` before a send and `end`
 * after it, also when it fails; the chat list marks a row whose session has a send in flight. Every session id but
 * 0 counts, groups (negative ids) included. Each change publishes a new map, which is never changed afterwards.
 * Kept alive for the whole run; a send that never ends leaves its count in place.
 */
export type SessionSendingState = ReadonlyMap<number, number>;

// ---- State
const sessionSendingState: PrimitiveAtom<SessionSendingState> = atom<SessionSendingState>(new Map());
/** The sends in flight per session (`SessionSendingState`). */
export const sessionSendingProvider: Atom<SessionSendingState> = sessionSendingState;

/** Counts the sends in flight per session: `begin` before a send, `end` after it, also when it failed. */
export class SessionSendingNotifier {
  constructor(
    private readonly store: Store,
    private readonly state: PrimitiveAtom<SessionSendingState> = sessionSendingState,
  ) {}

  get value(): SessionSendingState {
    return this.store.get(this.state);
  }

  // ---- Commands

  begin(to: number): void {
    const next = beginSending(this.value, to);
    if (next !== this.value) this.store.set(this.state, next);
  }

  end(to: number): void {
    const next = endSending(this.value, to);
    if (next !== this.value) this.store.set(this.state, next);
  }
}

// ---- Pure steps

/** The map with one more send in `to`; the same map for id 0, which names no session. */
export function beginSending(counts: SessionSendingState, to: number): SessionSendingState {
  if (to === 0) return counts;
  const next = new Map(counts);
  next.set(to, (counts.get(to) ?? 0) + 1);
  return next;
}

/** The map with one send fewer in `to` (the entry gone at 0); the same map when `to` has none in flight. */
export function endSending(counts: SessionSendingState, to: number): SessionSendingState {
  const count = counts.get(to);
  if (count === undefined) return counts;
  const next = new Map(counts);
  if (count - 1 <= 0) next.delete(to);
  else next.set(to, count - 1);
  return next;
}

/** The app's one sends-in-flight holder, built on first use and kept alive. */
export const sessionSendingNotifier = keptAliveHolder(
  (store) => new SessionSendingNotifier(store),
  [sessionSendingProvider],
);

/** Whether the session has a send in flight; changes only when that answer does. */
export const sessionIsSendingProvider = derivedFamily((to: number) =>
  atom((get) => (get(sessionSendingState).get(to) ?? 0) >= 1),
);
