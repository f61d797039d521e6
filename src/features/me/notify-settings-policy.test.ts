/*
 * Follows the browser's permission through its mapping to the app's status and on to what the
 * background switch shows and does.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationPermissionStatus } from '@/features/foreground/foreground-service-policy';
import { webPermissionStatus } from '@/features/foreground/web-foreground-service';
import { backgroundSwitchOn, backgroundSwitchRefused, backgroundSwitchStep } from './notify-settings-policy';

describe('the notification settings', () => {
  // The browser's `default` maps to `denied`, which can still be asked, so turning on requests;
  // its `denied` maps to `permanentlyDenied`, which leads to the settings. Turning off opens the
  // settings in each case.
  it.each<[NotificationPermission, NotificationPermissionStatus, boolean, string, string]>([
    ['default', 'denied', false, 'request', 'openSettings'],
    ['denied', 'permanentlyDenied', false, 'openSettings', 'openSettings'],
    ['granted', 'granted', true, 'nothing', 'openSettings'],
  ])('the browser permission %s is %s: shown %s, on does %s, off does %s', (web, status, shown, on, off) => {
    expect(webPermissionStatus(web)).toBe(status);
    expect(backgroundSwitchOn(status)).toBe(shown);
    expect(backgroundSwitchStep(true, status)).toBe(on);
    expect(backgroundSwitchStep(false, status)).toBe(off);
  });

  // Only `denied` leads to a request, so these two fall through to the settings.
  it.each<NotificationPermissionStatus>(['restricted', 'limited'])('%s opens the settings', (status) => {
    expect(backgroundSwitchOn(status)).toBe(false);
    expect(backgroundSwitchStep(true, status)).toBe('openSettings');
  });

  // The third case differs from the first only in the opened settings page, which is enough to
  // silence the message.
  it.each<[boolean, NotificationPermissionStatus, boolean, boolean]>([
    [true, 'permanentlyDenied', false, true],
    [true, 'denied', false, true],
    [true, 'permanentlyDenied', true, false],
    [true, 'granted', false, false],
    [false, 'granted', false, false],
  ])(
    'turned on %s, the permission then %s, settings opened %s: says why it stays off %s',
    (on, after, opened, says) => {
      expect(backgroundSwitchRefused(on, after, opened)).toBe(says);
    },
  );
});
