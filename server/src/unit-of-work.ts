import type { Database } from '@server/db/database';
import type { Transaction } from 'better-sqlite3';
import type { PushListenerClass, PushRecordArgs, PushSink, PushTarget } from './pushes';

type Send = () => void;

class QueuedPushes implements PushSink {
  readonly queued: Send[] = [];

  constructor(private readonly target: PushSink) {}

  send<T>(listener: PushListenerClass<T>, to: PushTarget, ...record: PushRecordArgs<T>): void {
    this.queued.push(() => this.target.send(listener, to, ...record));
  }
}

/**
 * A service's writes and the pushes they cause, as one unit. `run` executes the work inside one SQLite
 * transaction and hands it a push sink that only queues; the queued pushes go out, in order, once the
 * transaction has committed. When the work throws, the transaction rolls back and nothing is sent, so no client
 * ever hears of a change that did not happen. A unit run inside another joins it as a savepoint: its pushes wait
 * for the outer commit, and when it throws, its own writes roll back and its pushes are dropped while the outer
 * unit goes on (a slice of fan-out commands is one outer unit, each command inside it one such inner unit).
 *
 * The work is synchronous, as better-sqlite3 transactions are: read and decide first, then run the unit. A money
 * movement asks for `{ immediate: true }`: its transaction begins with BEGIN IMMEDIATE, taking the write lock
 * before its first read, so that what it read (a balance, a share) cannot change under it.
 */
export class UnitOfWork {
  private current: QueuedPushes | null = null;
  /** One transaction function for every unit (better-sqlite3 makes it a savepoint inside another). */
  private readonly transaction: Transaction<(work: () => unknown) => unknown>;
  private readonly rollbackListeners: (() => void)[] = [];

  constructor(
    db: Database,
    private readonly pushes: PushSink,
  ) {
    this.transaction = db.transaction((work: () => unknown) => work());
  }

  /**
   * Tells `listener` whenever a unit's writes were rolled back (an inner unit's included), so that what was read
   * from them and kept in memory (a group's members) is read again.
   */
  onRollback(listener: () => void): void {
    this.rollbackListeners.push(listener);
  }

  run<T>(work: (pushes: PushSink) => T, options: { immediate?: boolean } = {}): T {
    const outer = this.current;
    if (outer) {
      const inner = new QueuedPushes(this.pushes);
      this.current = inner;
      try {
        // better-sqlite3 runs a transaction inside another as a savepoint.
        const result = this.transaction(() => synchronous(work(inner))) as T;
        outer.queued.push(...inner.queued);
        return result;
      } catch (error) {
        this.rolledBack();
        throw error;
      } finally {
        this.current = outer;
      }
    }
    const queue = new QueuedPushes(this.pushes);
    this.current = queue;
    let result: T;
    try {
      const unit = () => synchronous(work(queue));
      result = (options.immediate ? this.transaction.immediate(unit) : this.transaction(unit)) as T;
    } catch (error) {
      this.rolledBack();
      throw error;
    } finally {
      this.current = null;
    }
    for (const send of queue.queued) send();
    return result;
  }

  private rolledBack(): void {
    for (const listener of this.rollbackListeners) listener();
  }
}

function synchronous<T>(value: T): T {
  if (value instanceof Promise) throw new TypeError('a unit of work must not be asynchronous');
  return value;
}
