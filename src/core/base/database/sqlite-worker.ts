/*
 * Runs the browser's SQLite database inside a web worker and answers the requests posted to it.
 * Each message joins a promise chain, is handled once the one before it has been answered, and
 * gets one answer with its id.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqliteWorkerAnswer, SqliteWorkerRequest } from './sqlite-worker-protocol';
import { indexedDbSnapshots, WasmSqliteDatabase } from './wasm-sqlite-database';

// The database's own execution context: requests are handled strictly one after another, in the order they came.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<SqliteWorkerRequest>) => void) | null;
  postMessage(answer: SqliteWorkerAnswer): void;
};
/**
 * Holds the promise, not the database, so a repeated `open` waits for the same one; `close` clears
 * it, and a later `open` starts afresh.
 */
let database: Promise<WasmSqliteDatabase> | undefined;
let queue: Promise<unknown> = Promise.resolve();

async function handle(request: SqliteWorkerRequest): Promise<SqliteWorkerAnswer> {
  switch (request.kind) {
    case 'open':
      database ??= sqlite3InitModule({ print: () => {}, printErr: () => {} }).then((sqlite3) =>
        WasmSqliteDatabase.open(sqlite3, request.name, indexedDbSnapshots()),
      );
      await database;
      return { id: request.id, result: null };
    case 'run': {
      if (!database) throw new Error('The database is not open');
      return { id: request.id, result: await (await database).run(request.sql, request.params) };
    }
    case 'close':
      (await database)?.close();
      database = undefined;
      return { id: request.id, result: null };
  }
}

scope.onmessage = (event: MessageEvent<SqliteWorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let answer: SqliteWorkerAnswer;
    try {
      answer = await handle(request);
    } catch (error) {
      // A failure becomes an answer too, so the chain never rejects here and the requests behind
      // it still run.
      answer = { id: request.id, error: error instanceof Error ? error.message : String(error) };
    }
    scope.postMessage(answer);
  });
};
