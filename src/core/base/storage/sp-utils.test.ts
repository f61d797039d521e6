/*
 * Runs `SpUtils` and `readStoredOr` over in-memory preferences and an in-memory secure store,
 * installed before each test and taken out after it. Values travel in through the typed setters
 * and back through the getters; where a setter would not produce the needed state, a test writes
 * the raw text into `prefs.raw` directly. That raw text carries a kind prefix such as "s:" or
 * "b:", which decides the type a getter sees. Log output is captured by giving the logger a sink
 * for part of a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppBaseConfig } from '@/core/base/http/v2/app-base-config';
import { AppVersion } from '@/core/base/provider/app-version';
import { MemoryPreferences } from '@/core/base/storage/testing/memory-preferences';
import { configureQvLogger } from '@/core/base/utils/qv-logger';
import { inChinese } from '@/test/in-chinese';
import { ChatSessionBackgroundSettingsState } from './chat-session-background-settings-state';
import { MemorySecureStore, setSecureStore } from './secure-store';
import { Sp } from './sp';
import { readStoredOr, SpUtils } from './sp-utils';

// The texts as the product gives them, in Chinese.
inChinese();

let prefs: MemoryPreferences;
let secure: MemorySecureStore;
let restore: () => void;

beforeEach(() => {
  prefs = new MemoryPreferences();
  secure = new MemorySecureStore();
  restore = Sp.installPort(prefs);
  setSecureStore(secure);
});
afterEach(() => {
  restore();
  // The installed secure store is a module variable, so without this reset it would stay in place
  // for whatever runs next in this module instance.
  setSecureStore();
});

describe('SpUtils on a fresh installation', () => {
  it.each([
    'getRememberPwd',
    'getIsAcceptUserAgreement',
    'getIsConfirmUseApp',
    'getHasAskedNotificationForegroundServicePermission',
  ] as const)('%s reads false', async (getter) => {
    // An absent bool key reads as false rather than null, because `readBool` turns null into
    // false; the other readers pass null on, as the next group shows.
    await expect(SpUtils[getter]()).resolves.toBe(false);
  });

  it.each([
    'getToken',
    'getEnterprise',
    'getAppConfig',
    'getAppSettings',
    'getLocale',
    'getUsername',
    'getPassword',
    'getKeyboardHeight',
    'getRecentEmojis',
    'getChatBackground',
    'getLastIgnoredAppVersion',
    'getGateway',
    'getChannelLink',
    'getServerConnectionType',
  ] as const)('%s reads null', async (getter) => {
    await expect(SpUtils[getter]()).resolves.toBeNull();
  });
});

describe('SpUtils', () => {
  it('keeps the password only in the secure store', async () => {
    await SpUtils.setPassword('pa ss ');
    await expect(SpUtils.getPassword()).resolves.toBe('pa ss ');
    expect(secure.values.get('password')).toBe('pa ss ');
    expect([...prefs.raw.values()].join()).not.toContain('pa ss');
    // Asked through `Sp` itself, since `SpUtils.getPassword` looks only in the secure store and
    // would not notice a copy in the preferences.
    await expect(Sp.get('password')).resolves.toBeNull();
  });

  it('reports a password the secure store refused as not stored', async () => {
    // Replaces the method on this one instance; `setPassword` catches the rejection and turns it
    // into false, so the caller sees no exception.
    secure.set = async () => {
      throw new Error('keystore locked');
    };
    await expect(SpUtils.setPassword('pw')).resolves.toBe(false);
  });

  it('reads back each kind as written, JSON-valued keys as their records', async () => {
    const config = new AppBaseConfig({ app: 'demo', reset: 2, zegoId: 7 });
    // No `selected` is given, so the plain default is stored and has to come back as well.
    const background = new ChatSessionBackgroundSettingsState([{ runtimeType: 'file', filePath: '/a.png' }]);
    await SpUtils.setAppConfig(config);
    await SpUtils.setKeyboardHeight(300);
    await SpUtils.setRecentEmojis(['😀']);
    await SpUtils.setChatBackground(background);
    await SpUtils.setIsConfirmUseApp();
    await SpUtils.setLastIgnoredAppVersion(AppVersion.fromString('1.2.4'));

    expect((await SpUtils.getAppConfig())?.equals(config)).toBe(true);
    await expect(SpUtils.getKeyboardHeight()).resolves.toBe(300);
    await expect(SpUtils.getRecentEmojis()).resolves.toEqual(['😀']);
    await expect(SpUtils.getChatBackground()).resolves.toEqual(background);
    await expect(SpUtils.getIsConfirmUseApp()).resolves.toBe(true);
    expect((await SpUtils.getLastIgnoredAppVersion())?.toString()).toBe('1.2.4');
    expect(prefs.raw.get('lastIgnoredAppVersion')).toBe('s:1.2.4');
  });

  // The rows fail at different depths: 1.5 is a number, so it passes the type test in `readNumber`
  // and fails only on `Number.isInteger`, while {"app":7} parses as JSON and fails in the record's
  // reader.
  it.each([
    ['a text under a bool key', 'rememberPwd', 's:true', () => SpUtils.getRememberPwd()],
    ['a bool under a text key', 'token', 'b:true', () => SpUtils.getToken()],
    ['a double under the integer key', 'serverConnectionType', 'd:1.5', () => SpUtils.getServerConnectionType()],
    ['an appBaseConfig that is not JSON', 'appBaseConfig', 's:{oops', () => SpUtils.getAppConfig()],
    ['an appBaseConfig of wrong types', 'appBaseConfig', 's:{"app":7}', () => SpUtils.getAppConfig()],
    [
      'a background of another kind',
      'chatSessionBackgroundSettings',
      's:{"selected":{"runtimeType":"x"}}',
      () => SpUtils.getChatBackground(),
    ],
  ])('fails on %s', async (_name, key, raw, read) => {
    prefs.raw.set(key, raw);
    await expect(read()).rejects.toThrow();
  });

  it('names the kind of an unknown chat background', () => {
    // `fromJson` throws synchronously, so it is wrapped in a function for `toThrow`, unlike the
    // getters above, whose failures arrive as rejections.
    expect(() => ChatSessionBackgroundSettingsState.fromJson({ selected: { runtimeType: 'video' } })).toThrow(
      'Invalid union type "video"!',
    );
  });

  it.each([
    ['1.2', true],
    ['a.b.c', true],
    ['', false],
  ])('reads the ignored version %j as null, logging only a text that is not a version', async (text, logs) => {
    const lines: string[] = [];
    const undo = configureQvLogger({ enabled: true, sink: (line) => lines.push(line) });
    prefs.raw.set('lastIgnoredAppVersion', `s:${text}`);
    await expect(SpUtils.getLastIgnoredAppVersion()).resolves.toBeNull();
    undo();
    expect(lines.some((line) => line.includes(`解析忽略的版本号失败: ${text}`))).toBe(logs);
  });
});

describe('readStoredOr', () => {
  it('gives the stored value, or the fallback for a value that cannot be read, logging what it was', async () => {
    await SpUtils.setEnterprise('acme');
    // The getter can be passed bare because it is an arrow function that does not use `this`.
    await expect(readStoredOr(SpUtils.getEnterprise, null, 'enterprise')).resolves.toBe('acme');
    const lines: string[] = [];
    const undo = configureQvLogger({ enabled: true, sink: (line) => lines.push(line) });
    const broken = () => Promise.reject(new Error('The preferences plugin is not available'));
    await expect(readStoredOr(broken, false, 'remember switch')).resolves.toBe(false);
    undo();
    expect(lines.join('\n')).toContain('The stored remember switch could not be read');
  });
});
