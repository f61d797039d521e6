import Decimal from 'decimal.js';

// Money. Amounts travel and are stored as whole fen (1 yuan = 100 fen) and are shown in yuan. Conversions use
// exact decimal numbers, never floating point, and written decimals are always in plain notation.
//
// A yuan text converts to fen only when it names a whole number of fen: "1.23" is 123 fen, while "1.234"
// would put a fraction of a fen into an integer field and is refused like any text that is not a number.

export const ExactDecimal = Decimal.clone({ precision: 1000, toExpNeg: -9e15, toExpPos: 9e15 });
export type ExactDecimal = Decimal;

/** Plain decimal notation with an optional exponent; hexadecimal, "Infinity" and "NaN" are not amounts. */
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function parseDecimal(text: string): Decimal | undefined {
  if (!DECIMAL_TEXT.test(text)) return undefined;
  try {
    return new ExactDecimal(text);
  } catch {
    return undefined;
  }
}

/** The exact yuan of an amount in fen (1234 -> 12.34, 1200 -> 12, -5 -> -0.05); undefined for a non-integer. */
export function amountFenToYuan(fen: number | bigint): Decimal | undefined {
  if (typeof fen === 'number' && !Number.isSafeInteger(fen)) return undefined;
  const value = parseDecimal(String(fen));
  return value?.dividedBy(100);
}

/**
 * The exact fen of a yuan text ("12.5" -> 1250). Undefined when the text is not a decimal number or when it
 * holds a fraction of a fen ("1.234").
 */
export function amountYuanToFen(text: string): Decimal | undefined {
  const fen = parseDecimal(text)?.times(100);
  if (fen === undefined || !fen.isInteger()) return undefined;
  return fen;
}

/** Like `amountYuanToFen`, as a plain integer for request records; undefined also beyond the safe integers. */
export function amountYuanToFenNumber(text: string): number | undefined {
  const fen = amountYuanToFen(text)?.toNumber();
  return fen !== undefined && Number.isSafeInteger(fen) ? (Object.is(fen, -0) ? 0 : fen) : undefined;
}

/**
 * A plain decimal text for display: the integer part grouped with "," every `groupSize` digits from the right
 * (null: ungrouped), exactly two decimals (cut, not rounded), a leading "-" kept. "" gives "0.00"; a text with
 * more than one "." comes back unchanged. No currency sign.
 */
export function amountFormat(text: string, options: { groupSize?: number | null } = {}): string {
  const groupSize = options.groupSize === undefined ? 3 : options.groupSize;
  if (groupSize !== null && !(Number.isInteger(groupSize) && groupSize > 0)) {
    throw new RangeError(`groupSize must be a positive integer, got ${groupSize}`);
  }
  if (text === '') return '0.00';
  const sign = text.startsWith('-') ? '-' : '';
  const pieces = text.replace('-', '').split('.');
  if (pieces.length > 2) return text;
  const integer = pieces[0];
  const fraction = pieces[1] ?? '';
  return `${sign}${groupDigits(integer, groupSize)}.${fraction.slice(0, 2).padEnd(2, '0')}`;
}

function groupDigits(integer: string, groupSize: number | null): string {
  if (groupSize === null) return integer;
  let grouped = '';
  let copied = 0;
  for (let i = integer.length - 1; i >= 0; i -= 1) {
    grouped = integer[i] + grouped;
    copied += 1;
    if (copied % groupSize === 0 && i > 0) grouped = ',' + grouped;
  }
  return grouped;
}

/** How screens show an amount in fen: "12,345.60"; the empty text when it is not an integer. */
export function fenDisplayText(fen: number | bigint, options: { groupSize?: number | null } = {}): string {
  const yuan = amountFenToYuan(fen);
  return yuan === undefined ? '' : amountFormat(yuan.toString(), options);
}
