/*
 * Checks a unit of work against a real in-memory SQLite database, with a push sink that records
 * what reaches it instead of sending anything. Database, record and unit are made anew before each
 * case, so no rows or pushes carry over. The cases write rows and queue pushes inside `run`, then
 * compare what was kept and sent after a commit, a failure or a nested unit.
 */
import BetterSqlite3 from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { UserInfoPushListener } from '@/core/base/websocket/push/user-info-push';
import type { PushSink } from './pushes';
import { UnitOfWork } from './unit-of-work';

let db: BetterSqlite3.Database;
/** Each push as it went out: its user and whether a transaction was still open then. */
let sent: { uid: number; inTransaction: boolean }[];
let unit: UnitOfWork;

beforeEach(() => {
  db = new BetterSqlite3(':memory:');
  db.exec('CREATE TABLE notes (text TEXT NOT NULL)');
  sent = [];
  const sink: PushSink = {
    send: (_listener, to, ..._record) => {
      // A target is a bare uid, one `uid` or a list of `uids`; all three become one entry per
      // user.
      const uids = typeof to === 'number' ? [to] : 'uid' in to ? [to.uid] : to.uids;
      for (const uid of uids) sent.push({ uid, inTransaction: db.inTransaction });
    },
  };
  unit = new UnitOfWork(db, sink);
});

const write = (text: string) => db.prepare('INSERT INTO notes (text) VALUES (?)').run(text);
const notes = () => (db.prepare('SELECT text FROM notes').all() as { text: string }[]).map((row) => row.text);

describe('a unit of work', () => {
  it('sends its pushes in order once the transaction has committed', () => {
    const result = unit.run((pushes) => {
      write('a');
      pushes.send(UserInfoPushListener, 1);
      pushes.send(UserInfoPushListener, 2);
      // Still inside the work: both pushes are queued, and neither has reached the sink.
      expect(sent).toEqual([]);
      return 'done';
    });
    expect(result).toBe('done');
    expect(sent).toEqual([
      { uid: 1, inTransaction: false },
      { uid: 2, inTransaction: false },
    ]);
    expect(notes()).toEqual(['a']);
  });

  it('sends nothing and keeps nothing when the work fails', () => {
    expect(() =>
      unit.run((pushes) => {
        write('a');
        pushes.send(UserInfoPushListener, 1);
        // The column refuses null, so this fails after one good insert and one queued push; both
        // must vanish with the rollback.
        write(null as unknown as string);
      }),
    ).toThrow(/NOT NULL/);
    expect(sent).toEqual([]);
    expect(notes()).toEqual([]);
  });

  it.each([
    ['commits', false, [1, 2]],
    ['fails', true, []],
  ])('joined by an inner unit, sends the inner pushes only when the outer one %s', (_kind, fails, uids) => {
    const run = () =>
      unit.run((pushes) => {
        unit.run((inner) => inner.send(UserInfoPushListener, 1));
        // The inner unit has ended, but its push only moved to the outer queue.
        expect(sent).toEqual([]);
        pushes.send(UserInfoPushListener, 2);
        if (fails) throw new Error('outer failure');
      });
    if (fails) expect(run).toThrow('outer failure');
    else run();
    expect(sent.map((push) => push.uid)).toEqual(uids);
  });

  it('an inner unit that fails rolls back its own writes and drops its pushes; the outer one goes on and commits', () => {
    unit.run((pushes) => {
      write('before');
      expect(() =>
        unit.run((inner) => {
          write('inner');
          inner.send(UserInfoPushListener, 1);
          throw new Error('refused');
        }),
      ).toThrow('refused');
      // A second inner unit shows that the failed one left the outer unit current. Its push joins
      // the outer queue before the outer's own, hence 3 before 2 below.
      unit.run((inner) => {
        write('next');
        inner.send(UserInfoPushListener, 3);
      });
      pushes.send(UserInfoPushListener, 2);
    });
    expect(notes()).toEqual(['before', 'next']);
    expect(sent).toEqual([
      { uid: 3, inTransaction: false },
      { uid: 2, inTransaction: false },
    ]);
  });
});
