/*
 * Checks how a message's images are laid out: which image indexes the mosaic's cells show, the
 * text for images beyond the cells, and the size at which a cell's image is decoded.
 */
import { describe, expect, it } from 'vitest';
import { cellDecodeSize, imageMosaic, mosaicIndexes, mosaicOverflowText } from './image-mosaic-policy';

describe('imageMosaic', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9])('shows each of %i images exactly once, in order', (count) => {
    expect(mosaicIndexes(imageMosaic(count))).toEqual(Array.from({ length: count }, (_, i) => i));
  });

  it.each([10, 20])('gives %i images nine cells; the rest only open in the gallery', (count) => {
    expect(mosaicIndexes(imageMosaic(count))).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('draws nothing for no image', () => {
    expect(imageMosaic(0)).toBeNull();
  });

  it('puts four of seven images in the top block, with the bottom-right cell the seventh', () => {
    const seven = imageMosaic(7);
    // Narrows the type so that `children` can be read, and fails the test if the layout is of
    // another kind.
    if (seven?.kind !== 'column') throw new Error('a column');
    expect(mosaicIndexes(seven.children[0])).toEqual([0, 1, 2, 3]);
    expect(seven.children[1]).toMatchObject({
      children: [{ index: 4 }, { index: 5 }, { index: 6, corners: ['bottomRight'] }],
    });
  });
});

describe('mosaicOverflowText', () => {
  // The number is the count less 8, not less 9: of 10 images, the ninth is counted together with
  // the tenth.
  it.each([
    [9, null],
    [10, '+ 2'],
    [20, '+ 12'],
  ])('%i images: %s', (count, text) => {
    expect(mosaicOverflowText(count)).toBe(text);
  });
});

describe('cellDecodeSize', () => {
  const cell = { width: 240, height: 325 };
  // At a ratio of 3 just one side is given: 325 × 3 = 975 as height for landscape, 240 × 3 = 720
  // as width for portrait. The last row's 100.5 × 3 = 301.5 would round to 302, so 301 proves the
  // truncation.
  it.each([
    ['landscape: the cell height times the ratio', { width: 4000, height: 3000 }, cell, { cacheHeight: 975 }],
    ['portrait: the cell width times the ratio', { width: 3000, height: 4000 }, cell, { cacheWidth: 720 }],
    ['square: natural size', { width: 500, height: 500 }, cell, {}],
    ['no size: natural size', null, cell, {}],
    ['landscape in an unbounded cell: natural size', { width: 4, height: 3 }, { width: 240, height: Infinity }, {}],
    ['truncated, not rounded', { width: 3, height: 4 }, { width: 100.5, height: 325 }, { cacheWidth: 301 }],
  ])('%s', (_name, source, max, expected) => {
    expect(cellDecodeSize(source, max, 3)).toEqual(expected);
  });
});
