/*
 * Checks the rules of the video tiles step by step: a file's transfer status becomes a tile state,
 * and that state decides both the centre overlay and the effect of a tap. The layout tables cover
 * rounded corners, aspect, box sizes and the file size text. The final table settles which state
 * wins when a tile has both its item's state and a download of its own.
 */
import { describe, expect, it } from 'vitest';
import { MessageFileStatus } from '@/features/chat-core/message/message-file';
import {
  multiVideoTileSize,
  shownTileState,
  singleVideoTileSize,
  VideoItemState,
  videoFileSizeText,
  videoItemStateOf,
  videoTileAspect,
  videoTileCorners,
  videoTileOverlay,
  videoTileTap,
} from './video-tile-policy';

describe('videoItemStateOf', () => {
  it.each([
    ['ready', MessageFileStatus.ready(), VideoItemState.ready()],
    ['uploading keeps its fraction', MessageFileStatus.uploading(0.4), VideoItemState.uploading(0.4)],
    ['downloading keeps its fraction', MessageFileStatus.downloading(0.7), VideoItemState.downloading(0.7)],
    ['an error keeps what failed', MessageFileStatus.error('Upload timeout'), VideoItemState.error('Upload timeout')],
  ])('%s', (_name, status, state) => {
    // The fraction or the error must survive the conversion, since the overlay is later built from
    // it alone.
    expect(videoItemStateOf(status)).toEqual(state);
  });
});

describe('videoTileOverlay and videoTileTap', () => {
  it.each([
    ['ready plays and opens', VideoItemState.ready(), { kind: 'play' }, 'open'],
    [
      'an upload at 0.005 turns without a value',
      VideoItemState.uploading(0.005),
      { kind: 'progress', value: null },
      null,
    ],
    ['an upload at 0.4 shows 40 %', VideoItemState.uploading(0.4), { kind: 'progress', value: 0.4 }, null],
    ['a download at 0.01 still turns', VideoItemState.downloading(0.01), { kind: 'progress', value: null }, null],
    [
      'a text error shows itself and retries',
      VideoItemState.error('Too big'),
      { kind: 'error', text: 'Too big' },
      'download',
    ],
    [
      'another error shows "Loading failed" and retries',
      VideoItemState.error(new Error('x')),
      { kind: 'error', text: 'Loading failed' },
      'download',
    ],
    [
      'to be downloaded shows the arrow and downloads',
      VideoItemState.toBeDownloaded(),
      { kind: 'download' },
      'download',
    ],
  ])('%s', (_name, state, overlay, tap) => {
    expect(videoTileOverlay(state, 'Loading failed')).toEqual(overlay);
    // Overlay and tap are checked on the same state so that they stay in step: a ring goes with no
    // tap, and a failure or an arrow goes with a download.
    expect(videoTileTap(state)).toBe(tap);
  });
});

describe('tile layout', () => {
  it('three tiles: the first rounded at the top, the second square, the third at the bottom; one tile all round', () => {
    // Top is rounded at index 0 and bottom at index count - 1. With a count of 1 both conditions
    // hold for the same tile, which is why it is rounded all round.
    expect([0, 1, 2].map((i) => videoTileCorners(i, 3))).toEqual([
      { top: true, bottom: false },
      { top: false, bottom: false },
      { top: false, bottom: true },
    ]);
    expect(videoTileCorners(0, 1)).toEqual({ top: true, bottom: true });
  });

  it.each([
    ['no size', null, 16 / 9],
    ['a zero height', { width: 640, height: 0 }, 16 / 9],
    ['portrait', { width: 720, height: 1280 }, 0.5625],
  ])('aspect with %s', (_name, size, aspect) => {
    // The zero height must be caught before the division, or the aspect would be infinite and the
    // tile's height would come out as 0.
    expect(videoTileAspect(size)).toBeCloseTo(aspect, 12);
  });

  it.each([
    [
      '16 : 9 in a wide bubble takes the preferred 300',
      16 / 9,
      { maxContentWidth: 325, maxContentHeight: 500 },
      300,
      168.75,
    ],
    ['a narrow screen bounds the width', 16 / 9, { maxContentWidth: 216, maxContentHeight: 384 }, 216, 121.5],
    ['a tall video is bounded by the height', 0.5, { maxContentWidth: 325, maxContentHeight: 500 }, 250, 500],
  ])('a single tile: %s', (_name, aspect, bounds, width, height) => {
    // The width is tried first and the height corrects it: at aspect 0.5, 300 wide would be 600
    // high, over the 500 allowed, so the height becomes 500 and the width 250.
    const size = singleVideoTileSize(aspect, bounds);
    expect(size.width).toBeCloseTo(width, 6);
    expect(size.height).toBeCloseTo(height, 6);
  });

  it.each([
    ['16 : 9 stays under 215', 16 / 9, 325, 182.8125],
    ['a square is cut to 215', 1, 325, 215],
    ['portrait is cut to 215', 0.5625, 216, 215],
  ])('one of several tiles: %s', (_name, aspect, width, height) => {
    // Here only the height is cut and the width stays the bubble's, so a capped box no longer has
    // the video's aspect: a square of 325 becomes 325 by 215.
    expect(multiVideoTileSize(aspect, width)).toEqual({ width, height });
  });

  it.each([
    [1_572_864, '1.50 MB'],
    [0, '0.00 MB'],
    [5_000, '0.00 MB'],
    [104_857_600, '100.00 MB'],
    [null, null],
  ])('a file size of %s shows %s', (size, text) => {
    // A megabyte is 1024 × 1024 bytes, so 1,572,864 reads 1.50. A known size of 0 still gives a
    // text; only the unknown size gives null.
    expect(videoFileSizeText(size)).toBe(text);
  });
});

describe('shownTileState', () => {
  it.each([
    ['no own download: the item', VideoItemState.ready(), null, VideoItemState.ready()],
    [
      'an own download over a notice tile',
      VideoItemState.toBeDownloaded(),
      VideoItemState.downloading(0.2),
      VideoItemState.downloading(0.2),
    ],
    [
      'an own failure over a ready tile',
      VideoItemState.ready(),
      VideoItemState.error(null),
      VideoItemState.error(null),
    ],
    [
      "the item's own download fraction wins",
      VideoItemState.downloading(0.6),
      VideoItemState.downloading(0),
      VideoItemState.downloading(0.6),
    ],
  ])('%s', (_name, item, local, shown) => {
    // The item's 0.6 wins over the local 0 because the item itself is downloading. In the other
    // rows with a local state, that one wins, even when it is a failure over a ready tile.
    expect(shownTileState(item, local)).toEqual(shown);
  });
});
