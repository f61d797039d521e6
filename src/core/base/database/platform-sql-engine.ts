import { Capacitor } from '@capacitor/core';
import { DATABASE_FILE_NAME } from './app-database';
import type { SqlEngine } from './sql-engine';

let installed: (() => SqlEngine) | undefined;

/**
 * The engine of this platform: the native plugin on Android, SQLite in a web worker in the browser. Each engine is
 * loaded only where it runs. Tests install their own with `setPlatformSqlEngine`.
 */
export function platformSqlEngine(): SqlEngine {
  if (installed) return installed();
  return Capacitor.isNativePlatform() ? lazyEngine(nativeEngine) : lazyEngine(workerEngine);
}

/**
 * Installs an engine maker (tests); without an argument the platform's is used again.
 * @seam
 */
export function setPlatformSqlEngine(make?: () => SqlEngine): void {
  installed = make;
}

async function nativeEngine(): Promise<SqlEngine> {
  const { CapacitorSqlEngine } = await import('./capacitor-sql-engine');
  // The plugin adds its own suffix to the name.
  return new CapacitorSqlEngine(DATABASE_FILE_NAME.replace(/\.sqlite$/, ''));
}

async function workerEngine(): Promise<SqlEngine> {
  const { WorkerSqlEngine } = await import('./worker-sql-engine');
  return new WorkerSqlEngine(DATABASE_FILE_NAME);
}

/** An engine whose code is loaded when it is first opened. */
function lazyEngine(load: () => Promise<SqlEngine>): SqlEngine {
  let engine: Promise<SqlEngine> | undefined;
  const get = () => {
    engine ??= load();
    return engine;
  };
  return {
    open: async () => (await get()).open(),
    run: async (sql, params) => (await get()).run(sql, params),
    close: async () => (await get()).close(),
  };
}
