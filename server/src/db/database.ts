import fs from 'node:fs';
import path from 'node:path';
import { ACCOUNT_NICK_SQL, shownNick } from '@server/domains/users/account-deletion';
import BetterSqlite3 from 'better-sqlite3';
import { type Migration, migrations as schemaMigrations } from './migrations';

export type Database = BetterSqlite3.Database;

/**
 * Opens (creating when needed) the server's database file in `dataDir`, in WAL mode, with the schema up to date and
 * the server's own SQL functions: `account_nick(nick, closed_at)`, the name an account shows to the reader.
 */
export function openDatabase(dataDir: string, steps: readonly Migration[] = schemaMigrations): Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new BetterSqlite3(path.join(dataDir, 'telvar.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  applyMigrations(db, steps);
  db.function(ACCOUNT_NICK_SQL, { deterministic: false }, (nick, closedAt) =>
    shownNick(String(nick), closedAt === null ? null : Number(closedAt)),
  );
  return db;
}

/** Runs every step not yet recorded in `migrations`, in id order; returns the ids it ran. */
export function applyMigrations(db: Database, steps: readonly Migration[]): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied INTEGER NOT NULL
  )`);
  const done = new Set(
    db
      .prepare<[], { id: number }>('SELECT id FROM migrations')
      .all()
      .map((row) => row.id),
  );
  const record = db.prepare('INSERT INTO migrations (id, name, applied) VALUES (?, ?, ?)');
  const ran: number[] = [];
  for (const step of [...steps].sort((a, b) => a.id - b.id)) {
    if (done.has(step.id)) continue;
    db.transaction(() => {
      db.exec(step.sql);
      record.run(step.id, step.name, Date.now());
    })();
    ran.push(step.id);
  }
  return ran;
}
