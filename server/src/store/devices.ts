/*
 * Keeps one row per pair of account and HTTP device id, filled by two upserts. A login writes the
 * app, address and login time; a messaging connection writes the device facts with its own address
 * and time. On an existing row neither touches the columns the other updates, nor `ctime` and
 * `is_default`.
 */
import type { Database } from '../db/database';

export interface DeviceFacts {
  sdkDeviceId?: string;
  imei?: string;
  name?: string;
  model?: string;
  os?: string;
  osver?: string;
  ver?: string;
}

/**
 * Records a successful HTTP login of one device (the "DeviceID" header). The account's first device becomes its
 * default device.
 */
export function recordLogin(db: Database, uid: number, app: string, httpDeviceId: string, ip: string | null): void {
  // Read once, so a new row starts with `ctime` equal to `ltime`.
  const now = Date.now();
  db.transaction(() => {
    // Asks about the whole account, not this device: the first login finds no default and inserts
    // 1, a second device inserts 0. When the row already exists the computed flag is dropped,
    // because the conflict clause does not name `is_default`.
    const hasDefault = db.prepare('SELECT 1 FROM devices WHERE uid = ? AND is_default = 1').get(uid) !== undefined;
    db.prepare(
      `INSERT INTO devices (uid, http_device_id, app, ip, ctime, ltime, is_default) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (uid, http_device_id) DO UPDATE SET app = excluded.app, ip = excluded.ip, ltime = excluded.ltime`,
    ).run(uid, httpDeviceId, app, ip, now, now, hasDefault ? 0 : 1);
  })();
}

/** Records the facts a device's messaging connection brought along with its login. */
export function recordConnection(
  db: Database,
  uid: number,
  app: string,
  httpDeviceId: string,
  facts: DeviceFacts,
  conIp: string | null,
): void {
  const now = Date.now();
  // A fact left out becomes null and overwrites what an earlier connection stored. `app` counts
  // only for a new row.
  db.prepare(
    `INSERT INTO devices (uid, http_device_id, app, sdk_device_id, imei, name, model, os, osver, ver, con_ip, ctime, wstime)
     VALUES (@uid, @http, @app, @sdk, @imei, @name, @model, @os, @osver, @ver, @conIp, @now, @now)
     ON CONFLICT (uid, http_device_id) DO UPDATE SET
       sdk_device_id = excluded.sdk_device_id, imei = excluded.imei, name = excluded.name, model = excluded.model,
       os = excluded.os, osver = excluded.osver, ver = excluded.ver, con_ip = excluded.con_ip, wstime = excluded.wstime`,
  ).run({
    uid,
    http: httpDeviceId,
    app,
    sdk: facts.sdkDeviceId ?? null,
    imei: facts.imei ?? null,
    name: facts.name ?? null,
    model: facts.model ?? null,
    os: facts.os ?? null,
    osver: facts.osver ?? null,
    ver: facts.ver ?? null,
    conIp,
    now,
  });
}

export function isDefaultDevice(db: Database, uid: number, httpDeviceId: string): boolean {
  const row = db
    .prepare<[number, string], { is_default: number }>(
      'SELECT is_default FROM devices WHERE uid = ? AND http_device_id = ?',
    )
    .get(uid, httpDeviceId);
  // An unknown device yields no row, hence false.
  return row?.is_default === 1;
}
