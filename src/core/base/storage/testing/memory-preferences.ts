import type { PreferencesPort } from '@/core/base/storage/preferences-port';

/**
 * Preferences held in memory, for tests: `raw` is what the platform store would hold. `failOpen` makes reading the
 * store fail; `failWrites` makes every write fail after it changed nothing.
 */
export class MemoryPreferences implements PreferencesPort {
  readonly raw = new Map<string, string>();
  failOpen: Error | undefined;
  failWrites: Error | undefined;
  opened = 0;

  async readAll(): Promise<Map<string, string>> {
    this.opened += 1;
    if (this.failOpen) throw this.failOpen;
    return new Map(this.raw);
  }

  async write(key: string, raw: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.raw.set(key, raw);
  }
}
