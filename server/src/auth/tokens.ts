import { createHash, randomBytes } from 'node:crypto';

/**
 * Session tokens are 32 random bytes in base64url. The client holds the token; the server keeps only its SHA-256,
 * so a copy of the database does not log anybody in. A slow hash is not needed: the token has full entropy.
 */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
