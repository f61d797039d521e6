/**
 * Runs only the last of a burst of actions. Each call restarts the delay and gets the burst's one shared promise;
 * when the delay runs out after the last call, that call's action runs and its result (or its failure) settles the
 * promise for every caller of the burst. The earlier actions never run.
 *
 * `close` only stops new bursts from being started: a delay already running still ends with its action, so work that
 * the user asked for (a switch turned) is not lost when the screen goes away.
 */
export class Debouncer<T> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pending: (() => T | Promise<T>) | undefined;
  private shared: { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } | undefined;
  private closed = false;

  constructor(readonly delayMs: number) {}

  get isClosed(): boolean {
    return this.closed;
  }

  debounce(action: () => T | Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error('Debouncer is closed'));
    this.pending = action;
    if (this.shared === undefined) {
      let resolve!: (value: T) => void;
      let reject!: (error: unknown) => void;
      const promise = new Promise<T>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      this.shared = { promise, resolve, reject };
    }
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.fire(), this.delayMs);
    return this.shared.promise;
  }

  close(): void {
    this.closed = true;
  }

  /** Runs the waiting action now instead of at the end of its delay (the page is going away); none waiting: nothing. */
  flush(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.fire();
  }

  /** Accepts actions again after `close` (a component mounted a second time keeps its debouncer). */
  reopen(): void {
    this.closed = false;
  }

  private fire(): void {
    const action = this.pending;
    const shared = this.shared;
    this.timer = undefined;
    this.pending = undefined;
    this.shared = undefined;
    if (!action || !shared) return;
    try {
      Promise.resolve(action()).then(shared.resolve, shared.reject);
    } catch (error) {
      shared.reject(error);
    }
  }
}
