import type { Database } from '../db/database';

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
  role_id: number;
  pwd_hash: string;
  pwd_time: number | null;
  status_bits: number;
  balance: number;
  sign_days: number;
  created: number;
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

export function findUser(db: Database, uid: number): UserRow | undefined {
  return db.prepare<[number], UserRow>('SELECT * FROM users WHERE uid = ?').get(uid);
}

/** The account an HTTP login names: by login name first, then by phone number, within one enterprise. */
export function findUserByAccount(db: Database, enterprise: string, account: string): UserRow | undefined {
  return db
    .prepare<[{ enterprise: string; account: string }], UserRow>(
      `SELECT * FROM users WHERE enterprise = @enterprise AND (loginname = @account OR phone = @account)
       ORDER BY CASE WHEN loginname = @account THEN 0 ELSE 1 END LIMIT 1`,
    )
    .get({ enterprise, account });
}

export function findRole(db: Database, id: number): RoleRow | undefined {
  return db.prepare<[number], RoleRow>('SELECT * FROM roles WHERE id = ?').get(id);
}
