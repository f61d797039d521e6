import type { createStore, PrimitiveAtom } from 'jotai';
import { qvLogger } from '@/core/base/utils/qv-logger';
import type { AsyncState } from './async-state';
import { guardedUpdate } from './guarded-update';

export type Store = ReturnType<typeof createStore>;

/**
 * The asynchronous state of one holder in one store, and the only way the holder changes it.
 *
 * `update` is the guarded update, with one rule on top: of overlapping updates only the one started last publishes.
 * An earlier one that ends later is superseded: its outcome is dropped and its caller gets the outcome of the update
 * that superseded it. `publish` sets a state at once (a logout, a host that another holder reported) and supersedes
 * every update still running; `mapValue` changes only the value (a countdown tick) and supersedes nothing.
 */
export class GuardedState<T> {
  private generation = 0;
  private running: Promise<AsyncState<T>> | undefined;

  /**
   * `onChange` sees every state this cell sets, for a holder that follows its own state: a subscription to its own
   * atom would keep an auto-dispose holder mounted for ever.
   */
  constructor(
    private readonly store: Store,
    readonly atom: PrimitiveAtom<AsyncState<T>>,
    private readonly onChange?: (state: AsyncState<T>) => void,
  ) {}

  get state(): AsyncState<T> {
    return this.store.get(this.atom);
  }

  get value(): T | undefined {
    return this.state.value;
  }

  get isLoading(): boolean {
    return this.state.status === 'loading';
  }

  publish(state: AsyncState<T>): void {
    this.generation += 1;
    this.running = undefined;
    this.set(state);
  }

  /** Drops the updates still running, which then publish nothing: the holder is disposed. */
  retire(): void {
    this.generation += 1;
    this.running = undefined;
  }

  /** Replaces the value held (whatever the status), leaving running updates as they are. */
  mapValue(change: (value: T) => T): void {
    const state = this.state;
    if (state.value === undefined) return;
    this.set({ ...state, value: change(state.value) } as AsyncState<T>);
  }

  /**
   * Runs the work as a guarded update. `onPublished` runs with the outcome only when this update published it
   * (a superseded update leaves its side effects undone).
   */
  update(work: () => Promise<T>, onPublished?: (outcome: AsyncState<T>) => void): Promise<AsyncState<T>> {
    const ticket = ++this.generation;
    const isLatest = () => ticket === this.generation;
    const run = guardedUpdate(
      () => this.state,
      (state) => {
        if (isLatest()) this.set(state);
      },
      work,
    ).then((outcome) => {
      if (!isLatest()) return this.settled();
      this.running = undefined;
      try {
        onPublished?.(outcome);
      } catch (error) {
        qvLogger.e('A state holder failed after publishing', error);
      }
      return outcome;
    });
    this.running = run;
    return run;
  }

  private set(state: AsyncState<T>): void {
    this.store.set(this.atom, state);
    this.onChange?.(state);
  }

  /** The outcome of the update running now, or the current state when none runs. */
  settled(): Promise<AsyncState<T>> {
    return this.running ?? Promise.resolve(this.state);
  }
}
