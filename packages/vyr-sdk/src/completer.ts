/** A one-shot completion signal without a value, that can be finished or failed once. */
export class Completer {
  readonly promise: Promise<void>;
  private _isCompleted = false;
  private _hasSucceeded = false;
  private resolveFn!: () => void;
  private rejectFn!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<void>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
    // Nobody may be waiting when a start fails; the failure is still kept for later waiters.
    this.promise.catch(() => {});
  }

  get isCompleted(): boolean {
    return this._isCompleted;
  }

  /** True once finished, not failed: waiting on `promise` would only take a step. */
  get hasSucceeded(): boolean {
    return this._hasSucceeded;
  }

  complete(): void {
    if (this._isCompleted) return;
    this._isCompleted = true;
    this._hasSucceeded = true;
    this.resolveFn();
  }

  completeError(error: unknown): void {
    if (this._isCompleted) return;
    this._isCompleted = true;
    this.rejectFn(error);
  }
}
