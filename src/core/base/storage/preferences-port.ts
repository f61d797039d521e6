import { Preferences } from '@capacitor/preferences';

/**
 * The platform's key-value preferences as `Sp` uses them: every entry read once, as raw texts, and single entries
 * written. On Android and in the browser it is @capacitor/preferences (SharedPreferences "CapacitorStorage", or
 * localStorage keys prefixed "CapacitorStorage."); tests install a memory one with `Sp.installPort`.
 */
export interface PreferencesPort {
  /** Every stored entry, as the raw text it was written with. */
  readAll(): Promise<Map<string, string>>;
  write(key: string, raw: string): Promise<void>;
}

export const capacitorPreferencesPort: PreferencesPort = {
  async readAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    const all = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) all.set(key, value);
    return all;
  },
  async write(key, raw) {
    await Preferences.set({ key, value: raw });
  },
};
