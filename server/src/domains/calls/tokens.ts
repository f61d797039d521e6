import { createHmac, timingSafeEqual } from 'node:crypto';

// Media tokens: "<uid>.<expiry>.<signature>", the signature an HMAC of the room, the user and the expiry under the
// database's secret. A token admits that user to that room only, until its expiry; whether the call still rings
// or is connected is checked where it is used.

const signatureOf = (secret: string, room: string, uid: number, expiresAt: number): string =>
  createHmac('sha256', secret).update(`${room}\n${uid}\n${expiresAt}`).digest('base64url');

/** A token for `uid` in `room`, valid until `expiresAt`. */
export function mediaToken(secret: string, room: string, uid: number, expiresAt: number): string {
  return `${uid}.${expiresAt}.${signatureOf(secret, room, uid, expiresAt)}`;
}

/** The user a token admits to `room` at `now`; null for a token of another room or user, expired or forged. */
export function tokenUser(secret: string, room: string, token: string, now: number): number | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [uidText, expiryText, signature] = parts;
  if (!/^\d{1,15}$/.test(uidText) || !/^\d{1,15}$/.test(expiryText)) return null;
  const [uid, expiresAt] = [Number(uidText), Number(expiryText)];
  if (now >= expiresAt) return null;
  const expected = Buffer.from(signatureOf(secret, room, uid, expiresAt));
  const given = Buffer.from(signature);
  return given.length === expected.length && timingSafeEqual(given, expected) ? uid : null;
}
