/**
 * Work that may be long, run in turns. Each piece of work is synchronous and runs whole, in the order it was
 * queued; pieces run one after another until a slice of `budgetMs` is spent, and the next slice starts on a later
 * turn of the event loop, so that whatever arrived meanwhile (other users' commands, their sockets) is served in
 * between. A busy queue therefore delays other work by at most about one slice and one piece.
 *
 * `slice` runs each slice's pieces as one (the server's: in one transaction, so a slice of messages costs one
 * commit); what the pieces settle with reaches their callers only after it, on the promises' own later turn.
 */
export class TurnQueue {
  private readonly queued: (() => void)[] = [];
  private scheduled = false;

  constructor(
    private readonly budgetMs: number,
    private readonly now: () => number = () => performance.now(),
    private readonly slice: (pieces: () => void) => void = (pieces) => pieces(),
  ) {}

  /** Runs `work` in its turn; settles with what it returns or throws. */
  run<T>(work: () => T | PromiseLike<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queued.push(() => {
        try {
          resolve(work());
        } catch (error) {
          reject(error);
        }
      });
      this.schedule();
    });
  }

  /** How many pieces wait for their turn. */
  get waiting(): number {
    return this.queued.length;
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.drain());
  }

  private drain(): void {
    this.scheduled = false;
    const started = this.now();
    this.slice(() => {
      let next = this.queued.shift();
      while (next) {
        next();
        if (this.queued.length === 0) return;
        if (this.now() - started >= this.budgetMs) {
          this.schedule();
          return;
        }
        next = this.queued.shift();
      }
    });
  }
}
