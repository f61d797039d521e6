/*
 * Covers the decisions of the image loader as pure functions: the keys, which replies count as
 * images, the size read from a header, and the size to decode at. Descriptors come from
 * `ImageUtils`, so the key cases also depend on how it builds the cache key and picks the
 * dimension. Headers come from fixtures, and no case loads or decodes a picture.
 */
import { describe, expect, it } from 'vitest';
import { gif, jpeg, png, webpExtended } from '@/core/base/utils/testing/image-header-fixtures';
import {
  type DecodeTarget,
  imageDecodeTarget,
  imagePictureKey,
  imageStoreKey,
  isImageResponse,
  looksLikeSvg,
  type StillImageSize,
  stillImageSize,
} from './image-load-policy';
import { ImageUtils, type NetworkImageDescriptor } from './image-utils';

const text = (value: string) => new TextEncoder().encode(value);

describe('image keys', () => {
  // A picture key carries one dimension at most: with a width of 90 and a height of 60 asked for,
  // the height wins and the key ends in "#h60".
  it.each([
    ['the cache key of an address', 'http://img.test:8080/a/b.png?t=1', {}, 'img.test:8080_a_b.png#full'],
    ['the decode width', 'http://img.test/a.png', { cacheWidth: 120 }, 'img.test_a.png#w120'],
    ['the decode height', 'http://img.test/a.png', { cacheWidth: 90, cacheHeight: 60 }, 'img.test_a.png#h60'],
    ['the address itself when it does not parse', 'a.png', { cacheHeight: 36 }, 'a.png#h36'],
  ])('a picture is keyed by %s', (_case, url, size, key) => {
    expect(imagePictureKey(ImageUtils.getNetworkImageProvider(url, size))).toBe(key);
  });

  it('stores two addresses that differ only in their query as one image', () => {
    const a = ImageUtils.getNetworkImageProvider('http://img.test/a.png?sign=1');
    const b = ImageUtils.getNetworkImageProvider('http://img.test/a.png?sign=2', { cacheWidth: 40 });
    expect(imageStoreKey(a)).toBe(imageStoreKey(b));
  });
});

describe('isImageResponse', () => {
  // Status and type must both pass, so 206 and 304 fail even with "image/png". The type is matched
  // at its start and in any case, which lets "IMAGE/JPEG; charset=binary" through.
  it.each([
    [200, 'image/png', true],
    [200, 'IMAGE/JPEG; charset=binary', true],
    [200, 'application/octet-stream', true],
    [200, null, true],
    [203, 'image/webp', true],
    [200, 'text/html; charset=utf-8', false],
    [200, 'application/json', false],
    [204, null, false],
    [206, 'image/png', false],
    [304, 'image/png', false],
    [404, 'image/png', false],
    [500, null, false],
  ])('HTTP %d with type %j: %s', (status, type, accepted) => {
    expect(isImageResponse(status, type)).toBe(accepted);
  });
});

describe('stillImageSize', () => {
  // Orientation 6 swaps the sides, so 400 by 300 is reported as 300 by 400. The flags 0x12 include
  // the animation bit 0x02. Cutting the PNG to 18 bytes ends it inside the width field, which
  // takes up bytes 16 to 19.
  it.each([
    ['a PNG', png(400, 200), { width: 400, height: 200, format: 'png' }],
    [
      'a JPEG turned by a quarter, by its displayed size',
      jpeg(400, 300, { orientation: 6 }),
      { width: 300, height: 400 },
    ],
    ['a still WebP', webpExtended(64, 32), { width: 64, height: 32, format: 'webp' }],
    ['a GIF (it may be animated)', gif(64, 32), undefined],
    ['an animated WebP', webpExtended(64, 32, 0x12), undefined],
    ['an SVG', text('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
    ['a header cut short', png(400, 200).subarray(0, 18), undefined],
  ])('%s', (_case, head, size) => {
    const found = stillImageSize(head);
    // `toMatchObject` needs an object to compare with, so the undefined rows get their own check.
    // It also lets the JPEG row leave out the format.
    if (size === undefined) expect(found).toBeUndefined();
    else expect(found).toMatchObject(size);
  });
});

describe('imageDecodeTarget', () => {
  const photo: StillImageSize = { width: 1200, height: 800, format: 'jpeg' };
  const icon: StillImageSize = { width: 300, height: 300, format: 'png' };
  const strip: StillImageSize = { width: 5000, height: 20, format: 'png' };
  // The other side follows the ratio and is rounded: 799 * 100 / 1200 is 66.6 and gives 67. For
  // the strip, 20 * 10 / 5000 is 0.04, which would round to 0 and is raised to 1. Asking 300 of a
  // 300 pixel icon gives no target, because only a smaller size is worth decoding.
  it.each<[string, NetworkImageDescriptor['resize'], StillImageSize | undefined, Partial<DecodeTarget> | undefined]>([
    ['by width, the height following', { width: 120 }, photo, { width: 120, height: 80, type: 'image/jpeg' }],
    ['by height, the width following', { height: 100 }, photo, { width: 150, height: 100, type: 'image/jpeg' }],
    ['rounding the other side', { width: 100 }, { ...photo, height: 799 }, { width: 100, height: 67 }],
    ['never below one pixel', { width: 10 }, strip, { width: 10, height: 1 }],
    ['as PNG for anything but JPEG', { width: 36 }, icon, { width: 36, height: 36, type: 'image/png' }],
    ['not at all without a size asked', undefined, photo, undefined],
    ['not at all without a known size', { width: 120 }, undefined, undefined],
    ['not at the original size', { width: 300 }, icon, undefined],
    ['not above it', { height: 600 }, icon, undefined],
    ['not at zero', { width: 0 }, icon, undefined],
  ])('decodes %s', (_case, resize, still, target) => {
    const found = imageDecodeTarget(resize, still);
    if (target === undefined) expect(found).toBeUndefined();
    else expect(found).toMatchObject(target);
  });
});

describe('looksLikeSvg', () => {
  // The svg tag must be the first element, with only blanks, an XML declaration, comments or a
  // doctype before it, so an svg inside html does not count. "<svgfoo>" fails because a blank or
  // ">" has to follow the tag name.
  it.each([
    ['<svg xmlns="http://www.w3.org/2000/svg" width="4"/>', true],
    ['<?xml version="1.0"?>\n<!-- drawn -->\n<!DOCTYPE svg>\n<svg>', true],
    ['  <SVG>', true],
    ['<svgfoo>', false],
    ['<html><svg></svg></html>', false],
    ['\u0089PNG', false],
  ])('%j: %s', (head, svg) => {
    expect(looksLikeSvg(text(head))).toBe(svg);
  });
});
