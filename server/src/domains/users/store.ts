import type { Database } from '@server/db/database';
import { shownNick } from './account-deletion';

export interface UserRow {
  uid: number;
  enterprise: string;
  loginname: string;
  phone: string | null;
  email: string | null;
  nick: string;
  avatar: string | null;
  sign: string | null;
  sex: number;
  verify: number;
  search: number;
  ban: number;
  invitecode: string | null;
  /** Who invited the user at registration. */
  invite_uid: number | null;
  role_id: number;
  pwd_hash: string;
  pwd_time: number | null;
  status_bits: number;
  balance: number;
  sign_days: number;
  created: number;
  /** When a pending deletion of the account takes effect; null when none is pending. */
  unreg_at: number | null;
  /** When the account was anonymised after its deletion took effect. */
  closed_at: number | null;
}

export interface RoleRow {
  id: number;
  enterprise: string;
  name: string;
  /** JSON object of the role's dotted permission keys. */
  permission: string;
  /** JSON list of the role's explore entries. */
  explore: string;
}

/** The profile fields a user changes on its own (command 8). */
export type ProfileRow = Pick<UserRow, 'nick' | 'sign' | 'avatar' | 'sex' | 'verify' | 'search'>;

/** The facts a device's messaging connection brings along with its login. */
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
 * The rows of the users domain: accounts, their roles and their devices. Statements are prepared once, when the
 * store is built; methods take and give rows, and decide nothing.
 */
export class UserStore {
  private readonly byUid;
  private readonly byAccount;
  private readonly roleById;
  private readonly defaultRole;
  private readonly rolePermissionUpdate;
  private readonly profileUpdate;
  private readonly exploreUpdate;
  private readonly defaultDevice;
  private readonly hasDefaultDevice;
  private readonly loginUpsert;
  private readonly connectionUpsert;
  private readonly signDaysAdd;
  private readonly unregAtUpdate;

  constructor(db: Database) {
    this.byUid = db.prepare<[number], UserRow>('SELECT * FROM users WHERE uid = ?');
    this.byAccount = db.prepare<[{ enterprise: string; account: string }], UserRow>(
      `SELECT * FROM users WHERE enterprise = @enterprise AND (loginname = @account OR phone = @account)
       ORDER BY CASE WHEN loginname = @account THEN 0 ELSE 1 END LIMIT 1`,
    );
    this.roleById = db.prepare<[number], RoleRow>('SELECT * FROM roles WHERE id = ?');
    this.defaultRole = db.prepare<[string], RoleRow>(
      'SELECT roles.* FROM roles JOIN enterprises ON enterprises.default_role_id = roles.id WHERE enterprises.code = ?',
    );
    this.rolePermissionUpdate = db.prepare<[string, number]>('UPDATE roles SET permission = ? WHERE id = ?');
    this.profileUpdate = db.prepare<[ProfileRow & { uid: number }]>(
      `UPDATE users SET nick = @nick, sign = @sign, avatar = @avatar, sex = @sex, verify = @verify, search = @search
       WHERE uid = @uid`,
    );
    this.exploreUpdate = db.prepare<[string, number]>('UPDATE roles SET explore = ? WHERE id = ?');
    this.defaultDevice = db.prepare<[number, string], { is_default: number }>(
      'SELECT is_default FROM devices WHERE uid = ? AND http_device_id = ?',
    );
    this.hasDefaultDevice = db.prepare<[number], { one: number }>(
      'SELECT 1 AS one FROM devices WHERE uid = ? AND is_default = 1',
    );
    this.loginUpsert = db.prepare(
      `INSERT INTO devices (uid, http_device_id, app, ip, ctime, ltime, is_default) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (uid, http_device_id) DO UPDATE SET app = excluded.app, ip = excluded.ip, ltime = excluded.ltime`,
    );
    this.connectionUpsert = db.prepare(
      `INSERT INTO devices (uid, http_device_id, app, sdk_device_id, imei, name, model, os, osver, ver, con_ip, ctime, wstime)
       VALUES (@uid, @http, @app, @sdk, @imei, @name, @model, @os, @osver, @ver, @conIp, @now, @now)
       ON CONFLICT (uid, http_device_id) DO UPDATE SET
         sdk_device_id = excluded.sdk_device_id, imei = excluded.imei, name = excluded.name, model = excluded.model,
         os = excluded.os, osver = excluded.osver, ver = excluded.ver, con_ip = excluded.con_ip, wstime = excluded.wstime`,
    );
    this.signDaysAdd = db.prepare<[number, number]>('UPDATE users SET sign_days = sign_days + ? WHERE uid = ?');
    this.unregAtUpdate = db.prepare<[number | null, number]>('UPDATE users SET unreg_at = ? WHERE uid = ?');
  }

  /** The account `uid`; an anonymised one under the name it shows to the reader (see `shownNick`). */
  find(uid: number): UserRow | undefined {
    const row = this.byUid.get(uid);
    return row?.closed_at != null ? { ...row, nick: shownNick(row.nick, row.closed_at) } : row;
  }

  /** The account an HTTP login names: by login name first, then by phone number, within one enterprise. */
  findByAccount(enterprise: string, account: string): UserRow | undefined {
    return this.byAccount.get({ enterprise, account });
  }

  findRole(id: number): RoleRow | undefined {
    return this.roleById.get(id);
  }

  /** The role an enterprise gives its new users. */
  findDefaultRole(enterprise: string): RoleRow | undefined {
    return this.defaultRole.get(enterprise);
  }

  setRolePermission(id: number, permission: string): void {
    this.rolePermissionUpdate.run(permission, id);
  }

  updateProfile(uid: number, profile: ProfileRow): void {
    this.profileUpdate.run({ ...profile, uid });
  }

  /** Replaces a role's explore entries (the JSON list of `ExploreItem`). */
  updateExplore(roleId: number, explore: string): void {
    this.exploreUpdate.run(explore, roleId);
  }

  isDefaultDevice(uid: number, httpDeviceId: string): boolean {
    return this.defaultDevice.get(uid, httpDeviceId)?.is_default === 1;
  }

  /** Records a successful HTTP login of one device; the account's first device becomes its default device. */
  recordLogin(uid: number, app: string, httpDeviceId: string, ip: string | null, now: number): void {
    const isFirst = this.hasDefaultDevice.get(uid) === undefined;
    this.loginUpsert.run(uid, httpDeviceId, app, ip, now, now, isFirst ? 1 : 0);
  }

  /** Records the facts a device's messaging connection brought along with its login. */
  recordConnection(
    uid: number,
    app: string,
    httpDeviceId: string,
    facts: DeviceFacts,
    conIp: string | null,
    now: number,
  ): void {
    this.connectionUpsert.run({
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

  /** Counts `n` more sign-ins of a user. */
  addSignDays(uid: number, n: number): void {
    this.signDaysAdd.run(n, uid);
  }

  /** Sets when a pending deletion of the account takes effect; null cancels it. */
  setUnregAt(uid: number, at: number | null): void {
    this.unregAtUpdate.run(at, uid);
  }
}
