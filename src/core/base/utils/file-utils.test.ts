/*
 * Exercises the making of temporary files on three kinds of platform: a file system kept in a map,
 * none at all as on the web, and one whose cache directory fails. A case installs its platform
 * first, since the code under test looks the file system up anew on every call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { memoryFileSystem } from '@/core/base/utils/testing/memory-file-system';
import { setNativeFileSystem } from './file-native-system';
import { FileUtils, PathUtils, TEMPORARY_FILE_PREFIX } from './file-utils';

// The installed file system outlives a single case, so it is put back here before the next one
// starts.
afterEach(() => setNativeFileSystem());

describe('temporary files', () => {
  it('writes the bytes to a timestamped PNG in the cache directory', async () => {
    const files = new Map<string, Uint8Array>();
    setNativeFileSystem(memoryFileSystem(files).fileSystem);
    const file = await FileUtils.bytes2File(new Uint8Array([1, 2, 3]));
    expect(file?.path).toMatch(new RegExp(`^file:///data/cache/${TEMPORARY_FILE_PREFIX}\\d+\\.png$`));
    expect([...files.values()][0]).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('holds the file in memory on the web and gives nothing without bytes', async () => {
    setNativeFileSystem(null);
    const file = await FileUtils.bytes2File(new Uint8Array([1, 2, 3]));
    expect(file?.name).toMatch(/^QvTemporaryFile_\d+\.png$/);
    expect(file?.blob?.type).toBe('image/png');
    await expect(FileUtils.bytes2File(undefined)).resolves.toBeUndefined();
  });

  it('gives nothing when the platform has no temporary directory', async () => {
    const { fileSystem } = memoryFileSystem(new Map());
    // Only the directory lookup is replaced. `getTemporary` turns the rejection into undefined,
    // and `bytes2File` then returns before it writes.
    setNativeFileSystem({ ...fileSystem, temporaryDirectory: async () => Promise.reject(new Error('no cache')) });
    await expect(PathUtils.getTemporary()).resolves.toBeUndefined();
    await expect(FileUtils.bytes2File(new Uint8Array([1]))).resolves.toBeUndefined();
  });
});
