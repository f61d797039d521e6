import { describeJson, isFractionLiteral } from './json';
import { RecordReadError } from './read-error';

/**
 * The int/bool switches of the protocol: the server sends the integer 1 for on and any other integer for off,
 * and the app writes 1 or 0. Anything that is not a JSON integer within ±(2^53−1) (text, a bool, 1.5, 2^60, or
 * 1.0 when the text was decoded with `decodeJson`) fails. Null stays null both ways.
 */
export const IntToBoolConverter = {
  /**
   * Reads a wire value. `container` and `key` say where it came from, so that "1.0" can be told from "1" in
   * texts decoded with `decodeJson`.
   */
  fromJson(value: unknown, container?: object, key?: string | number): boolean | null {
    if (value === null || value === undefined) return null;
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw new RecordReadError(`expected the integer 1 or 0, got ${describeJson(value)}`);
    }
    if (container !== undefined && key !== undefined && isFractionLiteral(container, key)) {
      throw new RecordReadError(`expected the integer 1 or 0, got the number ${value} written with a fraction`);
    }
    return value === 1;
  },

  toJson(value: boolean | null | undefined): number | null {
    if (value === null || value === undefined) return null;
    return value ? 1 : 0;
  },
} as const;
