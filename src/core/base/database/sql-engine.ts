export type SqlValue = number | string | null;

export interface SqlResult {
  /** The rows a query gave, as column name to value. */
  readonly rows: readonly Readonly<Record<string, SqlValue>>[];
  /** The rows a write changed. */
  readonly changes: number;
}

/**
 * One SQLite database as the app's table layer uses it: open, run one statement with its parameters, close.
 * Statements run one after another in the engine's own execution context (a web worker in the browser, the native
 * plugin's thread on Android); callers only wait for the result. Each statement is atomic on its own.
 */
export interface SqlEngine {
  open(): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  close(): Promise<void>;
}

/** A statement that only reads (its rows are the result). */
export function isQuery(sql: string): boolean {
  return /^\s*(select|with)\b/i.test(sql);
}
