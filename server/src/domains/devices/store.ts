import type { Database } from '@server/db/database';

export interface DeviceRow {
  id: number;
  uid: number;
  http_device_id: string;
  sdk_device_id: string | null;
  app: string;
  imei: string | null;
  name: string | null;
  model: string | null;
  os: string | null;
  osver: string | null;
  ver: string | null;
  ip: string | null;
  con_ip: string | null;
  ctime: number;
  ltime: number | null;
  wstime: number | null;
  is_default: number;
}

/** An account's device verification code (null once used) and the wrong codes typed in the current window. */
export interface DeviceCodeRow {
  uid: number;
  code: string | null;
  expires_at: number;
  fails: number;
  /** When the window of the counted wrong codes began. */
  fails_since: number;
}

/**
 * The rows of the devices domain: the devices an account logged in from (written by the logins and connections
 * of the users domain) and each account's device verification code. Statements are prepared once.
 */
export class DeviceStore {
  private readonly devicesOf;
  private readonly knownDevice;
  private readonly codeOfUser;
  private readonly codeUpsert;
  private readonly codeConsume;
  private readonly failsUpsert;

  constructor(db: Database) {
    this.devicesOf = db.prepare<[number], DeviceRow>('SELECT * FROM devices WHERE uid = ? ORDER BY id');
    this.knownDevice = db.prepare<[number, string], { one: number }>(
      'SELECT 1 AS one FROM devices WHERE uid = ? AND http_device_id = ?',
    );
    this.codeOfUser = db.prepare<[number], DeviceCodeRow>('SELECT * FROM device_codes WHERE uid = ?');
    this.codeUpsert = db.prepare<[number, string, number]>(
      `INSERT INTO device_codes (uid, code, expires_at) VALUES (?, ?, ?)
       ON CONFLICT (uid) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at`,
    );
    this.codeConsume = db.prepare<[number, string, number]>(
      `UPDATE device_codes SET code = NULL, expires_at = 0, fails = 0, fails_since = 0
       WHERE uid = ? AND code = ? AND expires_at > ?`,
    );
    this.failsUpsert = db.prepare<[number, number, number]>(
      `INSERT INTO device_codes (uid, fails, fails_since) VALUES (?, ?, ?)
       ON CONFLICT (uid) DO UPDATE SET fails = excluded.fails, fails_since = excluded.fails_since`,
    );
  }

  /** The account's devices in the order they were first seen. */
  devices(uid: number): DeviceRow[] {
    return this.devicesOf.all(uid);
  }

  isKnownDevice(uid: number, httpDeviceId: string): boolean {
    return this.knownDevice.get(uid, httpDeviceId) !== undefined;
  }

  code(uid: number): DeviceCodeRow | undefined {
    return this.codeOfUser.get(uid);
  }

  /** Replaces the account's code; the count of wrong codes stays. */
  setCode(uid: number, code: string, expiresAt: number): void {
    this.codeUpsert.run(uid, code, expiresAt);
  }

  /** Uses the code up when it is still the account's live code; false when it no longer is. */
  consumeCode(uid: number, code: string, now: number): boolean {
    return this.codeConsume.run(uid, code, now).changes === 1;
  }

  setFails(uid: number, fails: number, since: number): void {
    this.failsUpsert.run(uid, fails, since);
  }
}
