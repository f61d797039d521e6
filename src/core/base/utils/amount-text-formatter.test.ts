/*
 * Checks the display texts of amounts together with the exact conversions between fen and yuan.
 * The two directions use different means: showing an amount slices its digits, while reading a
 * typed one multiplies an exact decimal by 100. Running the same amounts through both modules
 * keeps them in agreement.
 */
import { describe, expect, it } from 'vitest';
import { amountFenToYuan, amountYuanToFen, amountYuanToFenNumber } from './amount-decimal';
import { amountFormat, fenDisplayText, fenToYuanText } from './amount-text-formatter';

describe('amountFormat', () => {
  it.each([
    ['', 3, '0.00'],
    ['0', 3, '0.00'],
    ['1000000', 3, '1,000,000.00'],
    ['999', 3, '999.00'],
    ['123', 3, '123.00'],
    ['1234567', 3, '1,234,567.00'],
    ['-0.5', 3, '-0.50'],
    ['-1234.5', 3, '-1,234.50'],
    ['12.345', 3, '12.34'],
    ['12.5', 3, '12.50'],
    ['.5', 3, '.50'],
    ['1.2.3', 3, '1.2.3'],
    ['1234567.891', null, '1234567.89'],
    ['123456', 2, '12,34,56.00'],
  ])('%j with groupSize %j gives %j', (text, groupSize, expected) => {
    // With group size 2, "123456" gets a comma after two and after four digits from the right, but
    // none after the sixth, where no digit is left: "12,34,56". An empty integer part stays empty,
    // so ".5" gives ".50".
    expect(amountFormat(text, { groupSize })).toBe(expected);
  });

  it('groups by three by default and refuses a group size that is not positive', () => {
    expect(amountFormat('1234')).toBe('1,234.00');
    // Zero needs a refusal of its own: a remainder by 0 is NaN, so no comma would ever be placed
    // and the text would silently stay ungrouped.
    expect(() => amountFormat('1', { groupSize: 0 })).toThrow(RangeError);
  });
});

describe('fen and yuan', () => {
  it.each([
    [1234, '12.34'],
    [1200, '12'],
    [1250, '12.5'],
    [5, '0.05'],
    [-5, '-0.05'],
    [0, '0'],
    [123456789012345, '1234567890123.45'],
    [-100, '-1'],
    [12345678901234567890n, '123456789012345678.9'],
  ])('%d fen are %s yuan, as a decimal and as a text', (fen, yuan) => {
    expect(amountFenToYuan(fen)?.toString()).toBe(yuan);
    // For 5 the digits are padded to "005" and split into "0" and "05", which keeps the leading
    // zero of the cents.
    expect(fenToYuanText(fen)).toBe(yuan);
  });

  it('has no yuan for a number that is not a whole number of fen', () => {
    // The last value, 2^53, is whole but not a safe integer: 2^53 + 1 rounds to the same number,
    // so the amount meant is no longer certain.
    for (const fen of [1.5, Number.NaN, Number.MAX_SAFE_INTEGER + 1]) {
      expect(amountFenToYuan(fen)).toBeUndefined();
      expect(fenToYuanText(fen)).toBeUndefined();
    }
  });

  it.each([
    ['12.34', '1234'],
    ['12', '1200'],
    ['0.01', '1'],
    ['1.230', '123'],
    ['-0.5', '-50'],
    ['1e2', '10000'],
  ])('%s yuan are %s fen', (yuan, fen) => {
    expect(amountYuanToFen(yuan)?.toString()).toBe(fen);
  });

  it.each(['1.234', '0.001', 'abc', '', '0x10', 'Infinity', 'NaN', ' 1', '1,000'])(
    'refuses %j before anything is sent',
    (yuan) => {
      // "1.234" and "0.001" do parse, but give 123.4 and 0.1 fen and fail the whole-number test;
      // the other texts already fail the pattern.
      expect(amountYuanToFen(yuan)).toBeUndefined();
      expect(amountYuanToFenNumber(yuan)).toBeUndefined();
    },
  );

  it('converts exactly where floating point would not', () => {
    // 0.29 * 100 is 28.999999999999996 in floating point.
    expect(amountYuanToFenNumber('0.29')).toBe(29);
    expect(amountYuanToFenNumber('19.99')).toBe(1999);
    expect(fenDisplayText(123456)).toBe('1,234.56');
    expect(fenDisplayText(123456, { groupSize: null })).toBe('1234.56');
  });
});
