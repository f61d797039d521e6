/*
 * Runs the call permission requests against a fake platform, checks which statuses lead to the
 * system settings, and clicks through the dialog that offers to go there. The fake answers queries
 * from a table and records each device it is asked to open, so a case proves both the resulting
 * statuses and which prompts came up. The dialog cases start the dialog, click one button, then
 * await its promise before looking at the opener.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderDialogHost, settle, topDialog } from '@/core/base/widget/dialog/testing/dialog-harness';
import { inChinese } from '@/test/in-chinese';
import { type PermissionPlatform, requestCallPermissions, showOpenSettingsDialog } from './call-permission-handler';
import { type PermissionStatus, shouldGuideToSettings } from './call-ports';
import { CallType } from './call-records';

/**
 * Null is a platform that cannot be queried; the device is then opened, just as for 'prompt'.
 */
type Known = 'granted' | 'prompt' | 'denied' | null;

function platform(known: Record<'microphone' | 'camera', Known>, opens: Record<'audio' | 'video', boolean>) {
  const opened: string[] = [];
  const fake: PermissionPlatform = {
    query: async (name) => known[name],
    open: async (kind) => {
      // Recorded before the answer, so a refused opening is listed too.
      opened.push(kind);
      return opens[kind];
    },
  };
  return { fake, opened };
}

describe('the call permissions', () => {
  // Each row holds the name, call type, query answers, opening answers, expected result and
  // expected openings in order. In "remembered denial" opening audio would succeed, yet the result
  // is permanentlyDenied with no opening: the query's 'denied' decides alone.
  it.each<
    [string, CallType, Record<'microphone' | 'camera', Known>, Record<'audio' | 'video', boolean>, object, string[]]
  >([
    [
      'voice, granted',
      CallType.voice,
      { microphone: 'granted', camera: 'prompt' },
      { audio: true, video: true },
      { microphone: 'granted', camera: null },
      [],
    ],
    [
      'voice, asked and given',
      CallType.voice,
      { microphone: 'prompt', camera: 'prompt' },
      { audio: true, video: true },
      { microphone: 'granted', camera: null },
      ['audio'],
    ],
    [
      'voice, asked and refused',
      CallType.voice,
      { microphone: 'prompt', camera: 'prompt' },
      { audio: false, video: true },
      { microphone: 'denied', camera: null },
      ['audio'],
    ],
    [
      'remembered denial',
      CallType.voice,
      { microphone: 'denied', camera: 'granted' },
      { audio: true, video: true },
      { microphone: 'permanentlyDenied', camera: null },
      [],
    ],
    [
      'video, the microphone refused: no camera asked',
      CallType.video,
      { microphone: 'prompt', camera: 'prompt' },
      { audio: false, video: true },
      { microphone: 'denied', camera: null },
      ['audio'],
    ],
    [
      'video, the camera refused for good',
      CallType.video,
      { microphone: 'granted', camera: 'denied' },
      { audio: true, video: true },
      { microphone: 'granted', camera: 'permanentlyDenied' },
      [],
    ],
    [
      'video, no query at all',
      CallType.video,
      { microphone: null, camera: null },
      { audio: true, video: true },
      { microphone: 'granted', camera: 'granted' },
      ['audio', 'video'],
    ],
  ])('%s', async (_case, type, known, opens, result, opened) => {
    const { fake, opened: asked } = platform(known, opens);
    expect(await requestCallPermissions(fake, type)).toEqual(result);
    expect(asked).toEqual(opened);
  });
});

describe('guiding to the settings', () => {
  // `requestPermission` itself never returns 'restricted' or 'limited', so these rows are what
  // covers them here.
  it.each<[PermissionStatus, boolean]>([
    ['granted', false],
    ['denied', false],
    ['permanentlyDenied', true],
    ['restricted', true],
    ['limited', true],
  ])('%s: %s', (status, guide) => {
    expect(shouldGuideToSettings(status)).toBe(guide);
  });
});

// The open-settings dialog of a refused call permission: "Go to settings" opens the app's settings page.

describe('the open-settings dialog', () => {
  inChinese();
  beforeEach(() => {
    renderDialogHost();
  });

  // The last column lists the arguments of each expected call: [['details']] is one call with
  // 'details', [] is none.
  it.each([
    ['Go to settings opens the app details page', 'app-dialog-confirm', [['details']]],
    ['Cancel opens nothing', 'app-dialog-cancel', []],
  ])('%s', async (_case, button, opened) => {
    const open = vi.fn(async () => true);
    let shown: Promise<void> = Promise.resolve();
    // The promise is kept, not awaited here: it settles only after a button is clicked, so
    // awaiting it now would hang.
    act(() => {
      shown = showOpenSettingsDialog('麦克风', open);
    });
    await settle();
    expect(topDialog()).toHaveTextContent('请在系统设置中开启麦克风权限。');
    fireEvent.click(within(topDialog()).getByTestId(button));
    // The opener runs after the dialog has closed, so its calls are complete only once this
    // settles.
    await shown;
    expect(open.mock.calls).toEqual(opened);
  });
});
