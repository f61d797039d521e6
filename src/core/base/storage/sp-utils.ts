import { AppBaseConfig } from '@/core/base/http/v2/app-base-config';
import { t } from '@/core/base/i18n/strings';
import { AppSettings } from '@/core/base/provider/app-settings-record';
import { AppVersion } from '@/core/base/provider/app-version';
import { AppUtils } from '@/core/base/utils/app-utils';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { decodeJson } from '@/core/base/websocket/record';
import { ChatSessionBackgroundSettingsState } from './chat-session-background-settings-state';
import { secureStore } from './secure-store';
import { Sp, type SpValue } from './sp';

export { readStoredOr } from './read-stored';

export const SpKeys = {
  token: 'token',
  enterprise: 'enterprise',
  appBaseConfig: 'appBaseConfig',
  appSettings: 'appSettings',
  locale: 'locale',
  uuid: 'uuid',
  username: 'username',
  password: 'password',
  rememberPwd: 'rememberPwd',
  isAcceptUserAgreement: 'isAcceptUserAgreement',
  isConfirmUseApp: 'isConfirmUseApp',
  keyboardHeight: 'keyboardHeight',
  recentEmojis: 'recentEmojis',
  chatSessionBackgroundSettings: 'chatSessionBackgroundSettings',
  lastIgnoredAppVersion: 'lastIgnoredAppVersion',
  hasAskedNotificationForegroundServicePermission: 'hasAskedNotificationForegroundServicePermission',
  gateway: 'gateway',
  channelLink: 'channelLink',
  serverConnectionType: 'serverConnectionType',
} as const;

function kindOf(value: SpValue): string {
  return Array.isArray(value) ? 'a list of texts' : `a ${typeof value}`;
}

function wrongKind(key: string, value: SpValue, wanted: string): TypeError {
  return new TypeError(`Preference "${key}" holds ${kindOf(value)}, not ${wanted}`);
}

async function readText(key: string): Promise<string | null> {
  const value = await Sp.get(key);
  if (value === null || typeof value === 'string') return value;
  throw wrongKind(key, value, 'a text');
}

async function readBool(key: string): Promise<boolean> {
  const value = await Sp.get(key);
  if (value === null) return false;
  if (typeof value === 'boolean') return value;
  throw wrongKind(key, value, 'a bool');
}

async function readNumber(key: string, wanted: 'a double' | 'an integer'): Promise<number | null> {
  const value = await Sp.get(key);
  if (value === null) return null;
  if (typeof value === 'number' && (wanted === 'a double' || Number.isInteger(value))) return value;
  throw wrongKind(key, value, wanted);
}

async function readTextList(key: string): Promise<readonly string[] | null> {
  const value = await Sp.get(key);
  if (value === null || Array.isArray(value)) return value as readonly string[] | null;
  throw wrongKind(key, value as SpValue, 'a list of texts');
}

async function readJson<T>(key: string, reader: (json: unknown) => T): Promise<T | null> {
  const text = await readText(key);
  return text === null ? null : reader(decodeJson(text));
}

/** The UUID being read or made, so that concurrent first calls agree on one id. */
let pendingUuid: Promise<string> | undefined;

/**
 * The device UUID, made once per installation: from the IMEI when the device gives one (version 5 over the nil
 * namespace, so the same device always gets the same id), otherwise a random version 4, because an id made from the
 * empty IMEI would be the same on every such device and the server could not tell installations apart.
 */
async function readOrMakeUuid(): Promise<string> {
  const stored = await readText(SpKeys.uuid);
  if (stored) return stored;
  const imei = await AppUtils.getImei();
  // Made once per installation: the code that makes it is fetched only then.
  const { NIL: NIL_UUID, v4: uuidV4, v5: uuidV5 } = await import('uuid');
  const uuid = imei !== '' ? uuidV5(imei, NIL_UUID) : uuidV4();
  await Sp.set(SpKeys.uuid, uuid);
  return uuid;
}

/**
 * Typed access to the preferences: one getter and one setter per key, and nothing else in the app reads or writes
 * these keys. The getters return exactly what is stored, null for an absent key (false for the bool keys), and fail
 * with a `TypeError` when the key holds another kind. The JSON-valued keys ("appBaseConfig", "appSettings",
 * "chatSessionBackgroundSettings") hold the record's JSON text; reading one that does not decode fails.
 *
 * "password" is the one key kept out of the preferences: it lives in the secure credential store.
 */
export class SpUtils {
  static getToken = () => readText(SpKeys.token);
  static setToken = (token: string) => Sp.set(SpKeys.token, token);

  static getEnterprise = () => readText(SpKeys.enterprise);
  static setEnterprise = (code: string) => Sp.set(SpKeys.enterprise, code);

  /** The last enterprise configuration fetched; a stored text that does not read fails. */
  static getAppConfig = () => readJson(SpKeys.appBaseConfig, (json) => AppBaseConfig.fromJson(json));
  static setAppConfig = (config: AppBaseConfig) => Sp.set(SpKeys.appBaseConfig, JSON.stringify(config.toJson()));

  static getAppSettings = () => readJson(SpKeys.appSettings, (json) => AppSettings.fromJson(json));
  static setAppSettings = (settings: AppSettings) => Sp.set(SpKeys.appSettings, JSON.stringify(settings.toJson()));

  /** "en" or "zh_CN"; null means the device locale. */
  static getLocale = () => readText(SpKeys.locale);
  static setLocale = (tag: string) => Sp.set(SpKeys.locale, tag);

  /** The device UUID; made and stored on first use, never null. */
  static getUUID(): Promise<string> {
    pendingUuid ??= readOrMakeUuid().finally(() => {
      pendingUuid = undefined;
    });
    return pendingUuid;
  }

  static getUsername = () => readText(SpKeys.username);
  static setUsername = (account: string) => Sp.set(SpKeys.username, account);

  /** The remembered login password, from the secure credential store. */
  static async getPassword(): Promise<string | null> {
    return (await secureStore()).get(SpKeys.password);
  }

  /** Keeps the password in the secure credential store; false when the store refused it. */
  static async setPassword(password: string): Promise<boolean> {
    try {
      await (await secureStore()).set(SpKeys.password, password);
      return true;
    } catch (error) {
      qvLogger.e('The password could not be kept in the secure store', error);
      return false;
    }
  }

  static getRememberPwd = () => readBool(SpKeys.rememberPwd);
  static setRememberPwd = (remember: boolean) => Sp.set(SpKeys.rememberPwd, remember);

  static getIsAcceptUserAgreement = () => readBool(SpKeys.isAcceptUserAgreement);
  static setIsAcceptUserAgreement = (accepted: boolean) => Sp.set(SpKeys.isAcceptUserAgreement, accepted);

  static getIsConfirmUseApp = () => readBool(SpKeys.isConfirmUseApp);
  /** Always stores true: the first-use consent, once given, stays given. */
  static setIsConfirmUseApp = () => Sp.set(SpKeys.isConfirmUseApp, true);

  /** The highest soft-keyboard height seen, in logical pixels. */
  static getKeyboardHeight = () => readNumber(SpKeys.keyboardHeight, 'a double');
  static setKeyboardHeight = (height: number) => Sp.set(SpKeys.keyboardHeight, height);

  static getRecentEmojis = () => readTextList(SpKeys.recentEmojis);
  static setRecentEmojis = (emojis: readonly string[]) => Sp.set(SpKeys.recentEmojis, emojis);

  static getChatBackground = () =>
    readJson(SpKeys.chatSessionBackgroundSettings, (json) => ChatSessionBackgroundSettingsState.fromJson(json));
  static setChatBackground = (state: ChatSessionBackgroundSettingsState) =>
    Sp.set(SpKeys.chatSessionBackgroundSettings, JSON.stringify(state.toJson()));

  /** The version the user chose to ignore; null when none is stored or the stored text is not a version. */
  static async getLastIgnoredAppVersion(): Promise<AppVersion | null> {
    const text = await readText(SpKeys.lastIgnoredAppVersion);
    if (text === null || text === '') return null;
    try {
      return AppVersion.fromString(text);
    } catch (error) {
      qvLogger.e(t.fixed.logs.ignoredVersionUnreadable({ text }), error);
      return null;
    }
  }
  static setLastIgnoredAppVersion = (version: AppVersion) => Sp.set(SpKeys.lastIgnoredAppVersion, version.toString());

  static getHasAskedNotificationForegroundServicePermission = () =>
    readBool(SpKeys.hasAskedNotificationForegroundServicePermission);
  /** Always stores true: the permission is asked for once per installation. */
  static setHasAskedNotificationForegroundServicePermission = () =>
    Sp.set(SpKeys.hasAskedNotificationForegroundServicePermission, true);

  /** Read by the gateway connection form; the app never writes it. */
  static getGateway = () => readText(SpKeys.gateway);
  /** Read by the link connection form; the app never writes it. */
  static getChannelLink = () => readText(SpKeys.channelLink);
  /** The position of the connection type in the order enterprise, link, gateway, scan; the app never writes it. */
  static getServerConnectionType = () => readNumber(SpKeys.serverConnectionType, 'an integer');
}
