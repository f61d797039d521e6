/*
 * Checks MD5 digests of texts against fixed values, then digests of files against the digest of
 * the same content taken in one go. Device files come from an in-memory file system that records
 * the offset and length of each read, which lets the tests check how a file was read as well as
 * the result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { memoryFileSystem } from '@/core/base/utils/testing/memory-file-system';
import { readFileHead } from './file-bytes';
import { FileSystemError } from './file-errors';
import { setNativeFileSystem } from './file-native-system';
import { fileMd5, Md5Utils } from './md5-utils';

// The installed file system outlasts a single test, so it is set anew after each one.
afterEach(() => setNativeFileSystem());

describe('Md5Utils.encode', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('digests %j', (text, digest) => {
    expect(Md5Utils.encode(text)).toBe(digest);
  });

  // Encoding to UTF-8 replaces the lone surrogate, so a digest of the usual form still comes out.
  it('never fails on an unpaired surrogate', () => {
    expect(Md5Utils.encode('\ud800')).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('fileMd5', () => {
  // Three million ASCII bytes, so the text and the encoded content have the same digest.
  const content = new TextEncoder().encode('abc'.repeat(1_000_000));
  const digest = Md5Utils.encode('abc'.repeat(1_000_000));

  it('digests a file in memory across chunk boundaries', async () => {
    await expect(fileMd5(new Blob([content]))).resolves.toBe(digest);
  });

  it('reads a device file in ranges, never whole', async () => {
    const { fileSystem, reads } = memoryFileSystem(new Map([['file:///data/v.mp4', content]]));
    setNativeFileSystem(fileSystem);
    await expect(fileMd5('file:///data/v.mp4')).resolves.toBe(digest);
    // Several reads, with the longest still shorter than the file, rule out one that loads
    // everything at once.
    expect(reads.length).toBeGreaterThan(1);
    expect(Math.max(...reads.map(([, length]) => length))).toBeLessThan(content.length);
  });

  it('fails with a file-system error naming a missing path', async () => {
    setNativeFileSystem(memoryFileSystem(new Map()).fileSystem);
    // One promise serves both expectations, so the file is asked for only once.
    const failure = fileMd5('file:///data/missing.jpg');
    await expect(failure).rejects.toBeInstanceOf(FileSystemError);
    await expect(failure).rejects.toThrow("'file:///data/missing.jpg'");
  });

  it('reads only the head that is asked for', async () => {
    const { fileSystem, reads } = memoryFileSystem(new Map([['/data/a.bin', content]]));
    setNativeFileSystem(fileSystem);
    const head = await readFileHead('/data/a.bin', 10);
    expect(new TextDecoder().decode(head)).toBe('abcabcabca');
    expect(reads).toEqual([[0, 10]]);
  });
});
