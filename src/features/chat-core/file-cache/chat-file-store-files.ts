import type { NativeFileSystem } from '@/core/base/utils/file-native-system';
import { keepUntilFailure } from '@/core/base/utils/retry';
import { CHAT_FILE_CACHE, type ChatFileEntry } from './chat-file-cache-policy';
import type { ChatFileIndex, ChatFileStorage, ChatFileStore } from './chat-file-store';

/** The index's own file in the cache folder; no cached file is named like it (those are MD5s). */
export const CHAT_FILE_INDEX_NAME = 'index.json';

/**
 * The chat file cache on the device: files under `<cache directory>/chatFile/`, and the index as one JSON file
 * there, read once and written whole after each change (changes are written in order, one at a time).
 */
export function fileSystemChatFileStorage(fileSystem: NativeFileSystem): ChatFileStorage {
  const folderPath = keepUntilFailure(async () => {
    const directory = await fileSystem.temporaryDirectory();
    if (directory === undefined) throw new Error('The device gives no cache directory');
    return `${directory}/${CHAT_FILE_CACHE.key}`;
  });
  const pathOf = async (name: string) => `${await folderPath()}/${name}`;
  const sizeOf = (path: string) => fileSystem.size(path).catch(() => undefined);

  const files: ChatFileStore = {
    async read(name) {
      const path = await pathOf(name);
      if ((await sizeOf(path)) === undefined) return undefined;
      return { path, name, webPath: fileSystem.webPath(path) };
    },
    async write(name, content) {
      const uri = await fileSystem.write(await pathOf(name), new Uint8Array(await content.arrayBuffer()));
      return { path: uri, name, webPath: fileSystem.webPath(uri), mimeType: content.type || undefined };
    },
    async delete(name) {
      const path = await pathOf(name);
      if ((await sizeOf(path)) !== undefined) await fileSystem.remove(path);
    },
  };

  let loaded: Promise<Map<string, ChatFileEntry>> | undefined;
  let writing: Promise<void> = Promise.resolve();
  const entries = (): Promise<Map<string, ChatFileEntry>> => {
    loaded ??= (async () => {
      const path = await pathOf(CHAT_FILE_INDEX_NAME);
      const size = await sizeOf(path);
      if (!size) return new Map();
      try {
        const text = new TextDecoder().decode(await fileSystem.read(path, 0, size));
        const list = JSON.parse(text) as ChatFileEntry[];
        return new Map(list.map((entry) => [entry.key, entry]));
      } catch {
        // An index that does not read forgets the files it named; they are no longer found.
        return new Map();
      }
    })();
    return loaded;
  };
  const save = (map: Map<string, ChatFileEntry>): Promise<void> => {
    const text = JSON.stringify([...map.values()]);
    writing = writing
      .catch(() => {})
      .then(async () => {
        await fileSystem.write(await pathOf(CHAT_FILE_INDEX_NAME), new TextEncoder().encode(text));
      });
    return writing;
  };

  const index: ChatFileIndex = {
    all: async () => [...(await entries()).values()],
    get: async (key) => (await entries()).get(key),
    async put(entry) {
      const map = await entries();
      map.set(entry.key, entry);
      await save(map);
    },
    async delete(keys) {
      const map = await entries();
      for (const key of keys) map.delete(key);
      await save(map);
    },
    async close() {
      await writing.catch(() => {});
      loaded = undefined;
    },
  };
  return { files, index };
}
