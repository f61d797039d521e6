import { tokenHash } from '../../auth/tokens';
import type { Database } from '../../db/database';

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
 * The rows of the auth domain: enterprises and login tokens. A token row holds only the token's hash, when it was
 * issued and last used, and when it was revoked. Statements are prepared once; methods take and give rows.
 */
export class AuthStore {
  private readonly enterprise;
  private readonly insertToken;
  private readonly liveToken;
  private readonly touchToken;
  private readonly revokeToken;
  private readonly deadTokenDelete;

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
    this.deadTokenDelete = db.prepare<[number]>('DELETE FROM tokens WHERE revoked IS NOT NULL OR used <= ?');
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

  /** Deletes revoked tokens and those not used since `usedBefore`; returns how many. */
  deleteDeadTokens(usedBefore: number): number {
    return this.deadTokenDelete.run(usedBefore).changes;
  }
}
