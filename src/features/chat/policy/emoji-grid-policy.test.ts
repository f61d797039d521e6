/*
 * Checks the emoji grid's arithmetic without rendering anything: tile size, sections, the content
 * of single rows, and the conversions between scroll offsets and rows. The scrolling cases use a
 * tile of 40, so an expected offset is a row index times 40.
 */
import { describe, expect, it } from 'vitest';
import {
  type EmojiCategory,
  emojiGridLayout,
  emojiRowAt,
  emojiTileSize,
  firstVisibleSection,
  rowsToBuild,
  sectionOffset,
} from './emoji-grid-policy';

const emojis = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);
/**
 * The sizes sit around the row length of nine: 10 spills one emoji into a second row, 9 fills one
 * exactly, 1 leaves it nearly empty. With a title each, that makes 3, 2 and 2 rows.
 */
const categories: EmojiCategory[] = [
  { key: 'smileys', emojis: emojis('s', 10) },
  { key: 'animals', emojis: emojis('a', 9) },
  { key: 'flags', emojis: emojis('f', 1) },
];

describe('emojiTileSize', () => {
  // 380 gives 364 / 9 = 40.4, floored to 40; a width of 10, less than the padding, is held at 0
  // instead of going negative.
  it.each([
    [376, 40],
    [380, 40],
    [16, 0],
    [10, 0],
    [412, 44],
  ])('a width of %i gives tiles of %i', (width, tile) => {
    expect(emojiTileSize(width)).toBe(tile);
  });
});

describe('emojiGridLayout', () => {
  it.each([
    ['without recent emojis the categories are sections 0 on', [], ['smileys', 'animals', 'flags'], [3, 2, 2], 7],
    [
      '11 recent emojis come first in two rows',
      emojis('r', 11),
      ['recent', 'smileys', 'animals', 'flags'],
      [2, 3, 2, 2],
      9,
    ],
  ])('%s', (_name, recent, keys, rows, total) => {
    const layout = emojiGridLayout(recent, categories);
    expect(layout.sections.map((s) => s.key)).toEqual(keys);
    expect(layout.sections.map((s) => s.rowCount)).toEqual(rows);
    expect(layout.rowCount).toBe(total);
  });

  // The input runs from r0, the oldest, to r10, so the first row holds r10 down to r2 and the
  // second the remaining two.
  it('shows the recent list newest first, nine to a row, without a title', () => {
    const layout = emojiGridLayout(emojis('r', 11), categories);
    expect(emojiRowAt(layout, 0)).toEqual({
      kind: 'emojis',
      section: 0,
      emojis: emojis('r', 11).reverse().slice(0, 9),
    });
    expect(emojiRowAt(layout, 1)).toEqual({ kind: 'emojis', section: 0, emojis: ['r1', 'r0'] });
  });

  it('gives a category of 10 its title, a full row and a row of one', () => {
    const layout = emojiGridLayout([], categories);
    expect([0, 1, 2].map((row) => emojiRowAt(layout, row))).toEqual([
      { kind: 'title', section: 0, key: 'smileys' },
      { kind: 'emojis', section: 0, emojis: emojis('s', 9) },
      { kind: 'emojis', section: 0, emojis: ['s9'] },
    ]);
  });
});

describe('scrolling by sections', () => {
  const withRecent = emojiGridLayout(['r0'], categories);
  const without = emojiGridLayout([], categories);

  it.each([
    ['flags without recent', without, 2, 5 * 40],
    ['flags with recent, one row lower', withRecent, 3, 6 * 40],
    ['the recent section', withRecent, 0, 0],
  ])('the offset of %s is computed, never measured', (_name, layout, section, offset) => {
    expect(sectionOffset(layout, section, 40)).toBe(offset);
  });

  // Animals starts at row 3, hence the switch between 119 and 120; an offset far past the end
  // stays on the last section.
  it.each([
    [0, 0],
    [119, 0],
    [120, 1],
    [199, 1],
    [200, 2],
    [10_000, 2],
  ])('at offset %i the first visible section is %i', (scrollTop, section) => {
    expect(firstVisibleSection(without, scrollTop, 40)).toBe(section);
  });

  // In the middle case the view is row 4 alone: three rows above give 1, and three below would
  // give 8 but are cut to the 7 rows there are. Past the end the range is empty, with `first`
  // equal to `end`.
  it.each([
    ['the top builds the view and three rows below', 0, 80, { first: 0, end: 5 }],
    ['the middle builds three rows above as well', 160, 40, { first: 1, end: 7 }],
    ['no row past the end', 400, 200, { first: 7, end: 7 }],
  ])('%s', (_name, scrollTop, viewport, range) => {
    expect(rowsToBuild(without, scrollTop, viewport, 40)).toEqual(range);
  });
});
