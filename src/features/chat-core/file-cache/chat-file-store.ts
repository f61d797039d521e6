import { type FileRef, fileRefFromBlob } from '@/core/base/utils/file-ref';
import type { ChatFileEntry } from './chat-file-cache-policy';

/**
 * Where the chat file cache keeps its files and its index. On Android the files live under the app's cache
 * directory (`<cache>/chatFile/`, through `NativeFileSystem`) with the index as a JSON file beside them; in a browser
 * the files are entries of Cache Storage ("chatFile") and the index is an IndexedDB store; tests and pages without
 * either keep both in memory.
 */
export interface ChatFileStore {
  /** The stored file of that name, or undefined when it is gone. */
  read(fileName: string): Promise<FileRef | undefined>;
  /** Stores the content under the name, replacing any; answers the stored file. */
  write(fileName: string, content: Blob): Promise<FileRef>;
  /** Removes the file; nothing happens when there is none. */
  delete(fileName: string): Promise<void>;
}

export interface ChatFileIndex {
  all(): Promise<ChatFileEntry[]>;
  get(key: string): Promise<ChatFileEntry | undefined>;
  put(entry: ChatFileEntry): Promise<void>;
  delete(keys: readonly string[]): Promise<void>;
  /** Releases what the index holds open; later calls may open it again. */
  close(): Promise<void>;
}

export interface ChatFileStorage {
  readonly files: ChatFileStore;
  readonly index: ChatFileIndex;
}

/** Files in a map of Blobs, handed out as files held in memory. */
export function memoryChatFileStore(files: Map<string, Blob> = new Map()): ChatFileStore {
  return {
    read: async (name) => {
      const blob = files.get(name);
      return blob ? fileRefFromBlob(blob, name) : undefined;
    },
    write: async (name, content) => {
      files.set(name, content);
      return fileRefFromBlob(content, name);
    },
    delete: async (name) => {
      files.delete(name);
    },
  };
}

export function memoryChatFileIndex(entries: Map<string, ChatFileEntry> = new Map()): ChatFileIndex {
  return {
    all: async () => [...entries.values()],
    get: async (key) => entries.get(key),
    put: async (entry) => {
      entries.set(entry.key, entry);
    },
    delete: async (keys) => {
      for (const key of keys) entries.delete(key);
    },
    close: async () => {},
  };
}

export function memoryChatFileStorage(): ChatFileStorage {
  return { files: memoryChatFileStore(), index: memoryChatFileIndex() };
}
