import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { isQuery, type SqlEngine, type SqlResult, type SqlValue } from './sql-engine';

/**
 * The Android engine: the native SQLite of @capacitor-community/sqlite, whose statements run on the plugin's own
 * thread. The plugin keeps its files in the app's "databases" directory and names a database "<name>SQLite.db".
 */
export class CapacitorSqlEngine implements SqlEngine {
  private db: SQLiteDBConnection | undefined;
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);

  constructor(private readonly name: string) {}

  async open(): Promise<void> {
    const known = (await this.sqlite.isConnection(this.name, false)).result === true;
    this.db = known
      ? await this.sqlite.retrieveConnection(this.name, false)
      : await this.sqlite.createConnection(this.name, false, 'no-encryption', 1, false);
    await this.db.open();
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    const db = this.db;
    if (!db) throw new Error('The database is not open');
    if (isQuery(sql)) {
      const { values } = await db.query(sql, [...params]);
      return { rows: (values ?? []) as Record<string, SqlValue>[], changes: 0 };
    }
    const { changes } = await db.run(sql, [...params], false);
    return { rows: [], changes: changes?.changes ?? 0 };
  }

  async close(): Promise<void> {
    if (!this.db) return;
    await this.sqlite.closeConnection(this.name, false);
    this.db = undefined;
  }
}
