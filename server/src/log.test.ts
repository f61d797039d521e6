/*
 * Checks that the log formatter keeps each event on one readable line: plain values stay bare,
 * risky ones are quoted and escaped, and long ones are cut with their length noted.
 */
import { describe, expect, it } from 'vitest';
import { formatLogLine, formatLogValue, MAX_LOG_VALUE_CHARS } from './log';

describe('log values', () => {
  it.each<[string, string | number | boolean | null, string]>([
    ['a plain word as it is', 'token', 'token'],
    ['a number as it is', 42, '42'],
    ['a text with blanks quoted', 'two words', '"two words"'],
    ['an empty text quoted', '', '""'],
    ['ESC, BEL and backspace escaped', 'a\u001b[2Jb\u0007c\bd', '"a\\u001b[2Jb\\u0007c\\bd"'],
    ['a line break escaped', 'one\ntwo', '"one\\ntwo"'],
    ['C1 controls and DEL escaped', 'x\u009by\u007f', '"x\\u009by\\u007f"'],
    ['direction overrides escaped', 'abc\u202edcb', '"abc\\u202edcb"'],
    ['a backslash quoted, so an escape cannot be faked', 'a\\u001b', '"a\\\\u001b"'],
  ])('writes %s', (_kind, value, written) => {
    expect(formatLogValue(value)).toBe(written);
  });

  it('cuts a long value and says how long it was', () => {
    // The quotes come from the blank in the added "(1000000 chars)"; the x's alone would be
    // written bare.
    const written = formatLogValue('x'.repeat(1_000_000));
    expect(written).toBe(`"${'x'.repeat(MAX_LOG_VALUE_CHARS)}…(1000000 chars)"`);
  });

  it('never cuts a character in two', () => {
    // The text has 199 + 2 × 2 = 203 UTF-16 units. Unit 200 is the first half of an emoji, so the
    // cut falls back to 199 and the note says 200 + 3.
    const written = formatLogValue(`${'x'.repeat(MAX_LOG_VALUE_CHARS - 1)}😀😀`);
    expect(written).toBe(`"${'x'.repeat(MAX_LOG_VALUE_CHARS - 1)}…(${MAX_LOG_VALUE_CHARS + 3} chars)"`);
  });

  it('writes one line per event, whatever the values hold', () => {
    const line = formatLogLine(new Date(0), 'ws_bad_hello', { reason: 'a\r\nforged 1970-01-01T00:00:00.000Z login' });
    expect(line.split('\n')).toHaveLength(1);
    expect(line).toBe('1970-01-01T00:00:00.000Z ws_bad_hello reason="a\\r\\nforged 1970-01-01T00:00:00.000Z login"');
  });
});
