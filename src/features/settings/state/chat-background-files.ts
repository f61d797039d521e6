import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { indexedDbStores, requestResult } from '@/core/base/storage/indexed-db';
import { nativeFileSystem } from '@/core/base/utils/file-native-system';

// Where the imported chat backgrounds live: lasting storage, never a cache the system may empty while the entry is
// still listed. Android: the app's data directory (Directory.Data) under "chat_session_backgrounds", paths being
// file URIs. Browser: an IndexedDB database of blobs keyed by path ("idb://chat_session_backgrounds/<name>"), which
// survives reloads; a picture is shown through an object URL that its viewer revokes. Tests install a map.

export const CHAT_BACKGROUND_FOLDER = 'chat_session_backgrounds';

export interface ChatBackgroundFiles {
  /** The folder of the pictures, without a trailing "/", created when missing. */
  directory(): Promise<string>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Deletes the picture; nothing happens when there is none. */
  remove(path: string): Promise<void>;
  /** An address an <img> shows the picture from; `release` undoes what it took. Fails when the file is gone. */
  open(path: string): Promise<{ readonly url: string; readonly release: () => void }>;
}

/** The pictures in a map (tests; also where neither a device nor IndexedDB is at hand). */
export function memoryChatBackgroundFiles(files: Map<string, Uint8Array> = new Map()): ChatBackgroundFiles {
  return {
    directory: async () => `memory://${CHAT_BACKGROUND_FOLDER}`,
    write: async (path, bytes) => {
      files.set(path, bytes);
    },
    remove: async (path) => {
      files.delete(path);
    },
    open: async (path) => {
      if (!files.has(path)) throw new Error(`No chat background at ${path}`);
      return { url: path, release: () => {} };
    },
  };
}

function androidChatBackgroundFiles(): ChatBackgroundFiles {
  const files = nativeFileSystem();
  return {
    async directory() {
      const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: CHAT_BACKGROUND_FOLDER });
      await Filesystem.mkdir({ path: uri, recursive: true }).catch(() => {});
      return uri.replace(/\/+$/, '');
    },
    async write(path, bytes) {
      await files?.write(path, bytes);
    },
    async remove(path) {
      const exists = await Filesystem.stat({ path }).then(
        () => true,
        () => false,
      );
      if (exists) await Filesystem.deleteFile({ path });
    },
    async open(path) {
      await Filesystem.stat({ path });
      return { url: Capacitor.convertFileSrc(path), release: () => {} };
    },
  };
}

const DATABASE = 'telvar-chat-backgrounds';
const STORE = 'files';

export function indexedDbChatBackgroundFiles(factory: IDBFactory): ChatBackgroundFiles {
  const database = indexedDbStores(factory, DATABASE, { [STORE]: undefined });
  const store = (mode: IDBTransactionMode) => database.openObjectStore(STORE, mode);
  return {
    directory: async () => `idb://${CHAT_BACKGROUND_FOLDER}`,
    async write(path, bytes) {
      await requestResult((await store('readwrite')).put(new Blob([bytes as Uint8Array<ArrayBuffer>]), path));
    },
    async remove(path) {
      await requestResult((await store('readwrite')).delete(path));
    },
    async open(path) {
      const blob = await requestResult((await store('readonly')).get(path));
      if (!(blob instanceof Blob)) throw new Error(`No chat background at ${path}`);
      const url = URL.createObjectURL(blob);
      return { url, release: () => URL.revokeObjectURL(url) };
    },
  };
}

let installed: ChatBackgroundFiles | undefined;

/** The platform's picture store. */
export function chatBackgroundFiles(): ChatBackgroundFiles {
  if (installed) return installed;
  if (Capacitor.isNativePlatform()) installed = androidChatBackgroundFiles();
  else if (typeof indexedDB !== 'undefined') installed = indexedDbChatBackgroundFiles(indexedDB);
  else installed = memoryChatBackgroundFiles();
  return installed;
}

/**
 * Replaces the picture store (tests); no argument restores the platform's.
 * @seam
 */
export function setChatBackgroundFiles(files?: ChatBackgroundFiles): void {
  installed = files;
}
