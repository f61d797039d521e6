import { describe, expect, it } from 'vitest';
import { qrCodePath } from './qr-code-path';

describe('qrCodePath', () => {
  it('draws a level-L symbol without margin, its version growing with the data', () => {
    const short = qrCodePath('https://t.example/u/1');
    expect(short.size).toBe(25);
    // The top-left finder pattern starts at the very corner: seven dark modules in the first row.
    expect(short.d.startsWith('M0 0h7v1h-7z')).toBe(true);
    expect(qrCodePath('x'.repeat(300)).size).toBeGreaterThan(short.size);
  });

  it('refuses the empty text', () => {
    expect(() => qrCodePath('')).toThrow();
  });
});
