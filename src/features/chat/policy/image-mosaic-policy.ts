import type { CacheSize } from '@/core/base/utils/image-utils';

// The image grid of a message as a tree of rows and columns. One image stands alone at its own aspect ratio; two to
// eight fill fixed mosaics whose rows, columns and cells share their length by flex; nine or more fill a three by
// three grid whose last cell counts the images left out (they still open in the gallery). Only the corners on the
// outside of the whole grid are rounded. Each cell decodes its picture at one dimension fitted to the cell, so the
// aspect ratio never changes.

export type MosaicCorner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

export type MosaicNode =
  | { readonly kind: 'cell'; readonly index: number; readonly flex: number; readonly corners: readonly MosaicCorner[] }
  | { readonly kind: 'row' | 'column'; readonly flex: number; readonly children: readonly MosaicNode[] };

/** The grid is at most this high; with two images or more it fills this height. */
export const MOSAIC_MAX_HEIGHT = 325;
/** Space between the cells, both ways. */
export const MOSAIC_GAP = 2.5;
/** Radius of the grid's outer corners. */
export const MOSAIC_RADIUS = 8;
/** From this many images the ninth cell is covered by the count of those left out. */
const OVERFLOW_FROM = 10;

const cell = (index: number, corners: readonly MosaicCorner[] = [], flex = 1): MosaicNode => ({
  kind: 'cell',
  index,
  flex,
  corners,
});
const row = (children: readonly MosaicNode[], flex = 1): MosaicNode => ({ kind: 'row', flex, children });
const column = (children: readonly MosaicNode[], flex = 1): MosaicNode => ({ kind: 'column', flex, children });

const ALL: readonly MosaicCorner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

/** The mosaic of `count` images; null for none. */
export function imageMosaic(count: number): MosaicNode | null {
  switch (count) {
    case 0:
      return null;
    case 1:
      return cell(0, ALL);
    case 2:
      return column([cell(0, ['topLeft', 'topRight']), cell(1, ['bottomLeft', 'bottomRight'])]);
    case 3:
      return column([cell(0, ['topLeft', 'topRight'], 3), row([cell(1, ['bottomLeft']), cell(2, ['bottomRight'])], 2)]);
    case 4:
      return column([
        row([cell(0, ['topLeft'], 2), cell(1, ['topRight'])], 2),
        row([cell(2, ['bottomLeft'], 2), cell(3, ['bottomRight'])]),
      ]);
    case 5:
      return column([
        row([cell(0, ['topLeft'], 2), cell(1, ['topRight'])], 2),
        row([cell(2, ['bottomLeft']), cell(3), cell(4, ['bottomRight'])]),
      ]);
    case 6:
      return column([
        row([cell(0, ['topLeft'], 2), column([cell(1, ['topRight']), cell(2)])], 2),
        row([cell(3, ['bottomLeft']), cell(4), cell(5, ['bottomRight'])]),
      ]);
    case 7:
      return column([
        row([cell(0, ['topLeft'], 3), column([cell(1, ['topRight']), cell(2), cell(3)], 2)], 2),
        row([cell(4, ['bottomLeft']), cell(5), cell(6, ['bottomRight'])]),
      ]);
    case 8:
      return column([
        row([cell(0, ['topLeft'], 2), column([cell(1, ['topRight']), cell(2), cell(3)])], 3),
        row([cell(4, ['bottomLeft']), cell(5), cell(6), cell(7, ['bottomRight'])]),
      ]);
    default:
      return column([
        row([cell(0, ['topLeft']), cell(1), cell(2, ['topRight'])]),
        row([cell(3), cell(4), cell(5)]),
        row([cell(6, ['bottomLeft']), cell(7), cell(8, ['bottomRight'])]),
      ]);
  }
}

/** The image indexes the mosaic shows, in the order its cells are laid out. */
export function mosaicIndexes(node: MosaicNode | null): number[] {
  if (node === null) return [];
  if (node.kind === 'cell') return [node.index];
  return node.children.flatMap(mosaicIndexes);
}

/** The text over the ninth cell ("+ " and the number of images left out), or null when every image has a cell. */
export function mosaicOverflowText(count: number): string | null {
  return count >= OVERFLOW_FROM ? `+ ${count - 8}` : null;
}

/**
 * The size a cell decodes its picture at: a wider-than-high picture at the cell's greatest height, a higher-than-wide
 * one at its greatest width (each times the pixel ratio, truncated); a square picture, one without a known size, or
 * a limit that is not finite, at the picture's natural size.
 */
export function cellDecodeSize(
  source: { readonly width: number; readonly height: number } | null,
  cellMax: { readonly width: number; readonly height: number },
  devicePixelRatio: number,
): CacheSize {
  if (source === null) return {};
  if (source.width > source.height && Number.isFinite(cellMax.height)) {
    return { cacheHeight: Math.trunc(cellMax.height * devicePixelRatio) };
  }
  if (source.height > source.width && Number.isFinite(cellMax.width)) {
    return { cacheWidth: Math.trunc(cellMax.width * devicePixelRatio) };
  }
  return {};
}
