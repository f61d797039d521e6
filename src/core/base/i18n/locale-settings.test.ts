/*
 * Checks how text tables are built and how `LocaleSettings` switches between them, with attention
 * to requests that overlap. The tests decide when or whether the Chinese table arrives by
 * replacing `AppLocale.zhCn.build` for one call, and decide what the device reports through a
 * changeable object. Each test makes its own settings, but the loaded Chinese module is shared by
 * the whole file, which is why the synchronous build is tested first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocale } from './app-locale';
import { LocaleSettings } from './locale-settings';
import { en } from './strings-en';

afterEach(() => {
  // The spies sit on `AppLocale.zhCn`, a single object used by all these tests, so one left in
  // place would carry over into the next test.
  vi.restoreAllMocks();
});

/** Makes the next Chinese build wait until `arrive` is called. */
async function deferChineseBuild() {
  // The real table has to be fetched before the spy is set: afterwards this call would receive the
  // held promise and wait for itself.
  const table = await AppLocale.zhCn.build();
  let release: () => void = () => {};
  // The executor runs at once, so `release` has its real function before this helper returns.
  const pending = new Promise<typeof table>((resolve) => {
    release = () => resolve(table);
  });
  // Just one call gets the held promise; later calls reach the real `build` again.
  const build = vi.spyOn(AppLocale.zhCn, 'build').mockReturnValueOnce(pending);
  return { build, arrive: () => release() };
}

function settingsWithDevice(initial: readonly string[]) {
  const device = { locales: initial };
  // The source reads `device.locales` at each call, so a test changes the device's languages by
  // assigning to that property. Passing `initial` itself would fix them for good.
  return { device, settings: new LocaleSettings({ deviceLocales: () => device.locales }) };
}

describe('building tables', () => {
  // Runs first: this file's module state has not loaded the Chinese module yet.
  it('fails to build Chinese synchronously before its module is loaded, then succeeds', async () => {
    expect(() => AppLocale.zhCn.buildSync()).toThrow(/not loaded/);
    const built = await AppLocale.zhCn.build();
    // Identity matters here: the synchronous build hands out the table already loaded, not a
    // second one.
    expect(AppLocale.zhCn.buildSync()).toBe(built);
    expect(built.error.requestFailed).toBe('请求失败');
    expect(AppLocale.en.buildSync()).toBe(en);
  });
});

describe('LocaleSettings', () => {
  it('starts in English with only the English table', () => {
    const settings = new LocaleSettings();
    expect(settings.currentLocale).toBe(AppLocale.en);
    expect([...settings.loadedTables.keys()]).toEqual([AppLocale.en]);
    expect(settings.translations).toBe(en);
    expect(settings.isFollowingDevice).toBe(false);
  });

  it('builds Chinese once when it is set twice in quick succession', async () => {
    const { build, arrive } = await deferChineseBuild();
    const settings = new LocaleSettings();
    // Deliberately not awaited: the checks that follow look at the state while the table is still
    // on its way.
    const first = settings.setLocale(AppLocale.zhCn);
    expect(settings.loadingLocales.has(AppLocale.zhCn)).toBe(true);
    // The second request goes on without waiting: the locale is current, its table not there yet.
    await expect(settings.setLocale(AppLocale.zhCn)).resolves.toBe(AppLocale.zhCn);
    expect(settings.currentLocale).toBe(AppLocale.zhCn);
    // English texts stand in until the Chinese table arrives, so the locale and the texts can
    // differ for a while.
    expect(settings.translations).toBe(en);
    arrive();
    await expect(first).resolves.toBe(AppLocale.zhCn);
    // The helper's own build came before the spy and is not counted, so 1 means that the second
    // request started no build.
    expect(build).toHaveBeenCalledTimes(1);
    expect(settings.loadingLocales.size).toBe(0);
    expect(settings.translations.error.requestFailed).toBe('请求失败');
  });

  it('keeps a later choice when an earlier one finishes loading after it', async () => {
    const { arrive } = await deferChineseBuild();
    const settings = new LocaleSettings();
    const chinese = settings.setLocale(AppLocale.zhCn);
    // English is chosen while Chinese is still loading. When the Chinese table then arrives it is
    // kept for later use, but it must not take the locale back.
    await settings.setLocale(AppLocale.en);
    arrive();
    await chinese;
    expect(settings.currentLocale).toBe(AppLocale.en);
    expect(settings.loadedTables.has(AppLocale.zhCn)).toBe(true);
  });

  it('keeps the current locale and reports the failure when a table cannot be loaded', async () => {
    vi.spyOn(AppLocale.zhCn, 'build').mockRejectedValueOnce(new Error('chunk failed'));
    const settings = new LocaleSettings();
    await expect(settings.setLocale(AppLocale.zhCn)).rejects.toThrow('chunk failed');
    expect(settings.currentLocale).toBe(AppLocale.en);
    expect(settings.loadingLocales.size).toBe(0);
    // The mock fails once, so this attempt reaches the real build. Were the locale still marked as
    // loading after the failure, this request could go on without a table and the texts would stay
    // English.
    await expect(settings.setLocale(AppLocale.zhCn)).resolves.toBe(AppLocale.zhCn);
    expect(settings.translations.error.requestFailed).toBe('请求失败');
  });

  it.each([
    ['zh_CN', AppLocale.zhCn],
    ['en', AppLocale.en],
    ['not-a-tag', AppLocale.en],
  ])('setLocaleRaw(%j) sets %s and stops following the device', async (tag, expected) => {
    const { settings } = settingsWithDevice(['zh-CN']);
    // Following the device is switched on first, with Chinese preferred, so the rows that expect
    // English also show that the stored tag outweighs the device.
    await settings.useDeviceLocale();
    await expect(settings.setLocaleRaw(tag)).resolves.toBe(expected);
    expect(settings.currentLocale).toBe(expected);
    expect(settings.isFollowingDevice).toBe(false);
  });

  it('follows a device language change after useDeviceLocale', async () => {
    const { device, settings } = settingsWithDevice(['en-US']);
    await expect(settings.useDeviceLocale()).resolves.toBe(AppLocale.en);
    expect(settings.isFollowingDevice).toBe(true);
    device.locales = ['zh-CN'];
    // No `languagechange` event is fired here; the handler is called directly after the reported
    // languages change.
    await expect(settings.handleDeviceLocalesChanged()).resolves.toBe(AppLocale.zhCn);
    expect(settings.currentLocale).toBe(AppLocale.zhCn);
    // A switch caused by the device must leave following on, unlike a call to `setLocale`, or a
    // second language change would be missed.
    expect(settings.isFollowingDevice).toBe(true);
  });

  it('ignores a device language change after setLocale', async () => {
    const { device, settings } = settingsWithDevice(['en-US']);
    await settings.useDeviceLocale();
    // English is already current, yet choosing it explicitly still has to end the following.
    await settings.setLocale(AppLocale.en);
    device.locales = ['zh-CN'];
    await expect(settings.handleDeviceLocalesChanged()).resolves.toBeUndefined();
    expect(settings.currentLocale).toBe(AppLocale.en);
  });

  it('tells subscribers of a change and keeps its snapshot stable between changes', async () => {
    const settings = new LocaleSettings();
    const listener = vi.fn();
    const stop = settings.subscribe(listener);
    const before = settings.getSnapshot();
    await settings.setLocale(AppLocale.en);
    // The snapshot must be the same object while nothing changes: a reader that compares by
    // identity, as React's `useSyncExternalStore` does, would take a new object for a change.
    expect(settings.getSnapshot()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
    await settings.setLocale(AppLocale.zhCn);
    expect(settings.getSnapshot()).toEqual({ locale: AppLocale.zhCn, translations: settings.translations });
    // The number of calls is left open, so loading and switching may each notify.
    expect(listener).toHaveBeenCalled();
    stop();
    // Clearing drops the calls from the switch to Chinese. The switch back to English is a real
    // change, so a listener still subscribed would be called.
    listener.mockClear();
    await settings.setLocale(AppLocale.en);
    expect(listener).not.toHaveBeenCalled();
  });
});
