import type { SqlResult, SqlValue } from './sql-engine';

/** The messages between the app and its database worker: one request, one answer with the same id. */
export type SqliteWorkerRequest =
  | { readonly id: number; readonly kind: 'open'; readonly name: string }
  | { readonly id: number; readonly kind: 'run'; readonly sql: string; readonly params: readonly SqlValue[] }
  | { readonly id: number; readonly kind: 'close' };

export type SqliteWorkerAnswer =
  { readonly id: number; readonly result: SqlResult | null } | { readonly id: number; readonly error: string };
