import type { MovableClock } from '@server/clock';

/**
 * Faults that end-to-end tests switch on through `/__test/` (only in test mode): refusing new WebSocket
 * connections for a while, and holding back the replies of one command; and the server's clock, which they move
 * forward. Refusals and stalls keep real time (`now`, injectable for tests), so moving the server's clock does not
 * end them.
 */
export class TestControls {
  private refuseUntil = 0;
  private readonly stalls = new Map<number, number>();

  constructor(
    readonly serverClock: MovableClock,
    private readonly now: () => number = Date.now,
  ) {}

  refuseConnections(ms: number): void {
    this.refuseUntil = this.now() + ms;
  }

  isRefusingConnections(): boolean {
    return this.now() < this.refuseUntil;
  }

  /** Delays every reply of `code` by `ms`; 0 removes the stall. */
  stall(code: number, ms: number): void {
    if (ms > 0) this.stalls.set(code, ms);
    else this.stalls.delete(code);
  }

  stallOf(code: number): number {
    return this.stalls.get(code) ?? 0;
  }

  /** Forgets stalls and refusals; the server's clock stays where it was moved. */
  reset(): void {
    this.refuseUntil = 0;
    this.stalls.clear();
  }
}
