import { describeJson } from './json';
import { RecordReadError } from './read-error';

/**
 * Numbers as the records keep them: exactly, or not at all. A JSON number is a double, which holds every integer
 * up to ±(2^53−1) exactly and no larger one (2^53 + 1 reads as 2^53), and a literal too large for any double
 * ("1e400") decodes to ±Infinity, which JSON cannot even write back. So integer fields, int/bool switches and
 * integer wrappers refuse numbers outside the safe range, and double fields refuse non-finite numbers, rather
 * than keeping a value other than the one sent.
 *
 * An integer literal beyond the safe range always decodes to a number beyond it (the nearest double of
 * 2^53 + k is at least 2^53), so checking the decoded number is exact; no look at the literal is needed.
 */

/** True for a number whose truncation toward zero is a safe integer (so NaN and ±Infinity are not). */
export function isWithinSafeRange(value: number): boolean {
  return value >= -Number.MAX_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER;
}

/** Reads a JSON number as an integer, truncated toward zero; refuses anything else with a `RecordReadError`. */
export function readInteger(json: unknown): number {
  if (typeof json !== 'number' || !isWithinSafeRange(json)) throw integerProblem(json);
  return Math.trunc(json) + 0; // + 0 turns -0 into 0
}

function integerProblem(json: unknown): RecordReadError {
  if (typeof json === 'number' && Number.isFinite(json)) {
    return new RecordReadError(`expected an integer within ±(2^53−1), got ${describeJson(json)}`);
  }
  // A literal too large for any number ("1e400") decodes to Infinity, which no integer can hold.
  return new RecordReadError(`expected an integer, got ${describeJson(json)}`);
}
