/*
 * Signs one group payload while the file loads, then checks that it reads back equal and that
 * altered or foreign texts read as null. The edited variants are cut from that one text, so
 * changing the payload means changing the substrings they replace.
 */
import { describe, expect, it } from 'vitest';
import { QrSigner } from './qr-codes';

const signer = new QrSigner('secret one');
/**
 * The expiry is only carried and signed: read compares it with no clock, so these tests do not
 * depend on the date.
 */
const group = { kind: 'g', target: -12, creator: 100001, expiresAt: 1_893_456_000 } as const;
const text = signer.sign(group);

describe('QR code texts', () => {
  it('read back what was signed, groups and people alike', () => {
    expect(text).toMatch(/^g-12\.100001\.1893456000\.[A-Za-z0-9_-]{22}$/);
    expect(signer.read(text)).toEqual(group);
    const person = { kind: 'p', target: 100002, creator: 100002, expiresAt: 0 } as const;
    expect(signer.read(signer.sign(person))).toEqual(person);
  });

  const mac = text.slice(text.lastIndexOf('.') + 1);
  // The last of the 22 characters carries 2 bits of the 16 bytes; its 4 low bits are padding, which a base64
  // reader ignores: flipping one gives another text of the same bytes.
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  // XOR with 1 flips the lowest padding bit: an ending Q (index 16) becomes R (17), and both
  // decode to the same bytes.
  const samePadding = text.slice(0, -1) + alphabet[alphabet.indexOf(text.slice(-1)) ^ 1];
  it.each([
    ['another group', text.replace('g-12.', 'g-13.')],
    ['another sharer', text.replace('.100001.', '.100003.')],
    ['a later expiry', text.replace('.1893456000.', '.1993456000.')],
    ['a person instead of a group', `p${text.slice(1)}`],
    ['one character of the signature changed', text.slice(0, -1) + (text.endsWith('A') ? 'B' : 'A')],
    ['a signature changed only in its padding bits', samePadding],
    ['a signature of another secret', new QrSigner('secret two').sign(group)],
    ['no signature', text.slice(0, text.length - mac.length - 1)],
    ['a web address', 'https://example.com/g-1'],
    ['an empty text', ''],
    ['an overlong text', `${text}${'x'.repeat(300)}`],
  ])('refuse %s', (_case, tampered) => {
    expect(signer.read(tampered)).toBeNull();
  });
});
