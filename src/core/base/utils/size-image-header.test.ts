/*
 * Checks that an image's size is read from its leading bytes alone, using hand-built headers. Two
 * tables cover the sizes per format and the JPEG orientations; the last test covers input that
 * yields no size. There the error class matters: getImageSize reads the whole file only after a
 * truncation error, so the two classes must stay distinct.
 */
import { describe, expect, it } from 'vitest';
import {
  bmp,
  gif,
  jpeg,
  png,
  webpExtended,
  webpLossless,
  webpLossy,
} from '@/core/base/utils/testing/image-header-fixtures';
import { readImageHeaderSize, TruncatedImageHeaderError, UnsupportedImageFormatError } from './size-image-header';

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

describe('readImageHeaderSize', () => {
  it.each([
    ['PNG', png(300, 540), 300, 540],
    ['GIF', gif(64, 32), 64, 32],
    ['BMP', bmp(640, 480), 640, 480],
    ['BMP stored top-down', bmp(640, -480), 640, 480],
    ['BMP with the old core header', bmp(20, 10, 12), 20, 10],
    ['lossy WebP', webpLossy(1024, 768), 1024, 768],
    ['lossless WebP', webpLossless(400, 301), 400, 301],
    ['extended WebP', webpExtended(5000, 3), 5000, 3],
    ['baseline JPEG', jpeg(4000, 3000), 4000, 3000],
    ['progressive JPEG', jpeg(12, 34, { sof: 0xc2 }), 12, 34],
  ])('%s', (_name, data, width, height) => {
    expect(readImageHeaderSize(data)).toMatchObject({ width, height, rotated: false });
  });

  // Orientation 3 is a half turn, so the sides keep their places. Width and height come back as
  // stored in either case; only the flag changes.
  it.each([
    [1, false, false],
    [3, true, false],
    [6, false, true],
    [8, true, true],
    [5, true, true],
  ])(
    'a JPEG with EXIF orientation %d (little-endian %s) is turned by a quarter: %s',
    (orientation, littleEndian, rotated) => {
      expect(readImageHeaderSize(jpeg(4000, 3000, { orientation, littleEndian }))).toMatchObject({
        width: 4000,
        height: 3000,
        rotated,
      });
    },
  );

  it('refuses other formats and asks for more bytes when the header is cut short', () => {
    expect(() => readImageHeaderSize(new Uint8Array(ascii('hello world')))).toThrow(UnsupportedImageFormatError);
    expect(() => readImageHeaderSize(new Uint8Array())).toThrow(UnsupportedImageFormatError);
    // The width fills bytes 16 to 19, so 18 bytes end in the middle of it.
    expect(() => readImageHeaderSize(png(1, 1).subarray(0, 18))).toThrow(TruncatedImageHeaderError);
    // Byte 29 is the frame marker, so the cut falls after the frame is found but before its length
    // and size.
    expect(() => readImageHeaderSize(jpeg(4, 4).subarray(0, 30))).toThrow(TruncatedImageHeaderError);
  });
});
