/** The outcome a payment provider reports for a top-up or a payout. */
export type Settlement = 'succeeded' | 'failed';

/**
 * The payment provider the wallet hands top-ups and payouts to. A top-up (a pending kind-1 entry) moves nothing
 * until the provider confirms it; a payout has left the balance already (a pending kind -1 entry) and either
 * succeeds or fails, and is then refunded. The provider reports back through `settle`, in its own time.
 */
export interface PaymentProvider {
  /** A top-up of entry `entryId` waits for its payment. */
  topupRequested(entryId: number): void;
  /** A payout of entry `entryId` is to be paid. */
  payoutRequested(entryId: number): void;
  /** Stops whatever the provider still had scheduled (the server stops). */
  stop(): void;
}

export type SettleEntry = (entryId: number, outcome: Settlement) => void;

/** A provider that never settles by itself: a test-mode control settles each entry either way. */
export const manualProvider: PaymentProvider = {
  topupRequested: () => {},
  payoutRequested: () => {},
  stop: () => {},
};

/** How long the stand-in provider takes to settle under `npm start`. */
export const STAND_IN_SETTLE_MS = 3000;

/**
 * The stand-in provider of a server outside test mode: every top-up is confirmed, and every payout paid, a few
 * seconds after it was asked for, as a provider that works would do. There is no real money behind it.
 */
export function standInProvider(settle: SettleEntry, delayMs = STAND_IN_SETTLE_MS): PaymentProvider {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (entryId: number) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      settle(entryId, 'succeeded');
    }, delayMs);
    timer.unref?.();
    timers.add(timer);
  };
  return {
    topupRequested: later,
    payoutRequested: later,
    stop: () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}
