/**
 * Pieces of the records' text form ("BalanceRespData(balance: 1200)") that differ from JS's own `String()`.
 */

/** A double with at least one decimal digit: 1 -> "1.0", 1.5 -> "1.5", -0 -> "-0.0", 1e21 -> "1e+21". */
export function formatDouble(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}
