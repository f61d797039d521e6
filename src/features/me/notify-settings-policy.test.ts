import { describe, expect, it } from 'vitest';
import { AppSettings } from '@/core/base/provider/app-settings-record';
import { AsyncState } from '@/core/base/provider/async-state';
import type { NotificationPermissionStatus } from '@/features/foreground/foreground-service-policy';
import { webPermissionStatus } from '@/features/foreground/web-foreground-service';
import { backgroundSwitchOn, backgroundSwitchStep, soundVibrationAllowed } from './notify-settings-policy';

const settings = (ringtoneEnable: boolean, vibrationEnable: boolean) =>
  AsyncState.data(new AppSettings({ ringtoneEnable, vibrationEnable, autoLineSwitching: true }));

describe('the notification settings', () => {
  it.each([
    ['both on', settings(true, true), { sound: true, vibration: true }],
    ['ringtone off', settings(false, true), { sound: false, vibration: true }],
    ['vibration off', settings(true, false), { sound: true, vibration: false }],
    ['not read yet', AsyncState.loading<AppSettings>(), { sound: false, vibration: false }],
  ])('%s allows %j', (_name, state, allowed) => {
    expect(soundVibrationAllowed(state)).toEqual(allowed);
  });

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

  it.each<NotificationPermissionStatus>(['restricted', 'limited'])('%s opens the settings', (status) => {
    expect(backgroundSwitchOn(status)).toBe(false);
    expect(backgroundSwitchStep(true, status)).toBe('openSettings');
  });
});
