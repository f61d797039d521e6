/**
 * Faults that end-to-end tests switch on through `/__test/` (only in test mode): refusing new WebSocket
 * connections for a while, and holding back the replies of one command. `now` is injectable for tests.
 */
export class TestControls {
  private refuseUntil = 0;
  private readonly stalls = new Map<number, number>();

  constructor(private readonly now: () => number = Date.now) {}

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

  reset(): void {
    this.refuseUntil = 0;
    this.stalls.clear();
  }
}
