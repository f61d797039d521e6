/**
 * When each logged-in socket was last heard from. The SDK sends a heartbeat ("ping") every few seconds, so a
 * socket that has sent nothing at all for `limitMs` belongs to a client that is gone without a closing handshake
 * (a phone that lost its network, a frozen page): the gateway cuts it, which tells the user's other devices and
 * frees what the connection held. Times are monotonic (`performance.now`), never the server's movable clock, so
 * moving that clock in a test cuts nobody.
 */
export class SilenceWatch<T> {
  private readonly heardAt = new Map<T, number>();

  constructor(
    readonly limitMs: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  heard(socket: T): void {
    this.heardAt.set(socket, this.now());
  }

  forget(socket: T): void {
    this.heardAt.delete(socket);
  }

  /** The sockets silent for the limit or longer, forgotten here. */
  takeSilent(): T[] {
    const before = this.now() - this.limitMs;
    const silent: T[] = [];
    for (const [socket, at] of this.heardAt) {
      if (at <= before) silent.push(socket);
    }
    for (const socket of silent) this.heardAt.delete(socket);
    return silent;
  }
}
