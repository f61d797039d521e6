/*
 * Runs the WebAssembly database under Node, where it falls back to memory and a snapshot store.
 * The setup loads SQLite once for all tests; each test brings its own snapshot store, so no image
 * passes between them.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '@/core/base/websocket/record/index';
import { AppDatabase, DATABASE_FILE_NAME } from './app-database';
import { GroupNoticeReadRecordService } from './group-notice-read-record-service';
import type { SqlEngine } from './sql-engine';
import { type SnapshotStore, type Sqlite3, WasmSqliteDatabase } from './wasm-sqlite-database';

// The browser build of SQLite runs under Node too, in memory only: Node has no OPFS, so this is the fallback that
// keeps the database image in a snapshot store. The package's Node entry is missing, so its browser module is loaded
// by path, and its wasm file (which it fetches by a file: URL) is read from disk.
let sqlite3: Sqlite3;
const realFetch = globalThis.fetch;

beforeAll(async () => {
  // Answers only file: URLs from disk and hands the rest to the real fetch. The wasm content type
  // is needed because streaming compilation refuses a response without it.
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    if (!url.startsWith('file:')) return realFetch(input, init);
    return new Response(await readFile(new URL(url)), { headers: { 'content-type': 'application/wasm' } });
  }) as typeof fetch;
  const packageDir = dirname(createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/package.json'));
  const module = join(packageDir, 'index.mjs');
  const { default: init } = (await import(/* @vite-ignore */ module)) as { default: () => Promise<Sqlite3> };
  sqlite3 = await init();
});
afterAll(() => {
  globalThis.fetch = realFetch;
});

/**
 * Stands in for IndexedDB and exposes its map, so a test can look at the saved image.
 */
function memorySnapshots(): SnapshotStore & { images: Map<string, Uint8Array> } {
  const images = new Map<string, Uint8Array>();
  return { images, load: async (name) => images.get(name), save: async (name, image) => void images.set(name, image) };
}

/**
 * Adapts the database to the engine interface `AppDatabase` expects. `run` relies on `open` having
 * finished, as `db` is unset before that.
 */
function engineOver(snapshots: SnapshotStore): SqlEngine {
  let db: WasmSqliteDatabase | undefined;
  return {
    open: async () => {
      db = await WasmSqliteDatabase.open(sqlite3, DATABASE_FILE_NAME, snapshots);
    },
    run: (sql, params) => db!.run(sql, params),
    close: async () => db?.close(),
  };
}

describe('WasmSqliteDatabase without OPFS', () => {
  it('keeps a read record across a reopening through its saved image', async () => {
    const snapshots = memorySnapshots();
    const now = () => DateTime.fromEpochMs(1_714_552_200_000);
    const first = new AppDatabase(engineOver(snapshots));
    await new GroupNoticeReadRecordService(first, now).put(-1001, 5);
    await first.close();
    // The image was saved by the writing statements themselves; `close` saves nothing.
    expect(snapshots.images.get(DATABASE_FILE_NAME)?.length).toBeGreaterThan(0);

    // A new in-memory database that shares only `snapshots` with the first, so the row found can
    // come only from the image.
    const second = new AppDatabase(engineOver(snapshots));
    await expect(new GroupNoticeReadRecordService(second, now).get(1001)).resolves.toMatchObject({
      groupId: 1001,
      lastNoticeId: 5,
    });
  });

  it('reports the rows a write changed, and opens in memory when OPFS is missing', async () => {
    const db = await WasmSqliteDatabase.open(sqlite3, 'x.sqlite', memorySnapshots());
    expect(db.persistence).toBe('snapshot');
    await db.run('CREATE TABLE t (a INTEGER PRIMARY KEY, b INTEGER NOT NULL)');
    await db.run('INSERT INTO t VALUES (?, ?), (?, ?)', [1, 2, 3, 4]);
    // Both rows match, as their `b` values are 2 and 4. The SELECT after it must report 0 changes,
    // although SQLite's own counter still holds the DELETE's 2.
    await expect(db.run('DELETE FROM t WHERE b <= ?', [4])).resolves.toEqual({ rows: [], changes: 2 });
    await expect(db.run('SELECT COUNT(*) AS n FROM t')).resolves.toEqual({ rows: [{ n: 0 }], changes: 0 });
    db.close();
  });
});
