/*
 * Runs the opener against a mock in place of the settings plugin, one table row per case. A row
 * gives the platform, the page and the mock's answer, then the expected screen name and result.
 */
import { describe, expect, it, vi } from 'vitest';
import { type AppSettingsPage, appSettingsOpenerFor } from './app-settings-opener';

// Which settings screen each platform opens for each page, and what the caller is told.

describe("the app's system settings pages", () => {
  it.each<[string, string, AppSettingsPage | undefined, boolean | 'fails', string | null, boolean]>([
    ['Android, the details page', 'android', 'details', true, 'application_details', true],
    ['Android, the page by default', 'android', undefined, true, 'application_details', true],
    ['Android, the notification page', 'android', 'notifications', true, 'app_notification', true],
    ['Android, a screen the system would not open', 'android', 'details', false, 'application_details', false],
    ['Android, the plugin failing', 'android', 'details', 'fails', 'application_details', false],
    ['a browser', 'web', 'details', true, null, false],
  ])('%s', async (_case, platform, page, answer, screen, opened) => {
    const open = vi.fn(async () => {
      // A rejection of the plugin has to reach the caller as false, not as an error.
      if (answer === 'fails') throw new Error('no activity');
      return answer;
    });
    expect(await appSettingsOpenerFor(platform, open)(page)).toBe(opened);
    // A null screen demands no call at all, so the browser row would fail even if the plugin's
    // true were ignored.
    expect(open.mock.calls).toEqual(screen === null ? [] : [[screen]]);
  });
});
