/*
 * Feeds edits to the text-input formatters and checks both the resulting text and the cursor,
 * first for each formatter alone and then for the withdrawal amount chain. The formatters work
 * from the new value only, so one empty "before" value serves nearly all cases. Expected cursors
 * are offsets into the formatted text, not into what was typed.
 */
import { describe, expect, it } from 'vitest';
import {
  applyTextInputFormatters,
  collapsedSelection,
  DecimalTextInputFormatter,
  DenyTextInputFormatter,
  editingValue,
  FilteringTextInputFormatter,
  PositiveIntegerTextInputFormatter,
  PrefixTextInputFormatter,
  prefixedAmountFormatters,
} from './input-formatters';

const before = editingValue('');

/**
 * The cursor defaults to the end of the text, where it stands after ordinary typing; tests of
 * cursor movement pass their own offset.
 */
function typed(text: string, cursor = text.length) {
  return editingValue(text, collapsedSelection(cursor));
}

describe('DecimalTextInputFormatter', () => {
  const formatter = new DecimalTextInputFormatter(2);

  // The last mixed rows need several passes. "0a5" loses its zero first and then the letter, while
  // "a05" loses the letter first, which exposes a leading zero for the next pass to strip.
  it.each([
    ['12.345', '12.34', 5],
    ['00', '0', 1],
    ['05', '5', 1],
    ['00.5', '0.5', 3],
    ['.5', '.5', 2],
    ['1.2.3', '1.23', 4],
    ['.', '0.', 2],
    ['0.', '0.', 2],
    ['0', '0', 1],
    ['a1b2.c3d4e', '12.34', 5],
    ['0a5', '5', 1],
    ['a05', '5', 1],
    ['-3', '3', 1],
  ])('%j becomes %j with the cursor at %d', (text, expected, cursor) => {
    const result = formatter.formatEditUpdate(before, typed(text));
    expect(result.text).toBe(expected);
    expect(result.selection).toEqual(collapsedSelection(cursor));
  });

  it('moves the cursor left by the characters dropped before it', () => {
    // Cursor after "a1b2." (offset 5): a and b are dropped before it.
    const result = formatter.formatEditUpdate(before, typed('a1b2.c3d4e', 5));
    expect(result).toMatchObject({ text: '12.34', selection: collapsedSelection(3) });
  });

  // Identity matters here, not just equality: the formatter repeats its pass until it gets the
  // same object back, so a fresh copy of unchanged text would keep that loop running forever.
  it('returns the very same value when nothing changes', () => {
    const value = typed('12.3', 2);
    expect(formatter.formatEditUpdate(before, value)).toBe(value);
  });

  // Stripping zeros keeps -1, whereas the pass that filters characters treats a missing selection
  // as a cursor at the end of the text.
  it('keeps "no selection" when stripping zeros', () => {
    const result = formatter.formatEditUpdate(before, editingValue('007', collapsedSelection(-1)));
    expect(result).toMatchObject({ text: '7', selection: collapsedSelection(-1) });
  });
});

describe('PositiveIntegerTextInputFormatter', () => {
  const formatter = new PositiveIntegerTextInputFormatter();

  it.each([
    ['000', '', 0],
    ['--', '', 0],
    ['0012', '12', 2],
    ['1a2', '12', 2],
    ['', '', 0],
  ])('%j becomes %j with the cursor at %d', (text, expected, cursor) => {
    // Typing with the cursor at 0 shows that changed text puts the cursor at its end: "0012" gives
    // "12" with offset 2.
    const result = formatter.formatEditUpdate(before, typed(text, 0));
    expect(result.text).toBe(expected);
    expect(result.selection.baseOffset).toBe(text === '' ? 0 : cursor);
  });

  it('leaves a clean count untouched, cursor included', () => {
    const value = typed('25', 1);
    expect(formatter.formatEditUpdate(before, value)).toBe(value);
  });
});

describe('PrefixTextInputFormatter', () => {
  const formatter = new PrefixTextInputFormatter('¥');

  it.each([
    ['', '¥'],
    ['12', '¥12'],
    ['¥12', '¥12'],
  ])('%j shows %j with the cursor at the end', (text, expected) => {
    const result = formatter.formatEditUpdate(before, typed(text, 0));
    expect(result).toMatchObject({ text: expected, selection: collapsedSelection(expected.length) });
  });
});

describe('the withdrawal amount chain', () => {
  // The order of the chain carries these results: "¥0¥5" becomes "05" without the signs, then "5"
  // as an amount, then "¥5". Adding the prefix before the amount filter would lose it again, since
  // that filter drops "¥".
  it.each([
    ['¥', '¥'],
    ['', '¥'],
    ['¥12.345', '¥12.34'],
    ['¥0¥5', '¥5'],
    ['¥1¥2.3', '¥12.3'],
  ])('%j shows %j', (text, expected) => {
    expect(applyTextInputFormatters(prefixedAmountFormatters(), before, typed(text)).text).toBe(expected);
  });

  it('the deny filter shifts the cursor by what it removed before it', () => {
    // Two signs stand before offset 3, so the cursor moves to 3 - 2 = 1, between "1" and "2".
    const result = new DenyTextInputFormatter('¥').formatEditUpdate(before, typed('¥1¥2', 3));
    expect(result).toMatchObject({ text: '12', selection: collapsedSelection(1) });
  });
});

describe('FilteringTextInputFormatter', () => {
  // Offsets follow the characters kept before them: the first five of "te-l var9" keep "t", "e"
  // and "l", so 5 becomes 3.
  it.each([
    ['allow letters and digits', FilteringTextInputFormatter.allow(/[a-zA-Z0-9]/), 'te-l var9', 5, 'telvar9', 3],
    ['allow, nothing left', FilteringTextInputFormatter.allow(/[a-zA-Z0-9]/), '-- !', 4, '', 0],
    ['deny whitespace', FilteringTextInputFormatter.deny(/\s/), ' 12 34 ', 5, '1234', 3],
    ['deny, nothing to remove', FilteringTextInputFormatter.deny(/\s/), '1234', 2, '1234', 2],
  ])('%s: %j with the cursor at %i gives %j with the cursor at %i', (_name, formatter, text, cursor, result, at) => {
    const value = formatter.formatEditUpdate(editingValue(''), editingValue(text, collapsedSelection(cursor)));
    expect(value.text).toBe(result);
    expect(value.selection).toEqual(collapsedSelection(at));
  });
});
