import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

// Where the SDK keeps its cache: the directory "sdk_cache" inside the app's temporary (cache) directory. On Android it
// is a real directory, made when missing; a browser has no file system, so the stand-in SDK gets a name that always
// exists. Tests install their own with `setSdkCacheDirPort`.

export const SDK_CACHE_DIR_NAME = 'sdk_cache';

export interface SdkCacheDirPort {
  /** The path of the directory "sdk_cache" in the temporary directory. */
  path(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Makes the directory and its missing parents. */
  create(path: string): Promise<void>;
}

const androidCacheDir: SdkCacheDirPort = {
  async path() {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: SDK_CACHE_DIR_NAME });
    return uri;
  },
  async exists(path) {
    try {
      return (await Filesystem.stat({ path })).type === 'directory';
    } catch {
      return false;
    }
  },
  async create(path) {
    await Filesystem.mkdir({ path, recursive: true });
  },
};

const webCacheDir: SdkCacheDirPort = {
  path: async () => `cache/${SDK_CACHE_DIR_NAME}`,
  exists: async () => true,
  create: async () => {},
};

export function sdkCacheDirPort(): SdkCacheDirPort {
  return Capacitor.isNativePlatform() ? androidCacheDir : webCacheDir;
}
