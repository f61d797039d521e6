import { type Atom, atom, type PrimitiveAtom } from 'jotai';
import type { Store } from '@/core/base/provider/guarded-state';
import { autoDisposeHolder, type Disposable } from '@/core/base/provider/holder';
import { cacheTotal } from '@/core/base/utils/cache-total';
import { nativeFileSystem } from '@/core/base/utils/file-native-system';
import type { FileRef } from '@/core/base/utils/file-ref';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { type ChatFileEntry, chatFileName, downloadFraction, entriesToEvict } from './chat-file-cache-policy';
import { type ChatFileStorage, memoryChatFileStorage } from './chat-file-store';
import { fileSystemChatFileStorage } from './chat-file-store-files';
import { browserChatFileStorage } from './chat-file-store-web';

/** Fetches an address, telling the bytes received and the total (null when the server sends no length). */
export type ChatFileDownloader = (
  url: string,
  onProgress: (received: number, total: number | null) => void,
  signal?: AbortSignal,
) => Promise<Blob>;

export interface ChatFileCachePorts {
  readonly storage: ChatFileStorage;
  readonly download: ChatFileDownloader;
  readonly now: () => number;
}

/** A content a recording or other local data can be stored from. */
export type ChatFileContent = Blob | Uint8Array | ReadableStream<Uint8Array>;

export const fetchDownloader: ChatFileDownloader = async (url, onProgress, signal) => {
  const response = await fetch(url, { signal });
  if (!response.ok) throw new Error(`Download failed: ${response.status} ${response.statusText}`);
  const length = Number(response.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : null;
  const type = response.headers.get('content-type') ?? '';
  if (!response.body) return new Blob([await response.arrayBuffer()], { type });
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value as Uint8Array<ArrayBuffer>);
    received += value.length;
    onProgress(received, total);
  }
  return new Blob(chunks, { type });
};

/** The device's storage: files on Android, Cache Storage and IndexedDB in a browser that has them, else memory. */
export function platformChatFileStorage(): ChatFileStorage {
  const fileSystem = nativeFileSystem();
  if (fileSystem) return fileSystemChatFileStorage(fileSystem);
  return browserChatFileStorage() ?? memoryChatFileStorage();
}

async function blobOf(content: ChatFileContent): Promise<Blob> {
  if (content instanceof Blob) return content;
  if (content instanceof Uint8Array) return new Blob([content as Uint8Array<ArrayBuffer>]);
  return new Response(content).blob();
}

/** One address being fetched: its work, its abort, and how many callers still wait on it. */
interface RunningDownload {
  readonly work: Promise<FileRef>;
  readonly abort: AbortController;
  waiters: number;
}

function abortedWait(): Error {
  const error = new Error('The wait for the chat file was aborted');
  error.name = 'AbortError';
  return error;
}

/**
 * The disk cache of chat files (videos, voice messages, attachments, the user's recordings), apart from the image
 * cache: a file is fetched once, then played or saved from the cache, which the storage settings measure and empty.
 * `getFileOrDownload` hands out the cached file of an address (downloading it, with progress, when it is not cached
 * or its file is gone); callers asking for one address while it downloads share that download. A caller that gives
 * a signal may stop waiting (its wait ends with an AbortError); the download itself is aborted, and stores nothing,
 * once every caller waiting on it has stopped. Failures of the store or the download reach the caller.
 */
export class ChatFileCacheService {
  private readonly downloads = new Map<string, RunningDownload>();

  constructor(private readonly ports: ChatFileCachePorts) {}

  private get files() {
    return this.ports.storage.files;
  }

  private get index() {
    return this.ports.storage.index;
  }

  /** The cached file of the address: from the cache without progress, else downloaded with progress (0 to 1). */
  getFileOrDownload(
    url: string,
    options: { onProgress?: (fraction: number) => void; signal?: AbortSignal } = {},
  ): Promise<FileRef> {
    const { signal } = options;
    if (signal?.aborted) return Promise.reject(abortedWait());
    let running = this.downloads.get(url);
    if (!running) {
      const abort = new AbortController();
      const work = this.cachedOrDownload(url, options.onProgress, abort.signal).finally(() => {
        if (this.downloads.get(url) === entry) this.downloads.delete(url);
      });
      const entry: RunningDownload = { work, abort, waiters: 0 };
      running = entry;
      this.downloads.set(url, entry);
    }
    const download = running;
    download.waiters += 1;
    if (!signal) return download.work;
    return new Promise<FileRef>((resolve, reject) => {
      const leave = () => {
        download.waiters -= 1;
        if (download.waiters === 0) {
          if (this.downloads.get(url) === download) this.downloads.delete(url);
          download.abort.abort();
        }
        reject(abortedWait());
      };
      signal.addEventListener('abort', leave, { once: true });
      download.work.then(
        (file) => {
          signal.removeEventListener('abort', leave);
          resolve(file);
        },
        (error: unknown) => {
          signal.removeEventListener('abort', leave);
          reject(error);
        },
      );
    });
  }

  /** Stores a content under the key (a recording's local path), with the key's extension. */
  async putFileStream(key: string, content: ChatFileContent): Promise<FileRef> {
    return this.store(key, await blobOf(content));
  }

  /** The bytes of every cached file; an entry without a size (an index an earlier build wrote) counts 0. */
  async getCacheSize(): Promise<number> {
    return cacheTotal((await this.index.all()).map((entry) => entry.size));
  }

  /** Removes every cached file. */
  async clearCache(): Promise<void> {
    await this.remove(await this.index.all());
  }

  dispose(): void {
    this.index.close().catch((error: unknown) => qvLogger.w('The chat file cache did not close', error));
  }

  private async cachedOrDownload(
    url: string,
    onProgress: ((fraction: number) => void) | undefined,
    signal: AbortSignal,
  ): Promise<FileRef> {
    const entry = await this.index.get(url);
    if (entry) {
      const file = await this.files.read(entry.fileName);
      if (file) {
        await this.index.put({ ...entry, touchedAt: this.ports.now() });
        return file;
      }
      await this.index.delete([url]);
    }
    const content = await this.ports.download(
      url,
      (received, total) => {
        const fraction = downloadFraction(received, total);
        if (fraction !== null && !signal.aborted) onProgress?.(fraction);
      },
      signal,
    );
    if (signal.aborted) throw abortedWait();
    return this.store(url, content);
  }

  private async store(key: string, content: Blob): Promise<FileRef> {
    const fileName = chatFileName(key);
    const file = await this.files.write(fileName, content);
    await this.index.put({ key, fileName, size: content.size, touchedAt: this.ports.now() });
    await this.cleanUp(key);
    return file;
  }

  /** Removes stale and surplus entries, never the one just stored. */
  private async cleanUp(kept: string): Promise<void> {
    const evicted = entriesToEvict(await this.index.all(), this.ports.now()).filter((entry) => entry.key !== kept);
    await this.remove(evicted);
  }

  private async remove(entries: readonly ChatFileEntry[]): Promise<void> {
    if (entries.length === 0) return;
    await this.index.delete(entries.map((entry) => entry.key));
    await Promise.all(entries.map((entry) => this.files.delete(entry.fileName)));
  }
}

// ---- The provider: one service while something listens (the home screen, for the signed-in run)

let portsFactory: () => ChatFileCachePorts = () => ({
  storage: platformChatFileStorage(),
  download: fetchDownloader,
  now: () => Date.now(),
});

/**
 * Replaces where new services keep their files and how they download (tests); no argument restores the platform's.
 * @seam
 */
export function setChatFileCachePorts(factory?: () => ChatFileCachePorts): void {
  portsFactory =
    factory ?? (() => ({ storage: platformChatFileStorage(), download: fetchDownloader, now: () => Date.now() }));
}

class ChatFileServiceHolder implements Disposable {
  readonly service = new ChatFileCacheService(portsFactory());

  constructor(
    private readonly store: Store,
    private readonly state: PrimitiveAtom<ChatFileCacheService | null>,
  ) {
    store.set(state, this.service);
  }

  dispose(): void {
    this.service.dispose();
    if (this.store.get(this.state) === this.service) this.store.set(this.state, null);
  }
}

const chatFileServiceState = atom<ChatFileCacheService | null>(null);
const chatFileService = autoDisposeHolder(
  chatFileServiceState,
  (store, state) => new ChatFileServiceHolder(store, state),
);

/** The chat file cache while something listens to this provider; null before. */
export const chatFileServiceProvider: Atom<ChatFileCacheService | null> = chatFileService.provider;

/** The live service, else nothing. */
export function chatFileCacheService(): ChatFileCacheService | undefined {
  return chatFileService.current()?.service;
}
