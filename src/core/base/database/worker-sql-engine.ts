/*
 * Forwards each engine call to a web worker as a message and settles the caller's promise when the
 * answer arrives. The worker is created by the first message sent; a numeric id pairs each answer
 * with its entry in `pending`, so several calls may wait at once.
 */
import type { SqlEngine, SqlResult, SqlValue } from './sql-engine';
import type { SqliteWorkerAnswer, SqliteWorkerRequest } from './sqlite-worker-protocol';

type Pending = { resolve: (result: SqlResult | null) => void; reject: (error: Error) => void };
/**
 * Distributes over the union, because a plain `Omit` on it would keep only the shared keys and
 * lose `name`, `sql` and `params`.
 */
type RequestBody = SqliteWorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** The browser's engine: the database lives in a web worker of its own (sqlite-worker.ts), reached by messages. */
export class WorkerSqlEngine implements SqlEngine {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly name: string,
    private readonly makeWorker: () => Worker = () =>
      new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module', name: 'telvar-database' }),
  ) {}

  async open(): Promise<void> {
    await this.send({ kind: 'open', name: this.name });
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    return (await this.send({ kind: 'run', sql, params })) ?? { rows: [], changes: 0 };
  }

  async close(): Promise<void> {
    if (!this.worker) return;
    // Waits for the answer before terminating, so requests sent earlier are handled and the
    // database is closed first.
    await this.send({ kind: 'close' });
    this.worker.terminate();
    this.worker = undefined;
  }

  private send(body: RequestBody): Promise<SqlResult | null> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id } as SqliteWorkerRequest);
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.makeWorker();
    worker.onmessage = (event: MessageEvent<SqliteWorkerAnswer>) => {
      const answer = event.data;
      const pending = this.pending.get(answer.id);
      // An id may be gone already, since a worker error rejects and clears all waiting calls.
      if (!pending) return;
      this.pending.delete(answer.id);
      if ('error' in answer) pending.reject(new Error(answer.error));
      else pending.resolve(answer.result);
    };
    // Such an error carries no request id, so every waiting call is rejected.
    worker.onerror = (event) => {
      const error = new Error(`The database worker failed: ${event.message}`);
      for (const pending of this.pending.values()) pending.reject(error);
      this.pending.clear();
    };
    this.worker = worker;
    return worker;
  }
}
