/*
 * Tests how raw sizes become the displayed size of images and videos. Images go in as real blobs,
 * so the head read, the second read of the whole file and the swap for a turned JPEG are exercised
 * together. Video metadata comes from a reader set through setVideoMetadataReader; that reader is
 * module state, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { jpeg, png } from '@/core/base/utils/testing/image-header-fixtures';
import { UnsupportedImageFormatError } from './size-image-header';
import { getImageSize, getVideoSize, orientVideoSize, setVideoMetadataReader } from './size-utils';

const blobOf = (...parts: Uint8Array[]) => new Blob(parts as Uint8Array<ArrayBuffer>[]);

describe('getImageSize', () => {
  it('reads a photo marked as quarter-turned with width and height swapped', async () => {
    await expect(getImageSize(blobOf(jpeg(4000, 3000, { orientation: 6 })))).resolves.toEqual({
      width: 3000,
      height: 4000,
    });
    await expect(getImageSize(blobOf(jpeg(4000, 3000)))).resolves.toEqual({ width: 4000, height: 3000 });
  });

  it('reads a JPEG whose frame lies beyond the first 64 KiB', async () => {
    // One long COM segment (at most 65535 bytes each), twice, before the frame.
    const segment = (length: number) => {
      // The length field counts its own two bytes but not the marker's two, so the array is two
      // bytes longer than the length.
      const s = new Uint8Array(length + 2);
      s.set([0xff, 0xfe, (length >> 8) & 0xff, length & 0xff]);
      return s;
    };
    const full = jpeg(800, 600);
    // The second comment starts at 2 + 65002 = 65004 and ends at 75006, past the 65536-byte head,
    // so the first parse runs out of bytes and the whole file is read.
    const withComments = blobOf(full.subarray(0, 2), segment(65000), segment(10000), full.subarray(2));
    await expect(getImageSize(withComments)).resolves.toEqual({ width: 800, height: 600 });
  });

  it('passes an unknown format on to the caller', async () => {
    await expect(getImageSize(blobOf(new Uint8Array([1, 2, 3, 4])))).rejects.toThrow(UnsupportedImageFormatError);
    await expect(getImageSize(blobOf(png(2, 3)))).resolves.toEqual({ width: 2, height: 3 });
  });
});

describe('video sizes', () => {
  afterEach(() => setVideoMetadataReader());

  // 45 keeps its sides: the swap is for exactly 90 or 270, not for the nearest quarter turn.
  it.each([
    [0, 1920, 1080],
    [90, 1080, 1920],
    [180, 1920, 1080],
    [270, 1080, 1920],
    [45, 1920, 1080],
  ])('a 1920 x 1080 video rotated by %d reads as %d x %d', (rotation, width, height) => {
    expect(orientVideoSize({ width: 1920, height: 1080, rotation })).toEqual({ width, height });
  });

  it('reads the metadata through the installed reader and passes its errors on', async () => {
    setVideoMetadataReader(async () => ({ width: 1920, height: 1080, rotation: 90 }));
    await expect(getVideoSize('file:///v.mp4')).resolves.toEqual({ width: 1080, height: 1920 });
    setVideoMetadataReader(async () => {
      throw new Error('no metadata');
    });
    await expect(getVideoSize('file:///v.mp4')).rejects.toThrow('no metadata');
  });
});
