import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AppPlatform, AppUtils, configureAppUtils, UUID_PREFERENCE_KEY } from './app-utils';
import { setImeiReader } from './imei-reader';
import type { KeyValueStore } from './key-value-store';

function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => {
      data.set(key, value);
    },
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

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let restore: () => void = () => {};
afterEach(() => {
  restore();
  setImeiReader();
});

describe('AppUtils.getUUID', () => {
  it('gives the stored uuid without reading the IMEI', async () => {
    const imei = vi.fn(async () => '123');
    setImeiReader(imei);
    restore = configureAppUtils({ store: memoryStore({ [UUID_PREFERENCE_KEY]: 'kept-id' }) });
    await expect(AppUtils.getUUID()).resolves.toBe('kept-id');
    expect(imei).not.toHaveBeenCalled();
  });

  it('derives a stable version-5 uuid from the IMEI and stores it', async () => {
    setImeiReader(async () => '861234567890123');
    const first = memoryStore();
    restore = configureAppUtils({ store: first });
    const id = await AppUtils.getUUID();
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(first.data.get(UUID_PREFERENCE_KEY)).toBe(id);

    restore();
    restore = configureAppUtils({ store: memoryStore({ [UUID_PREFERENCE_KEY]: '' }) });
    await expect(AppUtils.getUUID()).resolves.toBe(id);
  });

  it('makes a random uuid once when there is no IMEI, and keeps it', async () => {
    const store = memoryStore();
    restore = configureAppUtils({ store });
    const [a, b] = await Promise.all([AppUtils.getUUID(), AppUtils.getUUID()]);
    expect(a).toMatch(V4);
    expect(b).toBe(a);
    await expect(AppUtils.getUUID()).resolves.toBe(a);
    expect(store.data.get(UUID_PREFERENCE_KEY)).toBe(a);

    restore();
    restore = configureAppUtils({ store: memoryStore() });
    await expect(AppUtils.getUUID()).resolves.not.toBe(a);
  });
});

describe('AppUtils facts', () => {
  it('reads the IMEI once per run, also when it is empty', async () => {
    const imei = vi.fn(async () => '');
    setImeiReader(imei);
    restore = configureAppUtils({});
    await expect(AppUtils.getImei()).resolves.toBe('');
    await expect(AppUtils.getImei()).resolves.toBe('');
    expect(imei).toHaveBeenCalledTimes(1);
  });

  it('gives the native version name, the SDK level and the device facts', async () => {
    restore = configureAppUtils({ platform: platform() });
    await expect(AppUtils.getAppVersionName()).resolves.toBe('2.3.4');
    await expect(AppUtils.getAndroidSDKInt()).resolves.toBe(34);
    await expect(AppUtils.getDeviceFacts()).resolves.toEqual({ boardName: '', model: 'Pixel 8', osRelease: '14' });
  });

  it('falls back on the web: build version, SDK level 0', async () => {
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
    await expect(AppUtils.getAndroidSDKInt()).rejects.toThrow('device service down');
  });
});
