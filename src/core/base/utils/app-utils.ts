import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { SpUtils } from '@/core/base/storage/sp-utils';
import { readImei } from './imei-reader';

// App and device facts. The platform calls (package and device information) stand behind a small interface so tests
// can supply their own with `configureAppUtils`. The device UUID is the preference "uuid" (`SpUtils.getUUID`).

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
}

const defaultDeps: AppUtilsDeps = { platform: capacitorAppPlatform };
let deps: AppUtilsDeps = defaultDeps;

/** Read once per run, also when the reader gave the empty text. */
let cachedImei: string | undefined;

/**
 * Replaces the platform (and forgets the cached IMEI); returns the function that restores it.
 * @seam
 */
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
    return SpUtils.getUUID();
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
