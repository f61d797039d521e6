/**
 * The schema, as numbered steps. Each step runs once, in order, inside one transaction with the row that records
 * it in `migrations`; a step is never edited once released: changes come as a new step at the end.
 *
 * Times are UTC milliseconds, money is integer fen. User ids start at 100,000: 0 and 1 carry special meanings in
 * the protocol and 10,000 to 99,999 are internal accounts.
 */
export interface Migration {
  id: number;
  name: string;
  sql: string;
}

export const migrations: readonly Migration[] = [
  {
    id: 1,
    name: 'accounts',
    sql: `
      CREATE TABLE meta (
        name TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      CREATE TABLE enterprises (
        code TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        enabled INTEGER NOT NULL DEFAULT 1,
        login_temp INTEGER NOT NULL DEFAULT 1 CHECK (login_temp BETWEEN 1 AND 3),
        init TEXT,
        link TEXT,
        reset INTEGER,
        zego_id INTEGER,
        default_role_id INTEGER
      );

      CREATE TABLE roles (
        id INTEGER PRIMARY KEY,
        enterprise TEXT NOT NULL REFERENCES enterprises(code),
        name TEXT NOT NULL,
        permission TEXT NOT NULL,
        explore TEXT NOT NULL DEFAULT '[]',
        UNIQUE (enterprise, name)
      );

      CREATE TABLE users (
        uid INTEGER PRIMARY KEY CHECK (uid > 1 AND (uid < 10000 OR uid > 99999)),
        enterprise TEXT NOT NULL REFERENCES enterprises(code),
        loginname TEXT NOT NULL,
        phone TEXT,
        email TEXT,
        nick TEXT NOT NULL,
        avatar TEXT,
        sign TEXT,
        sex INTEGER NOT NULL DEFAULT 0,
        verify INTEGER NOT NULL DEFAULT 1,
        search INTEGER NOT NULL DEFAULT 1,
        ban INTEGER NOT NULL DEFAULT 0,
        invitecode TEXT,
        role_id INTEGER NOT NULL REFERENCES roles(id),
        pwd_hash TEXT NOT NULL,
        pwd_time INTEGER,
        status_bits INTEGER NOT NULL DEFAULT 0,
        balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
        sign_days INTEGER NOT NULL DEFAULT 0,
        created INTEGER NOT NULL,
        UNIQUE (enterprise, loginname),
        UNIQUE (enterprise, phone),
        UNIQUE (enterprise, invitecode)
      );

      CREATE TABLE devices (
        id INTEGER PRIMARY KEY,
        uid INTEGER NOT NULL REFERENCES users(uid),
        http_device_id TEXT NOT NULL,
        sdk_device_id TEXT,
        app TEXT NOT NULL,
        imei TEXT,
        name TEXT,
        model TEXT,
        os TEXT,
        osver TEXT,
        ver TEXT,
        ip TEXT,
        con_ip TEXT,
        ctime INTEGER NOT NULL,
        ltime INTEGER,
        wstime INTEGER,
        is_default INTEGER NOT NULL DEFAULT 0,
        UNIQUE (uid, http_device_id)
      );

      CREATE TABLE tokens (
        token_hash TEXT PRIMARY KEY,
        uid INTEGER NOT NULL REFERENCES users(uid),
        enterprise TEXT NOT NULL,
        http_device_id TEXT NOT NULL,
        created INTEGER NOT NULL,
        revoked INTEGER
      );
      CREATE INDEX tokens_by_device ON tokens (enterprise, http_device_id);
    `,
  },
  {
    id: 2,
    name: 'token lifetime',
    // A token lives for the configured lifetime after its last use; the sweep deletes expired and revoked rows.
    sql: `
      ALTER TABLE tokens ADD COLUMN used INTEGER NOT NULL DEFAULT 0;
      UPDATE tokens SET used = created;
      CREATE INDEX tokens_by_use ON tokens (used);
    `,
  },
  {
    id: 3,
    name: 'account domain',
    // Registration settings of each enterprise (way 1 user name, 2 phone, 3 none; switches 0/1), who invited a user,
    // the newest app versions, SMS and device verification codes with their wrong tries, failed logins by the
    // account text typed, stored files (one per MD5) and the one-time tickets of signed uploads (by the hash).
    sql: `
      ALTER TABLE enterprises ADD COLUMN reg_way INTEGER NOT NULL DEFAULT 2 CHECK (reg_way BETWEEN 1 AND 3);
      ALTER TABLE enterprises ADD COLUMN reg_avatar INTEGER NOT NULL DEFAULT 0 CHECK (reg_avatar IN (0, 1));
      ALTER TABLE enterprises ADD COLUMN reg_invitecode INTEGER NOT NULL DEFAULT 0 CHECK (reg_invitecode IN (0, 1));
      ALTER TABLE enterprises ADD COLUMN reg_verify_sms INTEGER NOT NULL DEFAULT 1 CHECK (reg_verify_sms IN (0, 1));
      ALTER TABLE enterprises ADD COLUMN junior INTEGER NOT NULL DEFAULT 0 CHECK (junior IN (0, 1));
      ALTER TABLE enterprises ADD COLUMN senior INTEGER NOT NULL DEFAULT 0 CHECK (senior IN (0, 1));

      ALTER TABLE users ADD COLUMN invite_uid INTEGER REFERENCES users(uid);

      CREATE TABLE app_versions (
        id INTEGER PRIMARY KEY,
        os TEXT NOT NULL,
        ver TEXT NOT NULL,
        major INTEGER NOT NULL,
        minor INTEGER NOT NULL,
        patch INTEGER NOT NULL,
        info TEXT,
        url TEXT,
        date TEXT,
        created INTEGER NOT NULL,
        UNIQUE (os, major, minor, patch)
      );

      CREATE TABLE sms_codes (
        enterprise TEXT NOT NULL,
        tel TEXT NOT NULL,
        type INTEGER NOT NULL,
        code TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used INTEGER NOT NULL DEFAULT 0,
        fails INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (enterprise, tel, type)
      );
      CREATE INDEX sms_codes_by_tel ON sms_codes (tel, sent_at);

      CREATE TABLE device_codes (
        uid INTEGER PRIMARY KEY REFERENCES users(uid),
        code TEXT,
        expires_at INTEGER NOT NULL DEFAULT 0,
        fails INTEGER NOT NULL DEFAULT 0,
        fails_since INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE login_attempts (
        id INTEGER PRIMARY KEY,
        enterprise TEXT NOT NULL,
        account TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX login_attempts_by_account ON login_attempts (enterprise, account, at);

      CREATE TABLE files (
        md5 TEXT PRIMARY KEY,
        size INTEGER NOT NULL,
        content_type TEXT NOT NULL,
        name TEXT NOT NULL,
        owner_uid INTEGER,
        created INTEGER NOT NULL
      );

      CREATE TABLE upload_tickets (
        token_hash TEXT PRIMARY KEY,
        enterprise TEXT NOT NULL,
        md5 TEXT NOT NULL,
        size INTEGER NOT NULL,
        content_type TEXT NOT NULL,
        name TEXT NOT NULL,
        uid INTEGER,
        http_device_id TEXT,
        created INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used INTEGER
      );
      CREATE INDEX upload_tickets_by_device ON upload_tickets (enterprise, http_device_id, created);
    `,
  },
];
