import Database from 'better-sqlite3';
import { isQuery, type SqlEngine, type SqlResult, type SqlValue } from '@/core/base/database/sql-engine';

/**
 * An engine over better-sqlite3 in memory, for tests: the same SQLite, run in the test's own thread. `beforeRun`
 * may hold a statement back, to interleave other callers' statements as the worker would.
 */
export class BetterSqliteEngine implements SqlEngine {
  readonly db = new Database(':memory:');
  readonly statements: string[] = [];
  beforeRun: ((sql: string) => Promise<void>) | undefined;

  async open(): Promise<void> {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    await this.beforeRun?.(sql);
    this.statements.push(sql);
    const statement = this.db.prepare(sql);
    if (isQuery(sql)) return { rows: statement.all(...params) as Record<string, SqlValue>[], changes: 0 };
    return { rows: [], changes: statement.run(...params).changes };
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
