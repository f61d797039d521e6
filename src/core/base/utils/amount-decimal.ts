import Decimal from 'decimal.js';

// Money in exact decimal numbers, for amounts a user types. Amounts travel and are stored as whole fen (1 yuan =
// 100 fen); conversions never use floating point, and written decimals are always in plain notation.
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

/**
 * Like `amountYuanToFen`, as a plain integer for request records; undefined also beyond the safe integers.
 * @unwired
 */
export function amountYuanToFenNumber(text: string): number | undefined {
  const fen = amountYuanToFen(text)?.toNumber();
  return fen !== undefined && Number.isSafeInteger(fen) ? (Object.is(fen, -0) ? 0 : fen) : undefined;
}
