/*
 * Checks the device uuid and the app and device facts against replaceable sources: in-memory
 * preferences, a fake platform and a settable IMEI reader. All three are module state shared
 * between tests, so each test keeps its undo function in `restore`, which runs after it. A test
 * that swaps stores midway has to undo the first one before installing the second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Sp } from '@/core/base/storage/sp';
import { MemoryPreferences } from '@/core/base/storage/testing/memory-preferences';
import { type AppPlatform, AppUtils, configureAppUtils } from './app-utils';
import { setImeiReader } from './imei-reader';

const UUID_PREFERENCE_KEY = 'uuid';

/** Fresh preferences holding the given raw texts (an untagged text is one an earlier build wrote). */
function memoryStore(initial: Record<string, string> = {}): MemoryPreferences {
  const prefs = new MemoryPreferences();
  for (const [key, raw] of Object.entries(initial)) prefs.raw.set(key, raw);
  return prefs;
}

/** Uses the preferences and forgets the IMEI read so far; returns the function that restores both. */
function useStore(prefs: MemoryPreferences): () => void {
  const undoPort = Sp.installPort(prefs);
  // No dependency is replaced here; the call is made for its side effect, since `AppUtils.getImei`
  // would otherwise go on answering with the value cached by an earlier test.
  const undoApp = configureAppUtils({});
  return () => {
    undoApp();
    undoPort();
  };
}

function platform(overrides: Partial<AppPlatform> = {}): AppPlatform {
  return {
    isNative: () => true,
    getAppInfo: async () => ({ version: '2.3.4' }),
    getDeviceInfo: async () => ({ model: 'Pixel 8', osVersion: '14', androidSDKVersion: 34 }),
    ...overrides,
  };
}

/**
 * The third group starts with the version digit 4 and the fourth with the variant digit 8, 9, a or
 * b; upper-case digits do not match.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Starts as a function that does nothing, so the hook below can call it even when a test fails
 * before assigning its own.
 */
let restore: () => void = () => {};
afterEach(() => {
  restore();
  // The undo functions do not cover the IMEI reader, so it needs this separate call.
  setImeiReader();
});

describe('AppUtils.getUUID', () => {
  it('gives the stored uuid without reading the IMEI', async () => {
    const imei = vi.fn(async () => '123');
    setImeiReader(imei);
    restore = useStore(memoryStore({ [UUID_PREFERENCE_KEY]: 'kept-id' }));
    await expect(AppUtils.getUUID()).resolves.toBe('kept-id');
    expect(imei).not.toHaveBeenCalled();
  });

  it('derives a stable version-5 uuid from the IMEI and stores it', async () => {
    setImeiReader(async () => '861234567890123');
    restore = useStore(memoryStore());
    const id = await AppUtils.getUUID();
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await expect(Sp.get(UUID_PREFERENCE_KEY)).resolves.toBe(id);

    // Without this call the next assignment would lose the first undo function, and the final
    // restore would only bring back the first test store.
    restore();
    // The bare tag decodes to an empty text, which must count as no uuid. Getting the same id from
    // a new store shows that it depends on the IMEI and not on what was kept.
    restore = useStore(memoryStore({ [UUID_PREFERENCE_KEY]: 's:' }));
    await expect(AppUtils.getUUID()).resolves.toBe(id);
  });

  it('makes a random uuid once when there is no IMEI, and keeps it', async () => {
    restore = useStore(memoryStore());
    // Both calls start before either result is awaited, so they must share one new uuid instead of
    // each making and storing its own.
    const [a, b] = await Promise.all([AppUtils.getUUID(), AppUtils.getUUID()]);
    expect(a).toMatch(V4);
    expect(b).toBe(a);
    await expect(AppUtils.getUUID()).resolves.toBe(a);
    await expect(Sp.get(UUID_PREFERENCE_KEY)).resolves.toBe(a);

    restore();
    restore = useStore(memoryStore());
    // A new store gives a new id, so the random uuid lives in the preferences and is not
    // remembered elsewhere.
    await expect(AppUtils.getUUID()).resolves.not.toBe(a);
  });
});

describe('AppUtils facts', () => {
  it('reads the IMEI once per run, also when it is empty', async () => {
    const imei = vi.fn(async () => '');
    setImeiReader(imei);
    restore = configureAppUtils({});
    await expect(AppUtils.getImei()).resolves.toBe('');
    // The cache is compared with undefined, not tested for truth; otherwise an empty IMEI would be
    // read again on each call.
    await expect(AppUtils.getImei()).resolves.toBe('');
    expect(imei).toHaveBeenCalledTimes(1);
  });

  it('gives the native version name, the SDK level and the device facts', async () => {
    restore = configureAppUtils({ platform: platform() });
    await expect(AppUtils.getAppVersionName()).resolves.toBe('2.3.4');
    await expect(AppUtils.getAndroidSDKInt()).resolves.toBe(34);
    // The fake platform reports no board name, which becomes the empty text.
    await expect(AppUtils.getDeviceFacts()).resolves.toEqual({ boardName: '', model: 'Pixel 8', osRelease: '14' });
  });

  it('falls back on the web: build version, SDK level 0', async () => {
    // The SDK level is 0 because the device information lacks it, not because `isNative` is false;
    // only the version name depends on that.
    const web = platform({ isNative: () => false, getDeviceInfo: async () => ({ model: 'X', osVersion: '10' }) });
    restore = configureAppUtils({ platform: web });
    await expect(AppUtils.getAppVersionName()).resolves.toBe(import.meta.env.VITE_APP_VERSION ?? '1.0.0');
    await expect(AppUtils.getAndroidSDKInt()).resolves.toBe(0);
  });

  it('lets platform errors reach the caller', async () => {
    const broken = platform({
      getDeviceInfo: async () => {
        throw new Error('device service down');
      },
    });
    restore = configureAppUtils({ platform: broken });
    // The failure must not turn into 0, which stands for a platform that reports no level.
    await expect(AppUtils.getAndroidSDKInt()).rejects.toThrow('device service down');
  });
});
