import { AppVersion } from '@/core/base/provider/app-version';
import { capacitorPreferencesStore, type KeyValueStore } from './key-value-store';
import { qvLogger } from './qv-logger';

/**
 * The two preferences of the first-use consent and the update check, under the keys the app has always used:
 * "isConfirmUseApp" (the text "true" once the user accepted; missing means not accepted) and
 * "lastIgnoredAppVersion" (the version the user chose to ignore, "major.minor.patch"). These accessors carry the
 * names the preferences layer gives them, so that layer can take them over unchanged.
 */
export const IS_CONFIRM_USE_APP_KEY = 'isConfirmUseApp';
export const LAST_IGNORED_APP_VERSION_KEY = 'lastIgnoredAppVersion';

let store: KeyValueStore = capacitorPreferencesStore;

/** Replaces the store (tests); returns the function that puts the previous one back. */
export function configureConsentUpdatePrefs(next: KeyValueStore): () => void {
  const previous = store;
  store = next;
  return () => {
    store = previous;
  };
}

export const ConsentUpdatePrefs = {
  async getIsConfirmUseApp(): Promise<boolean> {
    return (await store.get(IS_CONFIRM_USE_APP_KEY)) === 'true';
  },

  async setIsConfirmUseApp(): Promise<void> {
    await store.set(IS_CONFIRM_USE_APP_KEY, 'true');
  },

  /** The ignored version; nothing when none is stored or the stored text does not read as a version. */
  async getLastIgnoredAppVersion(): Promise<AppVersion | undefined> {
    const text = await store.get(LAST_IGNORED_APP_VERSION_KEY);
    if (text === null || text === '') return undefined;
    try {
      return AppVersion.parse(text);
    } catch (error) {
      qvLogger.e('解析忽略的版本号失败: ' + text, error);
      return undefined;
    }
  },

  async setLastIgnoredAppVersion(version: AppVersion): Promise<void> {
    await store.set(LAST_IGNORED_APP_VERSION_KEY, version.toString());
  },
};
