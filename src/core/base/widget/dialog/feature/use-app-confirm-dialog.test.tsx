/*
 * Drives the first-use consent dialog through a rendered dialog host, with in-memory preferences,
 * a fake network reader and a mocked exit call in place of the platform. Each test starts from
 * unset consent, opens the dialog through `checkConfirm`, presses its controls by test id or text,
 * then checks the stored flag, the toast, the exit call or the dialogs still shown. The setup
 * installs the fakes before a test runs, and the teardown runs the collected undo functions.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '@/core/base/i18n/strings';
import { Sp } from '@/core/base/storage/sp';
import { SpUtils } from '@/core/base/storage/sp-utils';
import { MemoryPreferences } from '@/core/base/storage/testing/memory-preferences';
import { configureBackUtils } from '@/core/base/utils/back-utils';
import { setNetworkStatusReader } from '@/core/base/utils/net-utils';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { renderDialogHost, settle, shownDialogs, topDialog } from '@/core/base/widget/dialog/testing/dialog-harness';
import { pressBackKey } from '@/core/base/widget/dialog-smart/testing/press-back-key';
import { setConsentLinkOpeners, UseAppConfirmDialog } from './use-app-confirm-dialog';

describe('UseAppConfirmDialog.checkConfirm', () => {
  let restore: (() => void)[];
  // The network reader below reads this when it is called, so a test can go offline after setup,
  // as long as it does so before pressing accept.
  let online: boolean;
  const exitApp = vi.fn(async () => {});
  let toast: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    renderDialogHost();
    online = true;
    // The mock is shared by the whole suite; without clearing it, the second run of the quit test
    // would count two calls and fail `toHaveBeenCalledOnce`.
    exitApp.mockClear();
    restore = [
      Sp.installPort(new MemoryPreferences()),
      configureBackUtils({ exitApp, moveToBackground: async () => {} }),
    ];
    setNetworkStatusReader(async () => ({ connected: online, connectionType: online ? 'wifi' : 'none' }));
    toast = vi.spyOn(ToastUtils, 'showToast').mockResolvedValue();
  });
  afterEach(() => {
    for (const undo of restore) undo();
    setNetworkStatusReader();
    toast.mockRestore();
  });

  it('shows nothing once accepted', async () => {
    await SpUtils.setIsConfirmUseApp();
    await UseAppConfirmDialog.checkConfirm();
    expect(shownDialogs()).toHaveLength(0);
  });

  it('stays up against the back key and taps outside, and waits for the accept', async () => {
    let done = false;
    act(() => {
      // Not awaited, because the promise settles only when the dialog closes; waiting here would
      // block the test before it could press anything.
      void UseAppConfirmDialog.checkConfirm().then(() => (done = true));
    });
    // `checkConfirm` reads the stored consent before it shows anything, so the dialog appears only
    // after pending promises have run.
    await settle();
    expect(topDialog()).toHaveTextContent(t.userAppConfirmDialog_title);
    await act(() => pressBackKey());
    fireEvent.click(within(topDialog()).getByTestId('qv-dialog-mask'));
    expect(shownDialogs()).toHaveLength(1);
    expect(done).toBe(false);

    fireEvent.click(within(topDialog()).getByTestId('app-dialog-confirm'));
    // Accepting awaits the network check and the storage write before `close(true)`, so `done`
    // turns true some time after the click.
    await vi.waitFor(() => expect(done).toBe(true));
    await expect(SpUtils.getIsConfirmUseApp()).resolves.toBe(true);
    await settle();
    expect(shownDialogs()).toHaveLength(0);
  });

  it('only tells the user when accepting without a network, and stores nothing', async () => {
    online = false;
    act(() => {
      void UseAppConfirmDialog.checkConfirm();
    });
    await settle();
    fireEvent.click(within(topDialog()).getByTestId('app-dialog-confirm'));
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(t.noNetworkConnection));
    // Reads the raw key: null shows that nothing was written, where a stored false would fail.
    await expect(Sp.get('isConfirmUseApp')).resolves.toBeNull();
    expect(shownDialogs()).toHaveLength(1);
  });

  it.each(['app-dialog-cancel', 'app-dialog-close'])('quits the app from %s', async (button) => {
    act(() => {
      void UseAppConfirmDialog.checkConfirm();
    });
    await settle();
    fireEvent.click(within(topDialog()).getByTestId(button));
    await vi.waitFor(() => expect(exitApp).toHaveBeenCalledOnce());
    await expect(Sp.get('isConfirmUseApp')).resolves.toBeNull();
  });

  it('opens the agreement pages from their link spans', async () => {
    const openers = { openUserAgreement: vi.fn(), openPrivacyPolicy: vi.fn() };
    setConsentLinkOpeners(openers);
    act(() => {
      void UseAppConfirmDialog.checkConfirm();
    });
    await settle();
    fireEvent.click(within(topDialog()).getByText(t.userAppConfirmDialog_content2));
    fireEvent.click(within(topDialog()).getByText(t.userAppConfirmDialog_content4));
    expect(openers.openUserAgreement).toHaveBeenCalledOnce();
    expect(openers.openPrivacyPolicy).toHaveBeenCalledOnce();
  });
});
