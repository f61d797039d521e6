/*
 * Checks that a defaulted field takes its default when no value is given, from JSON or in the
 * constructor, and that the default survives copying, writing and renaming the key.
 */
import { describe, expect, it } from 'vitest';
import { defineRecord } from './define-record';
import { defineEnum } from './enum';
import { f } from './field';

const Shade = defineEnum('Shade', { unknown: 0, none: 1, dark: 2 });

class Swatch extends defineRecord('Swatch', {
  name: f.text(),
  shade: f.enumOf(Shade, { unknown: Shade.unknown }).orDefault(Shade.none),
  tags: f.list(f.text()).orDefault([]).key('t'),
}) {}

describe('a field with a default', () => {
  // An absent value and an unlisted one differ: 7 is present but outside the table, so it reads as
  // `Shade.unknown`, not as the default `none`.
  it.each([
    ['missing', {}, Shade.none],
    ['null', { shade: null }, Shade.none],
    ['known', { shade: 2 }, Shade.dark],
    ['outside the table', { shade: 7 }, Shade.unknown],
  ])('reads a %s value', (_case, json, shade) => {
    expect(Swatch.fromJson(json).shade).toBe(shade);
  });

  it('is never null: the constructor and copyWith fall back to the default, and the writer writes it', () => {
    const swatch = new Swatch({ name: 'a' });
    expect(swatch.shade).toBe(Shade.none);
    expect(swatch.toJson()).toEqual({ name: 'a', shade: 1, t: [] });
    expect(swatch.copyWith({ shade: null }).shade).toBe(Shade.none);
    // Null given to `copyWith` keeps the value already held, so dark stays dark.
    expect(new Swatch({ shade: Shade.dark }).copyWith({ shade: null }).shade).toBe(Shade.dark);
    expect(Swatch.fromJson({ t: ['x'] }).tags).toEqual(['x']);
    expect(new Swatch().equals(Swatch.fromJson({}))).toBe(true);
  });

  it('keeps its default through key()', () => {
    // The JSON key is now "t", so "tags" is not read.
    expect(Swatch.fromJson({ tags: ['ignored'] }).tags).toEqual([]);
  });
});
