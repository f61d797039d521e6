/*
 * Checks how `hexToColor` reads each accepted digit count and rejects the rest, and how `Color`
 * splits its value.
 */
import { describe, expect, it } from 'vitest';
import { Color, hexToColor } from './color-utils';
import { configureQvLogger } from './qv-logger';

describe('hexToColor', () => {
  // '8000' doubles to 88000000, alpha first; 'FF000080' moves its last pair to the front, giving
  // 80FF0000.
  it.each([
    ['#fff', 0xffffffff],
    ['8000', 0x88000000],
    ['FF000080', 0x80ff0000],
    ['#4086FE', 0xff4086fe],
    ['##12#3', 0xff112233],
  ])('%j is 0x%s', (text, argb) => {
    expect(hexToColor(text)?.value).toBe(argb);
  });

  it.each(['#12345', '', '1234567'])('%j gives nothing', (text) => {
    expect(hexToColor(text)).toBeUndefined();
  });

  it('logs a text that is not hexadecimal and gives nothing', () => {
    const lines: string[] = [];
    const restore = configureQvLogger({ enabled: true, sink: (line) => lines.push(line) });
    try {
      // Six characters pass the length check, so the text fails at the digit test, which logs.
      expect(hexToColor('zzzzzz')).toBeUndefined();
    } finally {
      restore();
    }
    expect(lines.join('\n')).toContain("Error parsing color string 'zzzzzz': ");
  });

  it('splits the value into its components', () => {
    const color = new Color(0x80ff0000);
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([0x80, 255, 0, 0]);
    expect(color.toCss()).toBe('rgba(255, 0, 0, 0.502)');
  });
});
