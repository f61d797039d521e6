/*
 * Checks `showOpenSettingsDialog` against a rendered dialog host in Chinese: each case passes a
 * mock opener, presses one button and compares the opener's recorded calls with the expected ones.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderDialogHost, settle, topDialog } from '@/core/base/widget/dialog/testing/dialog-harness';
import { inChinese } from '@/test/in-chinese';
import { showOpenSettingsDialog } from './call-app-ports';

// The open-settings dialog of a refused call permission: "Go to settings" opens the app's settings page.

describe('the open-settings dialog', () => {
  inChinese();
  beforeEach(() => {
    renderDialogHost();
  });

  it.each([
    ['Go to settings opens the app details page', 'app-dialog-confirm', [['details']]],
    ['Cancel opens nothing', 'app-dialog-cancel', []],
  ])('%s', async (_case, button, opened) => {
    const open = vi.fn(async () => true);
    let shown: Promise<void> = Promise.resolve();
    act(() => {
      // The promise is kept rather than awaited here, because the button still has to be pressed;
      // it is awaited after the click, before the opener's calls are read.
      shown = showOpenSettingsDialog('麦克风', open);
    });
    await settle();
    expect(topDialog()).toHaveTextContent('请在系统设置中开启麦克风权限。');
    fireEvent.click(within(topDialog()).getByTestId(button));
    await shown;
    expect(open.mock.calls).toEqual(opened);
  });
});
