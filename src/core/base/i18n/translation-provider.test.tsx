/*
 * Renders a small reader under the provider and checks the visible text after locale changes made
 * directly or by the device, and the error without a provider. Tests that switch locale create
 * their own `LocaleSettings`, so the shared one stays untouched.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocale } from './app-locale';
import { LocaleSettings } from './locale-settings';
import { TranslationProvider, useTranslationProviderData, useTranslations } from './translation-provider';

afterEach(cleanup);

function Probe() {
  const { locale } = useTranslationProviderData();
  const texts = useTranslations();
  return (
    <p data-testid="probe">
      {String(locale)} {texts.error.requestFailed} {texts.error.fileIsNotExist({ name: 'a.txt' })}
    </p>
  );
}

describe('TranslationProvider', () => {
  it('re-renders its subtree on a switch to Chinese and back', async () => {
    const settings = new LocaleSettings();
    render(
      <TranslationProvider settings={settings}>
        <Probe />
      </TranslationProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('AppLocale.en Request failed File a.txt is not exist');

    // Setting Chinese can include loading its table, so `act` waits for the promise and applies
    // the updates before the text is read.
    await act(() => settings.setLocale(AppLocale.zhCn));
    expect(screen.getByTestId('probe')).toHaveTextContent('AppLocale.zhCn 请求失败 文件 a.txt 不存在');

    await act(() => settings.setLocaleRaw('en'));
    expect(screen.getByTestId('probe')).toHaveTextContent('AppLocale.en Request failed');
  });

  it('follows a device language change while the locale follows the device', async () => {
    // The function given to the settings reads this object when called, so changing `locales`
    // later acts as a change on the device.
    const device = { locales: ['en-US'] as readonly string[] };
    const settings = new LocaleSettings({ deviceLocales: () => device.locales });
    await settings.useDeviceLocale();
    render(
      <TranslationProvider settings={settings}>
        <Probe />
      </TranslationProvider>,
    );
    device.locales = ['zh-CN'];
    await act(async () => {
      window.dispatchEvent(new Event('languagechange'));
    });
    // The provider starts the switch from the event without handing back its promise, so the test
    // has to poll for the result.
    await vi.waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('请求失败'));
  });

  it('fails for a reader without a provider above it', () => {
    // React also reports the render error to the console, which is silenced here.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('No TranslationProvider above this component');
    quiet.mockRestore();
  });
});
