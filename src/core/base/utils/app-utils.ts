import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { NIL as NIL_UUID, v4 as uuidV4, v5 as uuidV5 } from 'uuid';
import { readImei } from './imei-reader';
import { capacitorPreferencesStore, type KeyValueStore } from './key-value-store';

/**
 * App and device facts. The platform calls (package and device information) and the preferences store stand
 * behind small interfaces so tests can supply their own with `configureAppUtils`.
 *
 * The device UUID is made once per installation and kept under "uuid": from the IMEI when the device gives one
 * (version 5 over the nil namespace, so the same device always gets the same id), otherwise a random version 4,
 * because an id derived from the empty IMEI would be the same on every such device and the server could not tell
 * installations apart.
 */
export const UUID_PREFERENCE_KEY = 'uuid';

/** What the app reads of the platform's device information. */
export interface DeviceInfoFacts {
  readonly model?: string;
  readonly osVersion?: string;
  readonly androidSDKVersion?: number;
  /** The hardware board name; Capacitor's device information does not report it. */
  readonly boardName?: string;
}

export interface AppPlatform {
  isNative(): boolean;
  getAppInfo(): Promise<{ readonly version?: string }>;
  getDeviceInfo(): Promise<DeviceInfoFacts>;
}

/** The device facts that configure the messaging SDK. */
export interface DeviceFacts {
  readonly boardName: string;
  readonly model: string;
  readonly osRelease: string;
}

export const capacitorAppPlatform: AppPlatform = {
  isNative: () => Capacitor.isNativePlatform(),
  getAppInfo: () => App.getInfo(),
  getDeviceInfo: () => Device.getInfo(),
};

interface AppUtilsDeps {
  readonly platform: AppPlatform;
  readonly store: KeyValueStore;
}

const defaultDeps: AppUtilsDeps = { platform: capacitorAppPlatform, store: capacitorPreferencesStore };
let deps: AppUtilsDeps = defaultDeps;

/** Read once per run, also when the reader gave the empty text. */
let cachedImei: string | undefined;
/** The UUID being read or made, so that concurrent first calls agree on one id. */
let pendingUuid: Promise<string> | undefined;

/** Replaces the platform or the store (and forgets the cached IMEI); returns the function that restores them. */
export function configureAppUtils(next: Partial<AppUtilsDeps>): () => void {
  const previous = deps;
  deps = { ...deps, ...next };
  cachedImei = undefined;
  return () => {
    deps = previous;
    cachedImei = undefined;
  };
}

/** The version of a web build, fixed when it is built. */
function webBuildVersion(): string {
  const version: unknown = import.meta.env?.VITE_APP_VERSION;
  return typeof version === 'string' && version !== '' ? version : '1.0.0';
}

export class AppUtils {
  /** The app's version name; the empty text when the platform does not know it. */
  static async getAppVersionName(): Promise<string> {
    if (!deps.platform.isNative()) return webBuildVersion();
    return (await deps.platform.getAppInfo()).version ?? '';
  }

  /** The device IMEI, or the empty text when there is none to read. */
  static async getImei(): Promise<string> {
    if (cachedImei === undefined) cachedImei = (await readImei()) ?? '';
    return cachedImei;
  }

  /** The device UUID kept under "uuid", made on first use. */
  static getUUID(): Promise<string> {
    pendingUuid ??= readOrMakeUuid().finally(() => {
      pendingUuid = undefined;
    });
    return pendingUuid;
  }

  /** The Android SDK level; 0 when the platform does not report one (on the web). */
  static async getAndroidSDKInt(): Promise<number> {
    const level = (await deps.platform.getDeviceInfo()).androidSDKVersion;
    return typeof level === 'number' && Number.isFinite(level) ? Math.trunc(level) : 0;
  }

  /** Board name, model and OS release; each the empty text when unknown. */
  static async getDeviceFacts(): Promise<DeviceFacts> {
    const info = await deps.platform.getDeviceInfo();
    return { boardName: info.boardName ?? '', model: info.model ?? '', osRelease: info.osVersion ?? '' };
  }
}

async function readOrMakeUuid(): Promise<string> {
  const { store } = deps;
  const stored = await store.get(UUID_PREFERENCE_KEY);
  if (stored) return stored;
  const imei = await AppUtils.getImei();
  const uuid = imei !== '' ? uuidV5(imei, NIL_UUID) : uuidV4();
  await store.set(UUID_PREFERENCE_KEY, uuid);
  return uuid;
}
