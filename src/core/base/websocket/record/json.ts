/**
 * JSON as the protocol sees it: the value types, a guard and reader for objects, and `decodeJson`, a JSON text
 * decoder that also remembers which whole numbers were written with a fraction or an exponent ("1.0", "1e0").
 *
 * `JSON.parse` turns "1.0" into the same number as "1", but the wire rules tell them apart: an int/bool switch
 * must be the integer 1 or 0, and 1.0 is refused. Texts decoded with `decodeJson` keep that distinction for the
 * readers (see `isFractionLiteral`); values decoded elsewhere simply read 1.0 as 1.
 */

export type JsonPrimitive = string | number | boolean | null;
export type JsonValue = JsonPrimitive | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** True for a decoded JSON object (not null, not an array). */
export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Describes a decoded JSON value for an error message: its kind and, for scalars, the value. */
export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return `text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
    case 'number':
      return `the number ${value}`;
    case 'boolean':
      return `the bool ${value}`;
    case 'object':
      return 'an object';
    default:
      return `a ${typeof value}`;
  }
}

/**
 * Returns `value` as a JSON object, or throws a `TypeError` naming what it was instead. `what` names the value in
 * the message ("the reply of command 2").
 */
export function readJsonObject(value: unknown, what = 'the value'): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`Expected ${what} to be a JSON object, got ${describeJson(value)}`);
  return value;
}

// Containers decoded by `decodeJson`, with the keys (or indexes) whose whole number had a fraction or exponent.
const fractionLiterals = new WeakMap<object, Set<string | number>>();

/** The keys (or indexes) of `container` whose whole number `decodeJson` found written with a fraction, if any. */
export function fractionLiteralsOf(container: object): ReadonlySet<string | number> | undefined {
  return fractionLiterals.get(container);
}

/** True when `container[key]` came from `decodeJson` as a whole number written like "1.0" or "1e0". */
export function isFractionLiteral(container: object, key: string | number): boolean {
  return fractionLiterals.get(container)?.has(key) ?? false;
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
// biome-ignore lint/suspicious/noControlCharactersInRegex: raw control characters are not allowed in JSON text
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;

// A number literal with a fraction or an exponent where a JSON value ends: the last digit of its integer part,
// then the fraction and/or exponent, then (unconsumed) what may follow a value in a container. Every such literal
// in a JSON text has one match; inside texts it matches seldom ("v1.5]"), and a match there only costs the
// exact decoder.
const FRACTION_OR_EXPONENT = /\d(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+)(?=[ \t\n\r]*[,}\]])/g;

/**
 * True when `text` may hold a whole number written with a fraction or an exponent ("1.0", "2e0", "1.5e1") as a
 * value in a container: the only thing `JSON.parse` loses that the readers need. Numbers such as 1.5 or 1e400,
 * which are not whole, do not count; the scan goes on past them.
 */
function mayHoldWholeFractionLiteral(text: string): boolean {
  FRACTION_OR_EXPONENT.lastIndex = 0;
  for (let found = FRACTION_OR_EXPONENT.exec(text); found !== null; found = FRACTION_OR_EXPONENT.exec(text)) {
    // The literal starts before the matched digit: back over the other digits of its integer part and its sign.
    let start = found.index;
    while (start > 0 && isDigitOrMinus(text.charCodeAt(start - 1))) start--;
    if (Number.isInteger(Number(text.slice(start, FRACTION_OR_EXPONENT.lastIndex)))) return true;
  }
  return false;
}

function isDigitOrMinus(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || c === 0x2d;
}

/**
 * Decodes a JSON text like `JSON.parse` (same values, same errors as `SyntaxError`), remembering fraction-written
 * whole numbers for `isFractionLiteral`. Keys such as "__proto__" become ordinary own keys.
 *
 * Almost no text holds such a number (JSON writers write 1, not 1.0), so a quick scan looks for one first: a text
 * without one is decoded by `JSON.parse` itself, which gives the very same values, and only the others go
 * through the decoder below, which sees each literal.
 */
export function decodeJson(text: string): JsonValue {
  return mayHoldWholeFractionLiteral(text) ? decodeJsonLiterally(text) : JSON.parse(text);
}

function decodeJsonLiterally(text: string): JsonValue {
  let at = 0;

  const fail = (what: string): never => {
    throw new SyntaxError(`${what} in JSON at position ${at}`);
  };
  const skipBlanks = () => {
    while (at < text.length) {
      const c = text.charCodeAt(at);
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) break;
      at++;
    }
  };
  const match = (pattern: RegExp): string | null => {
    pattern.lastIndex = at;
    const found = pattern.exec(text);
    if (!found) return null;
    at = pattern.lastIndex;
    return found[0];
  };
  const readString = (): string => {
    const token = match(STRING);
    if (token === null) return fail('Bad string');
    return JSON.parse(token) as string;
  };
  const expect = (char: string) => {
    skipBlanks();
    if (text[at] !== char) fail(`Expected '${char}'`);
    at++;
  };
  const mark = (container: object, key: string | number) => {
    const keys = fractionLiterals.get(container) ?? new Set<string | number>();
    fractionLiterals.set(container, keys);
    keys.add(key);
  };

  // Reads one value; reports through `onFraction` when it was a fraction-written whole number.
  const readValue = (onFraction: () => void): JsonValue => {
    skipBlanks();
    const c = text[at];
    if (c === '{') return readObject();
    if (c === '[') return readArray();
    if (c === '"') return readString();
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, at)) {
        at += word.length;
        return value;
      }
    }
    NUMBER.lastIndex = at;
    const found = NUMBER.exec(text);
    if (!found) return fail(at >= text.length ? 'Unexpected end' : `Unexpected token '${c}'`);
    at = NUMBER.lastIndex;
    const value = Number(found[0]);
    if ((found[1] !== undefined || found[2] !== undefined) && Number.isInteger(value)) onFraction();
    return value;
  };
  const readObject = (): JsonObject => {
    const result: JsonObject = {};
    at++;
    skipBlanks();
    if (text[at] === '}') {
      at++;
      return result;
    }
    for (;;) {
      skipBlanks();
      const key = readString();
      expect(':');
      fractionLiterals.get(result)?.delete(key);
      const value = readValue(() => mark(result, key));
      Object.defineProperty(result, key, { value, writable: true, enumerable: true, configurable: true });
      skipBlanks();
      if (text[at] === ',') {
        at++;
        continue;
      }
      expect('}');
      return result;
    }
  };
  const readArray = (): JsonValue[] => {
    const result: JsonValue[] = [];
    at++;
    skipBlanks();
    if (text[at] === ']') {
      at++;
      return result;
    }
    for (;;) {
      const index = result.length;
      result.push(readValue(() => mark(result, index)));
      skipBlanks();
      if (text[at] === ',') {
        at++;
        continue;
      }
      expect(']');
      return result;
    }
  };

  const value = readValue(() => {});
  skipBlanks();
  if (at < text.length) fail(`Unexpected token '${text[at]}'`);
  return value;
}
