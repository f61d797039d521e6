import { tokenHash } from '@server/auth/tokens';
import type { Database } from '@server/db/database';

export interface EnterpriseRow {
  code: string;
  name: string;
  enabled: number;
  login_temp: number;
  init: string | null;
  link: string | null;
  reset: number | null;
  zego_id: number | null;
  default_role_id: number | null;
  /** 1 user name, 2 phone number, 3 no registration. */
  reg_way: number;
  reg_avatar: number;
  reg_invitecode: number;
  reg_verify_sms: number;
  junior: number;
  senior: number;
}

export interface TokenRow {
  token_hash: string;
  uid: number;
  enterprise: string;
  http_device_id: string;
  created: number;
  /** When the token was last used (issued, or presented in a hello). */
  used: number;
  revoked: number | null;
}

/**
 * The rows of the auth domain: enterprises, login tokens and failed logins. A token row holds only the token's hash,
 * when it was issued and last used, and when it was revoked; a failed login only the enterprise, the account (its
 * uid as "#100001", or the text typed when it named none), the remote address and when. Statements are prepared once; methods take and give rows.
 */
export class AuthStore {
  private readonly enterprise;
  private readonly insertToken;
  private readonly liveToken;
  private readonly touchToken;
  private readonly revokeToken;
  private readonly userTokensRevoke;
  private readonly deadTokenDelete;
  private readonly recentFailures;
  private readonly recentFailuresFrom;
  private readonly allFailuresDelete;
  private readonly failureInsert;
  private readonly failureDelete;
  private readonly failuresDelete;
  private readonly staleFailuresDelete;

  constructor(db: Database) {
    this.enterprise = db.prepare<[string], EnterpriseRow>('SELECT * FROM enterprises WHERE code = ? AND enabled = 1');
    this.insertToken = db.prepare(
      `INSERT INTO tokens (token_hash, uid, enterprise, http_device_id, created, used) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.liveToken = db.prepare<[string, number], TokenRow>(
      'SELECT * FROM tokens WHERE token_hash = ? AND revoked IS NULL AND used > ?',
    );
    this.touchToken = db.prepare<[number, string]>('UPDATE tokens SET used = MAX(used, ?) WHERE token_hash = ?');
    this.revokeToken = db.prepare<[number, string]>(
      'UPDATE tokens SET revoked = ? WHERE token_hash = ? AND revoked IS NULL',
    );
    this.userTokensRevoke = db.prepare<[number, number, string], { token_hash: string }>(
      'UPDATE tokens SET revoked = ? WHERE uid = ? AND revoked IS NULL AND token_hash <> ? RETURNING token_hash',
    );
    this.deadTokenDelete = db.prepare<[number]>('DELETE FROM tokens WHERE revoked IS NOT NULL OR used <= ?');
    this.recentFailures = db.prepare<[string, string, number], { n: number; oldest: number | null }>(
      'SELECT COUNT(*) AS n, MIN(at) AS oldest FROM login_attempts WHERE enterprise = ? AND account = ? AND at > ?',
    );
    this.recentFailuresFrom = db.prepare<[string, number], { n: number; oldest: number | null }>(
      'SELECT COUNT(*) AS n, MIN(at) AS oldest FROM login_attempts WHERE ip = ? AND at > ?',
    );
    this.failureInsert = db.prepare<[string, string, string | null, number]>(
      'INSERT INTO login_attempts (enterprise, account, ip, at) VALUES (?, ?, ?, ?)',
    );
    this.allFailuresDelete = db.prepare('DELETE FROM login_attempts');
    this.failureDelete = db.prepare<[number]>('DELETE FROM login_attempts WHERE id = ?');
    this.failuresDelete = db.prepare<[string, string]>(
      'DELETE FROM login_attempts WHERE enterprise = ? AND account = ?',
    );
    this.staleFailuresDelete = db.prepare<[number]>('DELETE FROM login_attempts WHERE at <= ?');
  }

  /** The enterprise with this code when it exists and is enabled. */
  findEnterprise(code: string): EnterpriseRow | undefined {
    return this.enterprise.get(code);
  }

  storeToken(token: string, uid: number, enterprise: string, httpDeviceId: string, now: number): void {
    this.insertToken.run(tokenHash(token), uid, enterprise, httpDeviceId, now, now);
  }

  /** The login a token stands for, when it is neither revoked nor unused since `usedAfter`. */
  findLiveToken(token: string, usedAfter: number): TokenRow | undefined {
    return this.liveToken.get(tokenHash(token), usedAfter);
  }

  /** Marks tokens (by hash) as used now, which renews their lifetime. */
  renewTokens(hashes: Iterable<string>, now: number): void {
    for (const hash of hashes) this.touchToken.run(now, hash);
  }

  revokeTokens(hashes: Iterable<string>, now: number): void {
    for (const hash of hashes) this.revokeToken.run(now, hash);
  }

  /** Revokes every live token of an account but the one of hash `keep`, when given; returns their hashes. */
  revokeUserTokens(uid: number, now: number, keep = ''): string[] {
    return this.userTokensRevoke.all(now, uid, keep).map((row) => row.token_hash);
  }

  /** How many logins failed for an account (its "#uid", or a text that named none) since `after`, and the oldest. */
  failedLogins(enterprise: string, account: string, after: number): { n: number; oldest: number | null } {
    return this.recentFailures.get(enterprise, account, after) ?? { n: 0, oldest: null };
  }

  /** How many logins failed from a remote address since `after`, whatever accounts they named, and the oldest. */
  failedLoginsFrom(ip: string, after: number): { n: number; oldest: number | null } {
    return this.recentFailuresFrom.get(ip, after) ?? { n: 0, oldest: null };
  }

  /** Records a failed login of an account (its "#uid", or the text that named none) from an address; its id. */
  recordFailedLogin(enterprise: string, account: string, ip: string | null, at: number): number {
    return Number(this.failureInsert.run(enterprise, account, ip, at).lastInsertRowid);
  }

  /** Forgets every failed login (test mode's reset). */
  clearAllFailedLogins(): void {
    this.allFailuresDelete.run();
  }

  /** Forgets one failed login, by its id. */
  withdrawFailedLogin(id: number): void {
    this.failureDelete.run(id);
  }

  clearFailedLogins(enterprise: string, account: string): void {
    this.failuresDelete.run(enterprise, account);
  }

  /** Deletes the failed logins from `before` or earlier; returns how many. */
  deleteStaleFailedLogins(before: number): number {
    return this.staleFailuresDelete.run(before).changes;
  }

  /** Deletes revoked tokens and those not used since `usedBefore`; returns how many. */
  deleteDeadTokens(usedBefore: number): number {
    return this.deadTokenDelete.run(usedBefore).changes;
  }
}
