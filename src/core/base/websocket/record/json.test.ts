/*
 * Compares `decodeJson` with `JSON.parse` and checks which whole numbers it remembers as written
 * with a fraction or exponent. Texts without such a number go straight to `JSON.parse`; the others
 * take the literal decoder, which keeps its marks per container.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, isFractionLiteral, readJsonObject } from './json';

describe('decodeJson', () => {
  // The first text takes the literal decoder because 3e2 is the whole number 300; the other four
  // hold no such literal.
  it.each([
    '{"a": [1, -2.5, 3e2, true, false, null, "x\\n\\u00e9"], "b": {}}',
    ' [ ] ',
    '"text"',
    '0',
    '{"a": 1, "a": 2}',
  ])('decodes %s like JSON.parse', (text) => {
    expect(decodeJson(text)).toEqual(JSON.parse(text));
  });

  it.each(['', '{', '[1,]', '{"a" 1}', '01', '1.', "{'a': 1}", 'nul', '[1] 2', '"tab\there"'])('refuses %j', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('remembers whole numbers written with a fraction or exponent', () => {
    const json = decodeJson('{"a": 1.0, "b": 1, "c": 2e0, "d": 1.5, "list": [0.0, 0]}') as Record<string, object>;
    expect(['a', 'b', 'c', 'd'].map((key) => isFractionLiteral(json, key))).toEqual([true, false, true, false]);
    expect(isFractionLiteral(json.list, 0)).toBe(true);
    expect(isFractionLiteral(json.list, 1)).toBe(false);
  });

  // The second text has matches only inside strings: they send it to the literal decoder, which
  // marks nothing. In the fourth, 1e400 overflows to Infinity and is not whole, while 1E2 is
  // marked on the inner array, so no top-level key is listed.
  it.each<[string, string[]]>([
    ['{"a": 1.5, "b": 2.0}', ['b']],
    ['{"a": "1.0,", "b": "x 2.0]", "c": 3}', []],
    ['{"a": "x", "b": -10.00 }', ['b']],
    ['{"a": [1e400, 1E2], "b": 0}', []],
    ['{"a": {"b": 12.5e1}}', []],
    ['{"t": "2024-05-01T08:30:00.000Z", "ip": "10.0.0.1", "n": 1}', []],
  ])('finds the whole numbers written with a fraction in %s, wherever the text puts them', (text, keys) => {
    const json = decodeJson(text) as Record<string, unknown>;
    expect(json).toEqual(JSON.parse(text));
    expect(Object.keys(json).filter((key) => isFractionLiteral(json, key))).toEqual(keys);
  });

  it('finds them in nested containers and lists', () => {
    const json = decodeJson('{"a": [1.5, 1E2], "b": {"c": 12.5e1}}') as { a: object; b: object };
    expect([isFractionLiteral(json.a, 0), isFractionLiteral(json.a, 1), isFractionLiteral(json.b, 'c')]).toEqual([
      false,
      true,
      true,
    ]);
  });

  it('keeps "__proto__" as an ordinary key', () => {
    const json = decodeJson('{"__proto__": {"polluted": true}}') as Record<string, unknown>;
    // Assigning to "__proto__" in the ordinary way would replace the object's prototype; as an own
    // key it leaves the prototype alone.
    expect(Object.getPrototypeOf(json)).toBe(Object.prototype);
    expect(Object.hasOwn(json, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('readJsonObject', () => {
  // Null and arrays need their own checks, since `typeof` calls both "object".
  it.each([null, [], 'x', 1])('refuses %j', (value) => {
    expect(() => readJsonObject(value, 'the reply')).toThrow(/the reply to be a JSON object/);
  });
});
