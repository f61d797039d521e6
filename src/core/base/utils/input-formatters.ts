// Text-input formatters restrict what a field can hold. A field hands each formatter the value before and after
// an edit (text, selection, composing range) and shows what the formatter returns instead of the new value;
// several formatters run one after another (`applyTextInputFormatters`). Offsets count UTF-16 code units, as in
// the DOM's `selectionStart`; -1 means no selection. Returned values have an empty composing range.

export interface TextSelection {
  readonly baseOffset: number;
  readonly extentOffset: number;
}

export interface TextRange {
  readonly start: number;
  readonly end: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
  readonly composing: TextRange;
}

export const EMPTY_RANGE: TextRange = { start: -1, end: -1 };

export function collapsedSelection(offset: number): TextSelection {
  return { baseOffset: offset, extentOffset: offset };
}

export function editingValue(
  text: string,
  selection: TextSelection = collapsedSelection(text.length),
): TextEditingValue {
  return { text, selection, composing: EMPTY_RANGE };
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export function applyTextInputFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

const DIGIT = /[0-9]/;

/**
 * Amounts: digits, one point and at most `decimalDigits` digits after it. One pass either strips redundant
 * leading zeros (00 -> 0, 05 -> 5, but "0." stays) or filters out every other character, moving the cursor left
 * by what was dropped before it. The pass repeats until the text is stable, so a paste such as "0a5" cannot leave
 * a letter behind ("a5" after the zeros, then "5").
 */
export class DecimalTextInputFormatter implements TextInputFormatter {
  constructor(readonly decimalDigits = 2) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let value = newValue;
    // Each changing pass shortens the text, so this ends.
    for (;;) {
      const next = this.onePass(value);
      if (next === value) return value;
      value = next;
    }
  }

  private onePass(value: TextEditingValue): TextEditingValue {
    const s = value.text;
    if (s === '') return value;

    let k = 0;
    while (k < s.length - 1 && s[k] === '0' && s[k + 1] !== '.') k += 1;
    if (k > 0) {
      const text = s.slice(k);
      const base = value.selection.baseOffset;
      const selection = base < 0 ? collapsedSelection(-1) : collapsedSelection(clamp(base - k, 0, text.length));
      return { text, selection, composing: EMPTY_RANGE };
    }

    const cursor = value.selection.baseOffset < 0 ? s.length : value.selection.baseOffset;
    let kept = '';
    let droppedBeforeCursor = 0;
    let seenPoint = false;
    let decimals = 0;
    for (let i = 0; i < s.length; i += 1) {
      const c = s[i];
      let keep = false;
      if (DIGIT.test(c)) {
        keep = !seenPoint || decimals < this.decimalDigits;
        if (keep && seenPoint) decimals += 1;
      } else if (c === '.' && !seenPoint) {
        keep = true;
        seenPoint = true;
      }
      if (keep) kept += c;
      else if (i < cursor) droppedBeforeCursor += 1;
    }

    if (kept === '.') return { text: '0.', selection: collapsedSelection(2), composing: EMPTY_RANGE };
    if (kept === s) return value;
    return {
      text: kept,
      selection: collapsedSelection(clamp(cursor - droppedBeforeCursor, 0, kept.length)),
      composing: EMPTY_RANGE,
    };
  }
}

/** Counts: digits only, without leading zeros; all zeros or no digits give an empty field. */
export class PositiveIntegerTextInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === '') return newValue;
    const result = newValue.text.replace(/[^0-9]/g, '').replace(/^0+/, '');
    if (result === '') return editingValue('', collapsedSelection(0));
    if (result === newValue.text) return newValue;
    return editingValue(result);
  }
}

/** Keeps `prefix` in front of the text, with the cursor at the end: an emptied field shows the prefix alone. */
export class PrefixTextInputFormatter implements TextInputFormatter {
  constructor(readonly prefix = '¥') {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text.startsWith(this.prefix) ? newValue.text : this.prefix + newValue.text;
    return editingValue(text);
  }
}

/** Removes every occurrence of `denied`, moving the cursor left by what was removed before it. */
export class DenyTextInputFormatter implements TextInputFormatter {
  constructor(readonly denied: string) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (this.denied === '' || !newValue.text.includes(this.denied)) return newValue;
    const text = newValue.text.split(this.denied).join('');
    const removedBefore = (offset: number) =>
      (newValue.text.slice(0, offset).split(this.denied).length - 1) * this.denied.length;
    const shift = (offset: number) => (offset < 0 ? offset : offset - removedBefore(offset));
    return {
      text,
      selection: {
        baseOffset: clamp(shift(newValue.selection.baseOffset), -1, text.length),
        extentOffset: clamp(shift(newValue.selection.extentOffset), -1, text.length),
      },
      composing: EMPTY_RANGE,
    };
  }
}

/** The formatters of the withdrawal amount field: no typed "¥", an amount, then the "¥" in front. */
export function prefixedAmountFormatters(prefix = '¥'): TextInputFormatter[] {
  return [new DenyTextInputFormatter(prefix), new DecimalTextInputFormatter(2), new PrefixTextInputFormatter(prefix)];
}

/**
 * Keeps only the characters a pattern admits (`allow`), or removes those it matches (`deny`), one character at a
 * time, moving the cursor left by what was removed before it. The enterprise code field admits letters and digits;
 * the device code field denies whitespace.
 */
export class FilteringTextInputFormatter implements TextInputFormatter {
  private constructor(
    private readonly pattern: RegExp,
    private readonly keepMatches: boolean,
  ) {}

  static allow(pattern: RegExp): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(new RegExp(pattern.source, pattern.flags.replace('g', '')), true);
  }

  static deny(pattern: RegExp): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(new RegExp(pattern.source, pattern.flags.replace('g', '')), false);
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const source = newValue.text;
    let text = '';
    const kept: number[] = [0];
    for (let i = 0; i < source.length; i += 1) {
      const c = source[i];
      if (this.pattern.test(c) === this.keepMatches) text += c;
      kept.push(text.length);
    }
    if (text === source) return newValue;
    const shift = (offset: number) => (offset < 0 ? offset : kept[Math.min(offset, source.length)]);
    return {
      text,
      selection: {
        baseOffset: shift(newValue.selection.baseOffset),
        extentOffset: shift(newValue.selection.extentOffset),
      },
      composing: EMPTY_RANGE,
    };
  }
}
