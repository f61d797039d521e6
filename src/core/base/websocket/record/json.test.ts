import { describe, expect, it } from 'vitest';
import { decodeJson, isFractionLiteral, readJsonObject } from './json';

describe('decodeJson', () => {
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

  it('keeps "__proto__" as an ordinary key', () => {
    const json = decodeJson('{"__proto__": {"polluted": true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(json)).toBe(Object.prototype);
    expect(Object.hasOwn(json, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('readJsonObject', () => {
  it.each([null, [], 'x', 1])('refuses %j', (value) => {
    expect(() => readJsonObject(value, 'the reply')).toThrow(/the reply to be a JSON object/);
  });
});
