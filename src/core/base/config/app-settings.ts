// Settings fixed at build time, read from the Vite environment.
//
// Probe URLs (`VITE_PROBE_URLS`, comma-separated): the connectivity-check endpoints that tell whether the outside
// internet answers. The shipped defaults are four public endpoints run by four different operators, over plain HTTP
// so that a captive portal cannot hide behind a certificate error: two answer 204 with no body, one serves a small
// success page and one a small connect-test text. Test runs default to the local server's copies of them, so a test
// never reaches outside the machine.

export const DEFAULT_PROBE_URLS: readonly string[] = [
  'http://connect.rom.miui.com/generate_204',
  'http://www.google.com/gen_204',
  'http://www.apple.com/library/test/success.html',
  'http://www.msftconnecttest.com/connecttest.txt',
];

export const LOCAL_PROBE_URLS: readonly string[] = [
  'http://127.0.0.1:8080/probe/generate_204',
  'http://127.0.0.1:8080/probe/gen_204',
  'http://127.0.0.1:8080/probe/success.html',
  'http://127.0.0.1:8080/probe/connecttest.txt',
];

interface BuildEnv {
  readonly MODE?: string;
  readonly VITE_PROBE_URLS?: unknown;
  readonly VITE_OSS_HOSTS?: unknown;
  readonly VITE_SDK_RSA_PRIVATE_KEY?: unknown;
}

function listSetting(raw: unknown): string[] {
  return typeof raw === 'string'
    ? raw
        .split(',')
        .map((entry) => entry.trim())
        .filter((entry) => entry !== '')
    : [];
}

/** The probe list of an environment: the setting's non-empty entries, else the defaults of the mode. */
export function probeUrlsFrom(env: BuildEnv | undefined): readonly string[] {
  const urls = listSetting(env?.VITE_PROBE_URLS);
  if (urls.length > 0) return urls;
  return env?.MODE === 'test' ? LOCAL_PROBE_URLS : DEFAULT_PROBE_URLS;
}

/**
 * What the messaging SDK is configured with: the object-storage host names (`VITE_OSS_HOSTS`, comma-separated) and
 * the client's RSA private key in PEM form (`VITE_SDK_RSA_PRIVATE_KEY`). No key ships with the app: the setting is
 * empty unless a build provides one, and the stand-in SDK needs none.
 */
export function sdkSettingsFrom(env: BuildEnv | undefined): { ossHosts: readonly string[]; rsaPrivateKey: string } {
  const key = env?.VITE_SDK_RSA_PRIVATE_KEY;
  return { ossHosts: listSetting(env?.VITE_OSS_HOSTS), rsaPrivateKey: typeof key === 'string' ? key : '' };
}

export interface AppBuildSettings {
  readonly probeUrls: readonly string[];
  readonly ossHosts: readonly string[];
  readonly sdkRsaPrivateKey: string;
}

const sdk = sdkSettingsFrom(import.meta.env);

export const appSettings: AppBuildSettings = {
  probeUrls: probeUrlsFrom(import.meta.env),
  ossHosts: sdk.ossHosts,
  sdkRsaPrivateKey: sdk.rsaPrivateKey,
};
