import { DateTime } from '@/core/base/websocket/record';
import { GroupNoticeReadRecord, type GroupNoticeReadRecordsCompanion } from './group-notice-read-record';
import type { SqlEngine, SqlValue } from './sql-engine';

export const DATABASE_FILE_NAME = 'group_notice_read_records.sqlite';
export const SCHEMA_VERSION = 1;

const TABLE = 'group_notice_read_records';

const CREATE_TABLE = `CREATE TABLE IF NOT EXISTS ${TABLE} (
  group_id INTEGER NOT NULL PRIMARY KEY,
  last_notice_id INTEGER NOT NULL,
  last_read_time INTEGER NOT NULL
)`;

/** Whole seconds since the epoch, the fraction dropped. */
export function epochSeconds(time: DateTime): number {
  return Math.floor(time.epochMs / 1000);
}

/** A row as the table holds it; every column is required. */
export function readRow(row: Readonly<Record<string, SqlValue>>): GroupNoticeReadRecord {
  const { group_id: groupId, last_notice_id: lastNoticeId, last_read_time: seconds } = row;
  if (typeof groupId !== 'number' || typeof lastNoticeId !== 'number' || typeof seconds !== 'number') {
    throw new TypeError(`A ${TABLE} row needs all three columns, got ${JSON.stringify(row)}`);
  }
  return new GroupNoticeReadRecord({ groupId, lastNoticeId, lastReadTime: DateTime.fromEpochMs(seconds * 1000) });
}

/** The table "group_notice_read_records". */
export class GroupNoticeReadRecords {
  constructor(private readonly db: AppDatabase) {}

  /** Inserts the row, or updates the present columns of the row with the same group id. */
  async insertOnConflictUpdate(values: GroupNoticeReadRecordsCompanion): Promise<void> {
    if (!values.lastNoticeId.present || !values.lastReadTime.present) {
      throw new TypeError(`An insert into ${TABLE} needs lastNoticeId and lastReadTime: ${values}`);
    }
    const columns: string[] = [];
    const params: SqlValue[] = [];
    if (values.groupId.present) {
      columns.push('group_id');
      params.push(values.groupId.value);
    }
    columns.push('last_notice_id', 'last_read_time');
    params.push(values.lastNoticeId.value, epochSeconds(values.lastReadTime.value));
    const updates = columns.map((column) => `${column} = excluded.${column}`).join(', ');
    await this.db.run(
      `INSERT INTO ${TABLE} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')}) ` +
        `ON CONFLICT(group_id) DO UPDATE SET ${updates}`,
      params,
    );
  }

  async findByGroupId(groupId: number): Promise<GroupNoticeReadRecord | null> {
    const { rows } = await this.db.run(
      `SELECT group_id, last_notice_id, last_read_time FROM ${TABLE} WHERE group_id = ? LIMIT 1`,
      [groupId],
    );
    const [row] = rows;
    return row === undefined ? null : readRow(row);
  }

  /** Sets only the time of the row, leaving its notice id as it is now. */
  async touch(groupId: number, time: DateTime): Promise<void> {
    await this.db.run(`UPDATE ${TABLE} SET last_read_time = ? WHERE group_id = ?`, [epochSeconds(time), groupId]);
  }

  /** Deletes the rows last used at or before the time, in whole seconds; gives how many. */
  async deleteUsedAtOrBefore(time: DateTime): Promise<number> {
    return (await this.db.run(`DELETE FROM ${TABLE} WHERE last_read_time <= ?`, [epochSeconds(time)])).changes;
  }
}

/**
 * The app's one local database, "group_notice_read_records.sqlite", schema version 1, with one table:
 *
 *   group_notice_read_records(group_id INTEGER NOT NULL PRIMARY KEY, last_notice_id INTEGER NOT NULL,
 *                             last_read_time INTEGER NOT NULL)   -- whole seconds since the Unix epoch
 *
 * Building the database starts opening it (and creating the table when it is new); every statement waits until it is
 * open. There are no migrations.
 */
export class AppDatabase {
  readonly groupNoticeReadRecords = new GroupNoticeReadRecords(this);
  private readonly opened: Promise<void>;

  constructor(private readonly engine: SqlEngine) {
    this.opened = this.open();
    // A failed opening is the answer of every statement; it is not left unhandled meanwhile.
    this.opened.catch(() => {});
  }

  async run(sql: string, params: readonly SqlValue[] = []) {
    await this.opened;
    return this.engine.run(sql, params);
  }

  async close(): Promise<void> {
    await this.opened.catch(() => {});
    await this.engine.close();
  }

  private async open(): Promise<void> {
    await this.engine.open();
    await this.engine.run(CREATE_TABLE);
    await this.engine.run(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  }
}
