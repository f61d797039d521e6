import { LocaleSettings } from '@/core/base/i18n/locale-settings';
import { t } from '@/core/base/i18n/strings';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { httpLink } from './http-link';

/**
 * The app's headers for one request: "App" (the request's own, else the enterprise code of the app configuration),
 * "DeviceID" (only when an App value is known: the request's own, else the SDK's device id) and "Token" (the
 * request's own, else the login token, else empty - it is always sent), and "Accept-Language" (the language the
 * app shows, "en" or "zh-CN", so that the server's texts come in it).
 */
export async function appHeaderInjector(given?: Readonly<Record<string, string>>): Promise<Record<string, string>> {
  const link = httpLink();
  const headers: Record<string, string> = { ...(given ?? {}) };
  const app = headers.App !== undefined ? headers.App : (link.appConfigApp() ?? undefined);
  if (typeof app === 'string' && app !== '') {
    headers.App = app;
    if (!headers.DeviceID) {
      try {
        const state = link.deviceId();
        const value = state.value
          ? state.value
          : state.loading
            ? (await link.waitDeviceId()).value
            : (await link.refreshDeviceId(app)).value;
        if (value) headers.DeviceID = value;
        else delete headers.DeviceID;
      } catch (error) {
        qvLogger.e(t.fixed.logs.deviceIdFailed({ reason: String(error) }), 'appHeaderInjector');
        delete headers.DeviceID;
      }
    }
  }
  if (!headers.Token) headers.Token = link.token() ?? '';
  headers['Accept-Language'] ??= LocaleSettings.instance.currentLocale.languageTag;
  return headers;
}
