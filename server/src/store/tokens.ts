import { tokenHash } from '../auth/tokens';
import type { Database } from '../db/database';

export interface TokenRow {
  token_hash: string;
  uid: number;
  enterprise: string;
  http_device_id: string;
  created: number;
  revoked: number | null;
}

export function storeToken(db: Database, token: string, uid: number, enterprise: string, httpDeviceId: string): void {
  db.prepare('INSERT INTO tokens (token_hash, uid, enterprise, http_device_id, created) VALUES (?, ?, ?, ?, ?)').run(
    tokenHash(token),
    uid,
    enterprise,
    httpDeviceId,
    Date.now(),
  );
}

/** The live (not revoked) login that this token stands for. */
export function findLiveToken(db: Database, token: string): TokenRow | undefined {
  return db
    .prepare<[string], TokenRow>('SELECT * FROM tokens WHERE token_hash = ? AND revoked IS NULL')
    .get(tokenHash(token));
}

/**
 * Revokes the live tokens issued to one HTTP device of an enterprise, and the given token when there is one (it
 * must belong to the same enterprise). Returns the hashes revoked, so their connections can be closed.
 */
export function revokeTokens(
  db: Database,
  enterprise: string,
  httpDeviceId: string | undefined,
  token: string | undefined,
): string[] {
  const hashes = new Set<string>();
  if (httpDeviceId) {
    const rows = db
      .prepare<[string, string], { token_hash: string }>(
        'SELECT token_hash FROM tokens WHERE enterprise = ? AND http_device_id = ? AND revoked IS NULL',
      )
      .all(enterprise, httpDeviceId);
    for (const row of rows) hashes.add(row.token_hash);
  }
  if (token) {
    const row = findLiveToken(db, token);
    if (row && row.enterprise === enterprise) hashes.add(row.token_hash);
  }
  const revoke = db.prepare('UPDATE tokens SET revoked = ? WHERE token_hash = ? AND revoked IS NULL');
  const now = Date.now();
  db.transaction(() => {
    for (const hash of hashes) revoke.run(now, hash);
  })();
  return [...hashes];
}
