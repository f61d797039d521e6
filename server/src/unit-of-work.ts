import type { Database } from '@server/db/database';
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
 * ever hears of a change that did not happen. A unit run inside another joins it: its pushes wait for the outer
 * commit.
 *
 * The work is synchronous, as better-sqlite3 transactions are: read and decide first, then run the unit. A money
 * movement asks for `{ immediate: true }`: its transaction begins with BEGIN IMMEDIATE, taking the write lock
 * before its first read, so that what it read (a balance, a share) cannot change under it.
 */
export class UnitOfWork {
  private current: QueuedPushes | null = null;

  constructor(
    private readonly db: Database,
    private readonly pushes: PushSink,
  ) {}

  run<T>(work: (pushes: PushSink) => T, options: { immediate?: boolean } = {}): T {
    if (this.current) return work(this.current);
    const queue = new QueuedPushes(this.pushes);
    this.current = queue;
    let result: T;
    try {
      const transaction = this.db.transaction(() => {
        const value = work(queue);
        if (value instanceof Promise) throw new TypeError('a unit of work must not be asynchronous');
        return value;
      });
      result = options.immediate ? transaction.immediate() : transaction();
    } finally {
      this.current = null;
    }
    for (const send of queue.queued) send();
    return result;
  }
}
