/*
 * Pins how an image address becomes a cache key and how a requested size becomes a single decode
 * dimension. The functions under test are pure, so the cases need no setup, share no state and can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ImageUtils, imageCacheKey } from './image-utils';

describe('image cache key', () => {
  // A bare host has the path "/", which is empty once its leading slash is removed, so the address
  // itself becomes the key.
  it.each([
    ['http://img.a.test/a/b/c.png?sign=1&t=2', 'img.a.test_a_b_c.png'],
    ['http://img.a.test:8080/a/b/c.png', 'img.a.test:8080_a_b_c.png'],
    ['https://img.a.test', 'https://img.a.test'],
    ['', undefined],
    ['not a url', undefined],
  ])('%j -> %j', (url, key) => {
    expect(imageCacheKey(url)).toBe(key);
  });

  it('keeps images of two hosts with the same path apart, but ignores the query', () => {
    const a = imageCacheKey('http://one.test/avatar/1.png?v=1');
    expect(a).not.toBe(imageCacheKey('http://two.test/avatar/1.png?v=1'));
    expect(a).toBe(imageCacheKey('http://one.test/avatar/1.png?v=2'));
  });
});

describe('ImageUtils.getNetworkImageProvider', () => {
  // The smaller dimension wins: 20 by 40 gives width 20. A tie goes to height because the width
  // must be strictly smaller.
  it.each([
    [{ cacheWidth: 36, cacheHeight: 36 }, { height: 36 }],
    [{ cacheWidth: 20, cacheHeight: 40 }, { width: 20 }],
    [{ cacheWidth: 80, cacheHeight: 40 }, { height: 40 }],
    [{}, undefined],
  ])('decodes %j at %j', (size, resize) => {
    expect(ImageUtils.getNetworkImageProvider('http://h.test/p.png', size).resize).toEqual(resize);
  });

  it('describes the address, its key and no key for an address that does not parse', () => {
    expect(ImageUtils.getNetworkImageProvider('http://h.test/p.png')).toEqual({
      url: 'http://h.test/p.png',
      cacheKey: 'h.test_p.png',
    });
    expect(ImageUtils.getNetworkImageProvider('??')).toEqual({ url: '??' });
  });
});
