import { createHmac, timingSafeEqual } from 'node:crypto';

// A QR code's text: its kind ("g" a group, "p" a person) and a payload the server signed, so that nobody makes a
// code of a group they cannot show, or moves a code to another group or sharer, or lengthens its life:
//
//   g-12.100001.1893456000.<mac>     kind, target id, creator uid, expiry (UTC seconds, 0 = never), signature
//
// The signature is the first 16 bytes of HMAC-SHA256 over everything before it, keyed by the server's secret (kept
// in the database), written in base64url. The text never starts with "http", which the scanner would open as a page.

export type QrKind = 'g' | 'p';

/** What a code says, once its signature holds. */
export interface QrPayload {
  readonly kind: QrKind;
  readonly target: number;
  readonly creator: number;
  /** UTC seconds; 0 for a code that never expires. */
  readonly expiresAt: number;
}

/** The longest text a decode reads; a signed code is far shorter. */
export const MAX_QR_TEXT = 256;

const CODE = /^([gp])(-?\d{1,16})\.(\d{1,16})\.(\d{1,12})\.([A-Za-z0-9_-]{22})$/;

/** Signs and reads QR code texts with one secret. */
export class QrSigner {
  constructor(private readonly secret: string) {}

  /** The text of a code. */
  sign(payload: QrPayload): string {
    const body = `${payload.kind}${payload.target}.${payload.creator}.${payload.expiresAt}`;
    return `${body}.${this.mac(body)}`;
  }

  /** The payload of a text this server signed; null for any other text, one changed by a single character included. */
  read(text: string): QrPayload | null {
    if (text.length > MAX_QR_TEXT) return null;
    const match = CODE.exec(text);
    if (!match) return null;
    const [, kind, target, creator, expiresAt, mac] = match;
    const body = text.slice(0, text.length - mac.length - 1);
    // The texts are compared, not the bytes they decode to: a base64 reader ignores the last character's padding
    // bits, so four texts would decode to each signature.
    const expected = Buffer.from(this.mac(body), 'ascii');
    const given = Buffer.from(mac, 'ascii');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    const numbers = [Number(target), Number(creator), Number(expiresAt)];
    if (!numbers.every(Number.isSafeInteger)) return null;
    return { kind: kind as QrKind, target: numbers[0], creator: numbers[1], expiresAt: numbers[2] };
  }

  private mac(body: string): string {
    return createHmac('sha256', this.secret).update(body).digest().subarray(0, 16).toString('base64url');
  }
}
