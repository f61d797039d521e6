/*
 * Checks the group notice service and its table layer against real SQLite in memory. Most tests
 * take a fresh engine, database and hand-moved clock from `service`, call the service, then look
 * at the stored rows or at the engine's list of statements. The last block goes through the
 * provider and the root container instead, so it installs its engine before the first subscription
 * builds the app's database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BetterSqliteEngine } from '@/core/base/database/testing/better-sqlite-engine';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { DateTime } from '@/core/base/websocket/record/index';
import { AppDatabase, readRow } from './app-database';
import { GroupNoticeReadRecord, GroupNoticeReadRecordsCompanion, Value } from './group-notice-read-record';
import {
  GroupNoticeReadRecordService,
  groupNoticeReadRecordService,
  groupNoticeReadRecordServiceProvider,
  THIRTY_DAYS_SECONDS,
} from './group-notice-read-record-service';
import { setPlatformSqlEngine } from './platform-sql-engine';

/**
 * A whole number of seconds, so the table's time column, kept in seconds, gives back exactly this
 * value.
 */
const T0 = 1_714_552_200_000; // 2024-05-01T08:30:00Z

/**
 * The service reads `clock.ms` at each call, so a test moves time by assigning to it. `rows` asks
 * better-sqlite3 directly, past the engine's `run`: it neither refreshes a row's time as `get`
 * would, nor enters `statements`, nor triggers `beforeRun`.
 */
function service(startMs = T0) {
  const engine = new BetterSqliteEngine();
  const clock = { ms: startMs };
  const db = new AppDatabase(engine);
  const svc = new GroupNoticeReadRecordService(db, () => DateTime.fromEpochMs(clock.ms));
  const rows = () => engine.db.prepare('SELECT * FROM group_notice_read_records ORDER BY group_id').all();
  return { engine, clock, svc, rows };
}

// The installed engine maker is module state, so it is reset here to keep one test's engine out of
// the next.
afterEach(() => setPlatformSqlEngine());

describe('GroupNoticeReadRecordService', () => {
  it('keys a group by the absolute value of its id', async () => {
    const { svc } = service();
    await svc.put(-1001, 5);
    expect(await svc.get(1001)).toMatchObject({ groupId: 1001, lastNoticeId: 5 });
    expect(await svc.get(-1001)).toMatchObject({ groupId: 1001, lastNoticeId: 5 });
  });

  it('keeps one row per group, with the later notice id and time, in whole seconds', async () => {
    const { svc, clock, rows } = service();
    await svc.put(-7, 1);
    // 60,999 ms is 60.999 s, so the stored time must be 1714552260: rounded down, not up to
    // 1714552261.
    clock.ms += 60_999;
    await svc.put(-7, 2);
    expect(rows()).toEqual([{ group_id: 7, last_notice_id: 2, last_read_time: Math.floor((T0 + 60_999) / 1000) }]);
  });

  it('get finds nothing for an unknown group and writes nothing', async () => {
    const { svc, engine } = service();
    await svc.put(-1, 1);
    // Leaves the statements of the `put` out of the check below, its insert among them.
    const before = engine.statements.length;
    await expect(svc.get(-2)).resolves.toBeNull();
    expect(engine.statements.slice(before).every((sql) => sql.startsWith('SELECT'))).toBe(true);
  });

  it('get gives the row as it was and leaves it with the current time', async () => {
    const { svc, clock, rows } = service();
    await svc.put(-7, 3);
    clock.ms += 3_600_000;
    const found = await svc.get(-7);
    expect(found?.lastReadTime.epochMs).toBe(T0);
    expect(rows()).toEqual([{ group_id: 7, last_notice_id: 3, last_read_time: (T0 + 3_600_000) / 1000 }]);
  });

  it('get keeps a newer notice id put between its read and its refresh', async () => {
    const { svc, engine, rows } = service();
    await svc.put(-7, 3);
    let interleaved = false;
    let previous = '';
    // Runs before each statement, those of the nested `put` included. The SELECT of `get` sets
    // `previous`; the next statement, the time refresh, is then held back until the `put` of 9 is
    // complete. `interleaved` is set before that `put` starts, so its own statements cannot start
    // another one.
    engine.beforeRun = async (sql) => {
      const afterRead = previous.startsWith('SELECT');
      previous = sql;
      if (afterRead && !interleaved) {
        interleaved = true;
        await svc.put(-7, 9);
      }
    };
    await expect(svc.get(-7)).resolves.toMatchObject({ lastNoticeId: 3 });
    expect(rows()).toMatchObject([{ group_id: 7, last_notice_id: 9 }]);
  });

  it('clears the rows last used 30 days ago or earlier, to the second', async () => {
    const { svc, clock, rows } = service();
    await svc.put(-1, 1);
    clock.ms += 1000;
    await svc.put(-2, 1);
    // The cutoff is now exactly T0: group 1, written at T0, equals it and goes, while group 2,
    // written one second later, stays.
    clock.ms = T0 + THIRTY_DAYS_SECONDS * 1000;
    await expect(svc.clear30DaysBeforeRecords()).resolves.toBe(1);
    expect(rows()).toMatchObject([{ group_id: 2 }]);
  });
});

describe('the table layer', () => {
  it('refuses an insert without notice id or time before it reaches SQLite', async () => {
    const { engine } = service();
    const db = new AppDatabase(engine);
    const partial = new GroupNoticeReadRecordsCompanion(Value.of(1), Value.of(2));
    await expect(db.groupNoticeReadRecords.insertOnConflictUpdate(partial)).rejects.toThrow('lastReadTime');
    expect(engine.statements.some((sql) => sql.startsWith('INSERT'))).toBe(false);
    expect(String(partial)).toBe(
      'GroupNoticeReadRecordsCompanion(groupId: Value(1), lastNoticeId: Value(2), lastReadTime: Value.absent())',
    );
  });

  it('reads a row only with all three columns, and writes the time as epoch milliseconds', () => {
    expect(() => readRow({ group_id: 1, last_notice_id: null, last_read_time: 5 })).toThrow();
    // The column holds 1714552200 seconds; the record's JSON gives 1714552200000 milliseconds.
    const record = readRow({ group_id: 1001, last_notice_id: 5, last_read_time: T0 / 1000 });
    expect(record.toJson()).toEqual({ groupId: 1001, lastNoticeId: 5, lastReadTime: T0 });
    expect(GroupNoticeReadRecord.fromJson(record.toJson()).equals(record)).toBe(true);
  });

  it('fails every statement with the failure of opening the file', async () => {
    const engine = new BetterSqliteEngine();
    // Only opening fails; the in-memory database behind it would still answer, so a rejection
    // below can come only from `open`.
    engine.open = async () => {
      throw new Error('disk gone');
    };
    const svc = new GroupNoticeReadRecordService(new AppDatabase(engine));
    await expect(svc.put(-1, 1)).rejects.toThrow('disk gone');
    await expect(svc.get(-1)).rejects.toThrow('disk gone');
  });
});

describe('groupNoticeReadRecordServiceProvider', () => {
  it('is built while read, over the app database, and clears old rows at each building', async () => {
    const engine = new BetterSqliteEngine();
    setPlatformSqlEngine(() => engine);
    const stop = rootProviderContainer.sub(groupNoticeReadRecordServiceProvider, () => {});
    const svc = groupNoticeReadRecordService()!;
    expect(rootProviderContainer.get(groupNoticeReadRecordServiceProvider).value).toBe(svc);
    await svc.put(-1, 1);
    // Ages the row to 1970 behind the service's back, since this service runs on the real clock.
    engine.db.prepare('UPDATE group_notice_read_records SET last_read_time = 0').run();
    stop();
    expect(groupNoticeReadRecordService()).toBeUndefined();

    const again = rootProviderContainer.sub(groupNoticeReadRecordServiceProvider, () => {});
    // The clean-up is started but not awaited when the service is built, so the empty table has to
    // be polled for.
    await expect
      .poll(() => engine.db.prepare('SELECT COUNT(*) AS n FROM group_notice_read_records').get())
      .toEqual({ n: 0 });
    // The service was built anew, but over the same database, which outlives it.
    expect(groupNoticeReadRecordService()?.db).toBe(svc.db);
    again();
  });
});
