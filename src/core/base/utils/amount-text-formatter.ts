// Money as screens show it. Amounts travel and are stored as whole fen (1 yuan = 100 fen) and are shown in yuan,
// worked out on the digits, never in floating point, and always in plain notation. Reading amounts that a user
// typed, with exact decimal numbers, is `amount-decimal.ts`: that library stays out of what every screen loads.

/**
 * The exact yuan of an amount in fen as a plain decimal text without trailing zeros (1234 -> "12.34", 1200 -> "12",
 * 1250 -> "12.5", -5 -> "-0.05"); undefined for a number that is not a whole number of fen. Worked out on the
 * digits, so every integer is exact, also beyond the safe integers as a bigint.
 */
export function fenToYuanText(fen: number | bigint): string | undefined {
  if (typeof fen === 'number' && !Number.isSafeInteger(fen)) return undefined;
  const whole = BigInt(fen);
  const digits = (whole < 0n ? -whole : whole).toString().padStart(3, '0');
  const yuan = digits.slice(0, -2);
  const cents = digits.slice(-2).replace(/0+$/, '');
  const text = cents === '' ? yuan : `${yuan}.${cents}`;
  return whole < 0n ? `-${text}` : text;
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
  const yuan = fenToYuanText(fen);
  return yuan === undefined ? '' : amountFormat(yuan, options);
}
