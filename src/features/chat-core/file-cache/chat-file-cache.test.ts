import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { readFileBlob } from '@/core/base/utils/file-bytes';
import { setNativeFileSystem } from '@/core/base/utils/file-native-system';
import type { FileRef } from '@/core/base/utils/file-ref';
import { memoryFileSystem } from '@/core/base/utils/testing/memory-file-system';
import {
  CHAT_FILE_CACHE,
  type ChatFileEntry,
  chatFileName,
  downloadFraction,
  entriesToEvict,
  extensionOf,
} from './chat-file-cache-policy';
import {
  ChatFileCacheService,
  type ChatFileDownloader,
  chatFileCacheService,
  chatFileServiceProvider,
  setChatFileCachePorts,
} from './chat-file-cache-service';
import {
  type ChatFileStorage,
  memoryChatFileIndex,
  memoryChatFileStorage,
  memoryChatFileStore,
} from './chat-file-store';
import { fileSystemChatFileStorage } from './chat-file-store-files';
import { cacheStorageChatFileStore, indexedDbChatFileIndex } from './chat-file-store-web';
import { generateThumbnailUrl } from './video-thumbnail-service';

const DAY = 24 * 60 * 60 * 1000;
/**
 * The key doubles as the file name and the size is fixed, so only `touchedAt` can decide what the
 * rules evict.
 */
const entry = (key: string, touchedAt: number): ChatFileEntry => ({ key, fileName: key, size: 1, touchedAt });

describe('chat file cache rules', () => {
  // The age limit is strict. At 7 days plus 1 ms, "old" (touched at 0) is 1 ms over and goes,
  // while "new" is 1 ms old; at exactly 7 days the entry stays.
  it.each([
    ['stale entries go, fresh ones stay', [entry('old', 0), entry('new', 7 * DAY)], 7 * DAY + 1, ['old']],
    ['an entry used exactly 7 days ago stays', [entry('edge', 0)], 7 * DAY, []],
  ])('%s', (_name, entries, now, evicted) => {
    expect(entriesToEvict(entries, now).map((e) => e.key)).toEqual(evicted);
  });

  it('removes the least recently used beyond 100 entries', () => {
    // Touch times run from 0 to 101 and now is 200, so nothing is stale and only the count
    // matters: 102 entries less 100 leaves two to go, the lowest times k0 and k1. The expected
    // order also pins that the more recent of the two comes first.
    const entries = Array.from({ length: 102 }, (_, i) => entry(`k${i}`, i));
    expect(entriesToEvict(entries, 200).map((e) => e.key)).toEqual(['k1', 'k0']);
  });

  // A query is not part of the extension, and a dot in a folder name ("dir.v2/file") does not
  // start one.
  it.each([
    ['/data/rec/123.m4a', 'm4a'],
    ['https://h/v/a.mp4?sig=1', 'mp4'],
    ['/data/rec/voice', ''],
    ['https://h/dir.v2/file', ''],
  ])('takes the extension of %s as "%s"', (key, extension) => {
    expect(extensionOf(key)).toBe(extension);
    // The name is 32 hex digits plus the extension; without an extension there must be no trailing
    // dot either.
    expect(chatFileName(key)).toMatch(extension ? new RegExp(`^[0-9a-f]{32}\\.${extension}$`) : /^[0-9a-f]{32}$/);
  });

  // No fraction is given when the total is unknown, when more arrived than announced (120 of 100),
  // or when the total is 0, where dividing would give NaN.
  it.each([
    [50, 100, 0.5],
    [100, 100, 1],
    [10, null, null],
    [120, 100, null],
    [0, 0, null],
  ])('reports %s of %s bytes as %s', (received, total, fraction) => {
    expect(downloadFraction(received, total)).toBe(fraction);
  });

  // The match is case-sensitive: ".MP4" is not replaced but gets ".jpg" appended, like any other
  // ending.
  it.each([
    ['https://h/v/123.mp4', 'https://h/v/123.jpg'],
    ['https://h/v/123.mov', 'https://h/v/123.mov.jpg'],
    ['https://h/v/123.MP4', 'https://h/v/123.MP4.jpg'],
  ])('gives %s the thumbnail %s', (url, thumbnail) => {
    expect(generateThumbnailUrl(url)).toBe(thumbnail);
  });
});

/** Cache Storage in maps, as far as the store uses it. */
function memoryCacheStorage() {
  const entries = new Map<string, Response>();
  return {
    entries,
    storage: {
      open: async () => ({
        // A Response body can be read only once, so each match hands out a clone; without it a
        // second read of the same file would fail.
        match: async (address: string) => entries.get(address)?.clone(),
        put: async (address: string, response: Response) => void entries.set(address, response),
        delete: async (address: string) => entries.delete(address),
      }),
    } as unknown as CacheStorage,
  };
}

/**
 * Within this module the name hides the DOM's global `Storage` type.
 */
interface Storage {
  storage: ChatFileStorage;
  /** Deletes a stored file behind the cache's back. */
  lose(fileName: string): void;
}

/**
 * Factories rather than ready storages, so every test starts with an empty one.
 */
const storages: [string, () => Storage][] = [
  [
    'in memory',
    () => {
      // The map is kept here so that `lose` can drop a file while its index entry remains.
      const files = new Map<string, Blob>();
      const storage = { files: memoryChatFileStore(files), index: memoryChatFileIndex() };
      return { storage, lose: (name) => files.delete(name) };
    },
  ],
  [
    'in Cache Storage',
    () => {
      const caches = memoryCacheStorage();
      const storage = { files: cacheStorageChatFileStore(caches.storage), index: memoryChatFileIndex() };
      return {
        storage,
        // Must build the same address as the store does in `cacheStorageChatFileStore`; if the two
        // differ, nothing is deleted and the test of a lost file no longer tests that.
        lose: (name) => caches.entries.delete(`https://chat-file-cache.invalid/${encodeURIComponent(name)}`),
      };
    },
  ],
  [
    'in device files',
    () => {
      const files = new Map<string, Uint8Array>();
      const { fileSystem } = memoryFileSystem(files);
      setNativeFileSystem(fileSystem);
      return {
        storage: fileSystemChatFileStorage(fileSystem),
        lose: (name) => files.delete(`file:///data/cache/chatFile/${name}`),
      };
    },
  ],
];

/**
 * Reads through the file reference, so the same check works for files held in memory and for files
 * with a device path.
 */
const text = async (file: FileRef) => (await readFileBlob(file)).text();

describe.each(storages)('the chat file cache %s', (_name, create) => {
  afterEach(() => setNativeFileSystem());

  function service(options: { length?: boolean } = {}) {
    const { storage, lose } = create();
    let now = 1_000;
    const download = vi.fn<ChatFileDownloader>(async (url, onProgress) => {
      const body = `content of ${url}`;
      onProgress(body.length / 2, options.length === false ? null : body.length);
      onProgress(body.length, options.length === false ? null : body.length);
      return new Blob([body]);
    });
    const cache = new ChatFileCacheService({ storage, download, now: () => now });
    // `now` is read through a closure, so a tick moves the clock of the cache already built.
    return { cache, download, lose, tick: (ms: number) => (now += ms) };
  }

  it('downloads once with progress, then hands out the cached file without progress', async () => {
    const { cache, download } = service();
    const progress: number[] = [];
    const first = await cache.getFileOrDownload('https://h/a.mp4', { onProgress: (f) => progress.push(f) });
    expect(await text(first)).toBe('content of https://h/a.mp4');
    expect(progress).toEqual([0.5, 1]);
    // Emptied so that the last check sees only what the second, cached call reports.
    progress.length = 0;
    await cache.getFileOrDownload('https://h/a.mp4', { onProgress: (f) => progress.push(f) });
    expect(download).toHaveBeenCalledTimes(1);
    expect(progress).toEqual([]);
  });

  it('reports no progress for a download without length, and still gives the file', async () => {
    const { cache } = service({ length: false });
    const progress: number[] = [];
    const file = await cache.getFileOrDownload('https://h/b', { onProgress: (f) => progress.push(f) });
    expect(await text(file)).toBe('content of https://h/b');
    expect(progress).toEqual([]);
  });

  it('downloads again a cached file that is gone from its store', async () => {
    const { cache, download, lose } = service();
    await cache.getFileOrDownload('https://h/a.mp4');
    // Only the file goes; the index still names it. An index entry alone must therefore not count
    // as a hit.
    lose(chatFileName('https://h/a.mp4'));
    expect(await text(await cache.getFileOrDownload('https://h/a.mp4'))).toBe('content of https://h/a.mp4');
    expect(download).toHaveBeenCalledTimes(2);
  });

  it('is empty after a clear, and downloads again', async () => {
    const { cache, download } = service();
    await cache.getFileOrDownload('https://h/a.mp4');
    await cache.putFileStream('/rec/1.m4a', new Uint8Array([1, 2, 3]));
    expect(await cache.getCacheSize()).toBe('content of https://h/a.mp4'.length + 3);
    await cache.clearCache();
    expect(await cache.getCacheSize()).toBe(0);
    await cache.getFileOrDownload('https://h/a.mp4');
    expect(download).toHaveBeenCalledTimes(2);
  });

  it('counts an index entry without a size as 0, not the whole total as not a number', async () => {
    const { storage } = create();
    const cache = new ChatFileCacheService({ storage, download: async () => new Blob(['abc']), now: () => 1 });
    await cache.getFileOrDownload('https://h/a.bin');
    // Written straight to the index the cache uses, past the type, because adding an undefined
    // size would turn the sum into NaN. The 3 bytes of "abc" plus 0 must give 3.
    await storage.index.put({ key: 'old', fileName: 'old.bin', touchedAt: 1 } as unknown as ChatFileEntry);
    expect(await cache.getCacheSize()).toBe(3);
  });

  it('shares one download between callers of one address', async () => {
    const { cache, download } = service();
    await Promise.all([cache.getFileOrDownload('https://h/a'), cache.getFileOrDownload('https://h/a')]);
    expect(download).toHaveBeenCalledTimes(1);
  });

  it('aborts a download once its last waiter stops waiting, stores nothing, and fetches afresh next time', async () => {
    const { storage } = create();
    let release: (() => void) | undefined;
    const signals: AbortSignal[] = [];
    // This download ignores its signal and stays pending until `release` is called, so content can
    // still arrive after the abort.
    const download = vi.fn<ChatFileDownloader>(async (url, _onProgress, signal) => {
      if (signal) signals.push(signal);
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return new Blob([`content of ${url}`]);
    });
    const cache = new ChatFileCacheService({ storage, download, now: () => 0 });
    const first = new AbortController();
    const second = new AbortController();
    const a = cache.getFileOrDownload('https://h/v.webm', { signal: first.signal });
    const b = cache.getFileOrDownload('https://h/v.webm', { signal: second.signal });
    // The download starts asynchronously; both aborts must come after it is under way, and
    // `signals[0]` must exist by then.
    await vi.waitFor(() => expect(download).toHaveBeenCalledTimes(1));
    first.abort();
    await expect(a).rejects.toMatchObject({ name: 'AbortError' });
    // One caller gave up while the other still waits, so the shared download has to go on.
    expect(signals[0].aborted).toBe(false);
    second.abort();
    await expect(b).rejects.toMatchObject({ name: 'AbortError' });
    expect(signals[0].aborted).toBe(true);
    // Lets the aborted download finish late; the size of 0 that follows shows its content was not
    // kept.
    release?.();
    expect(await cache.getCacheSize()).toBe(0);
    const again = cache.getFileOrDownload('https://h/v.webm');
    // `release` is replaced when the second download starts. Calling it before that would resolve
    // the first promise again and leave this one pending forever.
    await vi.waitFor(() => expect(download).toHaveBeenCalledTimes(2));
    release?.();
    expect(await text(await again)).toBe('content of https://h/v.webm');
  });

  it('keeps a recording under its path with its extension, and forgets entries unused for 7 days', async () => {
    const { cache, tick } = service();
    const stored = await cache.putFileStream('/rec/1.m4a', new Blob(['voice']));
    expect(stored.name).toBe(chatFileName('/rec/1.m4a'));
    expect(stored.name.endsWith('.m4a')).toBe(true);
    // One millisecond past the limit for the first recording. The size of 1 afterwards is the "x"
    // alone; the 5 bytes of "voice" are gone.
    tick(CHAT_FILE_CACHE.stalePeriodMs + 1);
    await cache.putFileStream('/rec/2.m4a', new Blob(['x']));
    expect(await cache.getCacheSize()).toBe(1);
  });
});

describe('chatFileServiceProvider', () => {
  afterEach(() => {
    setChatFileCachePorts();
    setNativeFileSystem();
  });

  it('holds one service while listened to, and closes its store when the last listener goes', async () => {
    const storage = memoryChatFileStorage();
    // The spy still calls the real `close` and only counts the calls.
    const close = vi.spyOn(storage.index, 'close');
    setChatFileCachePorts(() => ({ storage, download: async () => new Blob(), now: () => 0 }));
    expect(rootProviderContainer.get(chatFileServiceProvider)).toBeNull();
    const stop = rootProviderContainer.sub(chatFileServiceProvider, () => {});
    expect(rootProviderContainer.get(chatFileServiceProvider)).toBe(chatFileCacheService());
    stop();
    expect(chatFileCacheService()).toBeUndefined();
    // Reading without a listener gives null again and must not bring a new service to life.
    expect(rootProviderContainer.get(chatFileServiceProvider)).toBeNull();
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('the chat file cache on the device', () => {
  afterEach(() => setNativeFileSystem());

  it('finds its files again in a later run, through the index stored beside them', async () => {
    const files = new Map<string, Uint8Array>();
    const { fileSystem } = memoryFileSystem(files);
    setNativeFileSystem(fileSystem);
    const download = vi.fn<ChatFileDownloader>(async () => new Blob(['v']));
    const first = new ChatFileCacheService({ storage: fileSystemChatFileStorage(fileSystem), download, now: () => 5 });
    await first.getFileOrDownload('https://h/a.mp4');
    first.dispose();
    // A new storage over the same map plays the later run: it shares no loaded index with the
    // first, so it can learn of the file only from `index.json`.
    const later = new ChatFileCacheService({ storage: fileSystemChatFileStorage(fileSystem), download, now: () => 6 });
    const file = await later.getFileOrDownload('https://h/a.mp4');
    expect(download).toHaveBeenCalledTimes(1);
    expect(file.path).toBe(`file:///data/cache/chatFile/${chatFileName('https://h/a.mp4')}`);
    expect([...files.keys()]).toContain('file:///data/cache/chatFile/index.json');
  });
});

describe('the browser index', () => {
  it('keeps entries by key and deletes them', async () => {
    // A fresh factory holds no databases, so nothing carries over from elsewhere.
    const index = indexedDbChatFileIndex(new IDBFactory(), 'chatFile');
    // The fields differ from `ChatFileEntry` on purpose of the cast below: the object store needs
    // only `key`, its key path, and gives the other fields back unchanged.
    const entry = { key: 'k1', name: 'a.png', size: 3, time: 1 };
    await index.put(entry as never);
    expect(await index.get('k1')).toEqual(entry);
    await index.delete(['k1']);
    expect(await index.all()).toEqual([]);
    await index.close();
  });
});
