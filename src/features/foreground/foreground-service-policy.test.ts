/*
 * Checks the pure decisions behind the foreground service as tables: what to start for a call
 * situation, what a lifecycle change leads to and when the permission question is shown. The last
 * group covers the task data's way from JSON and back, including its defaults and the input it
 * refuses. Nothing here needs a facility or a store, so a row is just input and expected result.
 */
import { describe, expect, it } from 'vitest';
import {
  type AppLifecycleChange,
  type CallSituation,
  foregroundServiceStartFor,
  type LifecycleStep,
  lifecycleStep,
  type NotificationPermissionStatus,
  shouldAskPermission,
} from './foreground-service-policy';
import { ForegroundTaskData, ForegroundTaskPurpose } from './foreground-task-data';

const call = (hasCurrentCall: boolean, callPageShown: boolean, isVideoCall = false): CallSituation => ({
  hasCurrentCall,
  callPageShown,
  isVideoCall,
});

describe('foregroundServiceStartFor', () => {
  // Purpose and title depend on `hasCurrentCall`, the service types on `callPageShown`. The last
  // row separates the two: a video call with its page closed keeps the call purpose but gets
  // `remoteMessaging`, and the video flag no longer counts.
  it.each([
    [
      'no call: messaging in the background',
      call(false, false),
      'messaging',
      'runningInBackground',
      ['remoteMessaging'],
    ],
    [
      'voice call on its page keeps the microphone',
      call(true, true),
      'callKeepAlive',
      'videoAndAudioCalling',
      ['microphone'],
    ],
    [
      'video call on its page adds the camera',
      call(true, true, true),
      'callKeepAlive',
      'videoAndAudioCalling',
      ['microphone', 'camera'],
    ],
    [
      'call with its page closed: remote messaging',
      call(true, false, true),
      'callKeepAlive',
      'videoAndAudioCalling',
      ['remoteMessaging'],
    ],
  ])('%s', (_name, situation, purpose, titleKey, serviceTypes) => {
    // The rows name the purpose as text, so the member is looked up by name; a name without a
    // member gives undefined and fails the comparison.
    expect(foregroundServiceStartFor(situation)).toEqual({
      purpose: ForegroundTaskPurpose.values.find((p) => p.name === purpose),
      titleKey,
      serviceTypes,
    });
  });
});

describe('lifecycleStep', () => {
  // The permission is looked at before the change, which is why the last row expects `notGranted`
  // for a resume and not `stop`.
  it.each<[string, AppLifecycleChange, NotificationPermissionStatus, LifecycleStep]>([
    ['leaving the foreground starts', 'paused', 'granted', 'start'],
    ['inactive starts too', 'inactive', 'granted', 'start'],
    ['hidden starts too', 'hidden', 'granted', 'start'],
    ['coming back stops', 'resumed', 'granted', 'stop'],
    ['a detach does nothing', 'detached', 'granted', 'nothing'],
    ['without permission leaving starts nothing', 'paused', 'denied', 'notGranted'],
    ['without permission coming back stops nothing', 'resumed', 'permanentlyDenied', 'notGranted'],
  ])('%s', (_name, change, permission, step) => {
    expect(lifecycleStep(change, permission)).toBe(step);
  });
});

describe('shouldAskPermission', () => {
  it.each<[string, boolean, NotificationPermissionStatus, boolean]>([
    ['asks once while denied', false, 'denied', true],
    ['never again once answered', true, 'denied', false],
    ['not when granted', false, 'granted', false],
    ['not when denied for good', false, 'permanentlyDenied', false],
  ])('%s', (_name, asked, permission, ask) => {
    expect(shouldAskPermission(asked, permission)).toBe(ask);
  });
});

describe('ForegroundTaskData', () => {
  it.each([
    ['a missing purpose reads as messaging', '{"myUid":7}', { myUid: 7, purpose: 'messaging' }],
    ['a null purpose reads as messaging', '{"myUid":null,"purpose":null}', { myUid: null, purpose: 'messaging' }],
    [
      'a fraction of the uid is dropped',
      '{"myUid":7.9,"purpose":"callKeepAlive"}',
      { myUid: 7, purpose: 'callKeepAlive' },
    ],
  ])('%s', (_name, text, json) => {
    expect(ForegroundTaskData.fromJson(JSON.parse(text)).toJson()).toEqual(json);
  });

  // Only a missing or null purpose falls back to messaging; an unknown name throws.
  it('refuses a purpose that names no member', () => {
    expect(() => ForegroundTaskData.fromJson({ myUid: 1, purpose: 'sleeping' })).toThrow();
  });

  // Comparing the text also fixes the key order, and shows that a null uid is written out, not
  // left out.
  it('writes both keys', () => {
    expect(JSON.stringify(new ForegroundTaskData({ myUid: null }).toJson())).toBe(
      '{"myUid":null,"purpose":"messaging"}',
    );
  });
});
