import { VyrSdk } from '@vyr/sdk';
import { appSettings } from '@/core/base/config/app-settings';
import type { AppRequestOptions } from '@/core/base/http/core/app-request-options';
import type { AppResponse } from '@/core/base/http/core/app-response';
import type { BaseRequest } from '@/core/base/http/core/base-request';
import { AppUtils } from '@/core/base/utils/app-utils';
import { type SdkCacheDirPort, sdkCacheDirPort } from './sdk-cache-dir';

export type HttpSend = <T>(request: BaseRequest<T>, options?: AppRequestOptions) => Promise<AppResponse<T>>;

export interface SdkDeviceFacts {
  readonly imei: string;
  readonly versionName: string;
  readonly boardName: string;
  readonly model: string;
  readonly osRelease: string;
}

/**
 * What the server-link holders use of the platform and the server, as one replaceable set: the SDK bridge, the HTTP
 * client, the SDK's cache directory, the device facts the SDK is configured with and the build's SDK settings.
 * The app uses `defaultServerLinkPorts()`; tests build holders over a fake bridge and a fake HTTP sender.
 */
export interface ServerLinkPorts {
  readonly sdk: () => VyrSdk;
  readonly http: HttpSend;
  readonly cacheDir: () => SdkCacheDirPort;
  readonly deviceFacts: () => Promise<SdkDeviceFacts>;
  readonly sdkSettings: { readonly ossHosts: readonly string[]; readonly rsaPrivateKey: string };
}

/** Sends through the app's one HTTP client. */
export const sendHttp: HttpSend = (request, options) => request.request(options);

export async function readSdkDeviceFacts(): Promise<SdkDeviceFacts> {
  const [imei, versionName, facts] = await Promise.all([
    AppUtils.getImei(),
    AppUtils.getAppVersionName(),
    AppUtils.getDeviceFacts(),
  ]);
  return { imei, versionName, ...facts };
}

export function defaultServerLinkPorts(): ServerLinkPorts {
  return {
    sdk: () => VyrSdk.instance,
    http: sendHttp,
    cacheDir: sdkCacheDirPort,
    deviceFacts: readSdkDeviceFacts,
    sdkSettings: { ossHosts: appSettings.ossHosts, rsaPrivateKey: appSettings.sdkRsaPrivateKey },
  };
}

/** What a reply with ok false fails with: its msg, else its error, else the fallback text. */
export function replyFailure(reply: AppResponse<unknown>, fallback: string): unknown {
  if (reply.msg) return reply.msg;
  if (reply.error !== undefined && reply.error !== null && reply.error !== '') return reply.error;
  return fallback;
}
