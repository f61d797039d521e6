/*
 * Checks that the settings holder falls back to the defaults when the stored text is missing or
 * does not read, and that a change is published at once and survives into a new holder. Each
 * holder reads storage from its constructor, so the tests flush before they look at its state.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { flush, freshStorage } from '@/core/base/provider/testing/server-link-harness';
import { AppSettingsNotifier } from './app-settings-notifier';
import { AppSettings } from './app-settings-record';

let storage: ReturnType<typeof freshStorage>;
afterEach(() => storage.restore());

describe('AppSettingsNotifier', () => {
  it.each([
    ['nothing stored', {}],
    ['a text that lacks a switch', { appSettings: 's:{"ringtoneEnable":false,"vibrationEnable":true}' }],
    [
      'a switch of another kind',
      { appSettings: 's:{"ringtoneEnable":0,"vibrationEnable":true,"autoLineSwitching":true}' },
    ],
    ['a text that is not JSON', { appSettings: 's:{' }],
  ])('with %s builds with every switch on, leaving the stored text', async (_name, stored) => {
    storage = freshStorage(stored);
    const holder = new AppSettingsNotifier(createStore());
    await flush();
    expect(holder.state.value?.equals(AppSettings.defaults)).toBe(true);
    // With nothing stored both sides are undefined, so this also shows that falling back writes
    // nothing.
    expect(storage.prefs.raw.get('appSettings')).toBe((stored as Record<string, string>).appSettings);
  });

  it('publishes a change at once and a new holder reads it back', async () => {
    storage = freshStorage();
    const holder = new AppSettingsNotifier(createStore());
    await flush();
    const quiet = AppSettings.defaults.copyWith({ ringtoneEnable: false });
    holder.updateSettings(quiet);
    // No await stands between the update and this check: the very same object must be published
    // without waiting for the write.
    expect(holder.state.value).toBe(quiet);
    // A separate store shares no atom values with the first, so the switches can only come from
    // storage. The result is a newly read object, hence equals and not toBe.
    const next = new AppSettingsNotifier(createStore());
    await flush();
    expect(next.state.value?.equals(quiet)).toBe(true);
    expect(String(next.state.value)).toBe(
      'AppSettings(ringtoneEnable: false, vibrationEnable: true, autoLineSwitching: true)',
    );
  });
});
