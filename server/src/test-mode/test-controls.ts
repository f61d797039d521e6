import type { MovableClock } from '@server/clock';

/** A refusal to answer in place of the next command of a code: the error reply's code and text. */
export interface CommandFault {
  readonly code: number;
  readonly emsg: string;
}

/**
 * Faults that end-to-end tests switch on through `/__test/` (only in test mode): refusing new WebSocket
 * connections for a while, holding back the replies of one command, failing the next command of a code or the next
 * upload signature once; and the server's clock, which they move forward. Refusals and stalls keep real time (`now`, injectable for tests), so moving the server's clock does not
 * end them.
 */
export class TestControls {
  private refuseUntil = 0;
  private readonly stalls = new Map<number, number>();
  private readonly faults = new Map<number, CommandFault>();
  private readonly lostReplies = new Set<number>();
  private uploadFault: string | null = null;
  private readonly forgetters: (() => void)[] = [];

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

  /** Answers the next command `code` with this refusal instead of running it. */
  failNext(code: number, fault: CommandFault): void {
    this.faults.set(code, fault);
  }

  /** The refusal armed for a command `code`, used up by this call; null when none is armed. */
  takeFault(code: number): CommandFault | null {
    const fault = this.faults.get(code) ?? null;
    this.faults.delete(code);
    return fault;
  }

  /** Runs the next command `code` as usual but loses its reply, as a socket that drops at that moment would. */
  loseNextReply(code: number): void {
    this.lostReplies.add(code);
  }

  /** Whether the reply of this command `code` is to be lost, used up by this call. */
  takeLostReply(code: number): boolean {
    return this.lostReplies.delete(code);
  }

  /** Refuses the next upload signature with this text. */
  failNextUpload(text: string): void {
    this.uploadFault = text;
  }

  /** The refusal armed for the next upload signature, used up by this call; null when none is armed. */
  takeUploadFault(): string | null {
    const fault = this.uploadFault;
    this.uploadFault = null;
    return fault;
  }

  /** Adds what a reset forgets besides (a domain's rate limits, which every test's one address would pass). */
  onReset(forget: () => void): void {
    this.forgetters.push(forget);
  }

  /**
   * Forgets stalls, refusals, armed failures and what `onReset` added (the rate limits); the server's clock stays
   * where it was moved.
   */
  reset(): void {
    this.refuseUntil = 0;
    this.stalls.clear();
    this.faults.clear();
    this.lostReplies.clear();
    this.uploadFault = null;
    for (const forget of this.forgetters) forget();
  }
}
