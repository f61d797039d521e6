import { qvLogger } from '@/core/base/utils/qv-logger';
import type { Disposable } from './holder';

/**
 * Teardown steps gathered while something is set up, run once, newest first. A step that throws is logged and the
 * others still run; a step added after the run is run at once (whatever it undoes is already closed).
 */
export class Cleanups {
  private steps: (() => void)[] = [];
  private done = false;

  /** Adds one teardown step; returns it so a caller can also run it early (it then runs only once). */
  add(step: () => void): () => void {
    let ran = false;
    const once = () => {
      if (ran) return;
      ran = true;
      step();
    };
    if (this.done) {
      runLogged(once);
      return once;
    }
    this.steps.push(once);
    return once;
  }

  get hasRun(): boolean {
    return this.done;
  }

  /** Runs every step added so far, newest first; later calls do nothing. */
  run(): void {
    if (this.done) return;
    this.done = true;
    for (const step of this.steps.splice(0).reverse()) runLogged(step);
  }
}

function runLogged(step: () => void): void {
  try {
    step();
  } catch (error) {
    qvLogger.e(`Error executing dispose callback: ${String(error)}`, error);
  }
}

/**
 * The state a page owns for as long as it is open (a draft, a stream, a call's screen), outside the app-wide
 * holders. It tells its listeners when its snapshot changes, in the `useSyncExternalStore` shape (`subscribe`,
 * `getSnapshot`), and gathers its own teardown in `cleanups`. `dispose` runs once: listeners are dropped, the
 * teardown runs, and nothing more is told.
 */
export abstract class PageSession<S> implements Disposable {
  private readonly listeners = new Set<() => void>();
  protected readonly cleanups = new Cleanups();

  /** What the page draws now. */
  protected abstract snapshot(): S;

  getSnapshot = (): S => this.snapshot();

  get isDisposed(): boolean {
    return this.cleanups.hasRun;
  }

  subscribe = (listener: () => void): (() => void) => {
    if (this.isDisposed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Tells every listener the snapshot changed (nothing once disposed). */
  protected notify(): void {
    if (this.isDisposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.listeners.clear();
    this.cleanups.run();
  }
}
