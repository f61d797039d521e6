/*
 * Runs the update check from the checker's answer to the toast, the stored ignored version or the
 * opened address. Most tests pass their own checker and `showDialog`, so the answer is fixed and
 * no dialog is drawn; the last one uses the real dialog in a rendered host. Preferences, toast spy
 * and external opener are shared, global replacements, installed before each test and undone after
 * it.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '@/core/base/i18n/strings';
import { AppVersion, type AppVersionChecker, AppVersionState } from '@/core/base/provider/app-version';
import { AsyncState } from '@/core/base/provider/async-state';
import { Sp } from '@/core/base/storage/sp';
import { MemoryPreferences } from '@/core/base/storage/testing/memory-preferences';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { setExternalOpener } from '@/core/base/utils/url-utils';
import { renderDialogHost, settle, topDialog } from '@/core/base/widget/dialog/testing/dialog-harness';
import { AppUpdateAlertDialogResultCancel, AppUpdateAlertDialogResultUpdate } from './app-update-alert-dialog';
import { AppUpdateService } from './app-update-service';

/**
 * Used detached from its class, which works only as long as `fromString` does not depend on
 * `this`.
 */
const v = AppVersion.fromString;

function checker(state: AsyncState<AppVersionState>): AppVersionChecker {
  return { checkForUpdate: async () => state };
}

/**
 * Describes a server offer against installed 1.2.9 unless told otherwise. The `??` matters for
 * `downloadUrl`: an explicit '' is kept, so the tests with an empty address really get one.
 */
function offering(latest: string, extra: { downloadUrl?: string; updateContent?: string; current?: string } = {}) {
  return checker(
    AsyncState.data(
      new AppVersionState(
        v(extra.current ?? '1.2.9'),
        v(latest),
        extra.updateContent,
        extra.downloadUrl ?? 'https://dl.example/app.apk',
      ),
    ),
  );
}

describe('AppUpdateService.check', () => {
  let restorePrefs: () => void;
  let toast: ReturnType<typeof vi.spyOn>;
  const opened: string[] = [];

  beforeEach(() => {
    restorePrefs = Sp.installPort(new MemoryPreferences());
    toast = vi.spyOn(ToastUtils, 'showToast').mockResolvedValue();
    // Emptied in place, because the opener below and the tests hold on to this same array.
    opened.length = 0;
    setExternalOpener((href) => {
      opened.push(href);
      return true;
    });
  });
  afterEach(() => {
    restorePrefs();
    toast.mockRestore();
    setExternalOpener();
  });

  it('offers 1.2.10 over the installed 1.2.9 and opens the download address on "update"', async () => {
    const showDialog = vi.fn(async () => new AppUpdateAlertDialogResultUpdate());
    await AppUpdateService.check({ checker: offering('1.2.10', { updateContent: 'Fixes' }), showDialog });
    // 1.2.10 must count as newer than 1.2.9 although it sorts before it as text. The version is
    // compared by content, so a separately parsed `AppVersion` matches.
    expect(showDialog).toHaveBeenCalledWith(v('1.2.10'), 'Fixes');
    expect(opened).toEqual(['https://dl.example/app.apk']);
  });

  it.each([
    {
      name: 'no newer version',
      state: AsyncState.data(new AppVersionState(v('1.2.9'), v('1.2.9'))),
      // A function, so the text is looked up when the test runs and not while the table is being
      // built.
      text: () => t.noNewVersionAvailable,
    },
    {
      name: 'no latest version',
      state: AsyncState.data(new AppVersionState(v('1.2.9'))),
      text: () => t.noNewVersionAvailable,
    },
    {
      name: 'a failed check',
      state: AsyncState.error<AppVersionState>(new Error('500')),
      text: () => t.error.checkUpdateFailed,
    },
  ])('with $name shows no dialog, and a toast only when asked', async ({ state, text }) => {
    const showDialog = vi.fn();
    // The same state is checked twice: silently at first, then with the flag, so the toast can
    // come only from `showToastIfNoUpdate`.
    await AppUpdateService.check({ checker: checker(state), showDialog });
    expect(toast).not.toHaveBeenCalled();
    await AppUpdateService.check({ checker: checker(state), showDialog, showToastIfNoUpdate: true });
    expect(toast).toHaveBeenCalledWith(text());
    expect(showDialog).not.toHaveBeenCalled();
  });

  it('skips a version the user ignored, unless told to disregard that; a later version is offered again', async () => {
    await Sp.set('lastIgnoredAppVersion', '1.3.0');
    // Answers undefined, which ends the check without storing anything; 1.3.0 therefore stays the
    // ignored version for the calls that follow.
    const showDialog = vi.fn(async () => undefined);
    await AppUpdateService.check({ checker: offering('1.3.0'), showDialog });
    expect(showDialog).not.toHaveBeenCalled();

    // `avoidUserIgnore` offers 1.3.0 despite the stored value, and 1.3.1 is offered because it
    // compares above 1.3.0. Together with the skipped first call that makes two dialogs.
    await AppUpdateService.check({ checker: offering('1.3.0'), showDialog, avoidUserIgnore: true });
    await AppUpdateService.check({ checker: offering('1.3.1'), showDialog });
    expect(showDialog).toHaveBeenCalledTimes(2);
  });

  it('counts an unreadable stored version as none', async () => {
    // Were '1.3' read as 1.3.0, the offered 1.3.0 would count as ignored and the dialog would not
    // be shown.
    await Sp.set('lastIgnoredAppVersion', '1.3');
    const showDialog = vi.fn(async () => undefined);
    await AppUpdateService.check({ checker: offering('1.3.0'), showDialog });
    expect(showDialog).toHaveBeenCalledOnce();
  });

  it('remembers the version on "not now" with the ignore tick, also when the download address is empty', async () => {
    await AppUpdateService.check({
      checker: offering('1.3.0', { downloadUrl: '' }),
      // The cancel branch returns before the address is looked at, so the empty one causes no
      // toast.
      showDialog: async () => new AppUpdateAlertDialogResultCancel(true),
    });
    await expect(Sp.get('lastIgnoredAppVersion')).resolves.toBe('1.3.0');
    expect(toast).not.toHaveBeenCalled();

    await AppUpdateService.check({
      checker: offering('1.3.1'),
      // Without the tick nothing is written: the stored version stays 1.3.0, neither cleared nor
      // raised to 1.3.1.
      showDialog: async () => new AppUpdateAlertDialogResultCancel(false),
    });
    await expect(Sp.get('lastIgnoredAppVersion')).resolves.toBe('1.3.0');
  });

  // The first three parse as URLs but have another protocol. The last has no scheme, so `new URL`
  // throws and `isDownloadAddress` turns that into false.
  it.each(['mailto:dl@example.com', 'javascript:alert(1)', 'file:///sdcard/app.apk', 'dl.example/app.apk'])(
    'opens no download address that is not http(s): %s',
    async (downloadUrl) => {
      const update = async () => new AppUpdateAlertDialogResultUpdate();
      await AppUpdateService.check({ checker: offering('1.3.0', { downloadUrl }), showDialog: update });
      expect(opened).toEqual([]);
      expect(toast).toHaveBeenLastCalledWith(t.error.downloadUrlInvalid);
    },
  );

  it('tells an empty download address only when the update is chosen, and a failing opener', async () => {
    const update = async () => new AppUpdateAlertDialogResultUpdate();
    await AppUpdateService.check({ checker: offering('1.3.0', { downloadUrl: '' }), showDialog: update });
    expect(toast).toHaveBeenLastCalledWith(t.error.downloadUrlInvalid);
    expect(opened).toEqual([]);

    // Replaces the recording opener for the rest of this test; its error has to end in a toast,
    // not in a rejected check.
    setExternalOpener(() => {
      throw new Error('no browser');
    });
    await AppUpdateService.check({ checker: offering('1.3.0'), showDialog: update });
    expect(toast).toHaveBeenLastCalledWith(t.error.urlOpenFailed);
  });

  it('runs one check at a time and frees itself after an error', async () => {
    // Filled only when `showDialog` runs, which the compiler cannot see, hence the `!`. Calling it
    // later plays the user closing the dialog.
    let answer!: (value: undefined) => void;
    const showDialog = vi.fn(() => new Promise<undefined>((resolve) => (answer = resolve)));
    const first = AppUpdateService.check({ checker: offering('1.3.0'), showDialog });
    // The dialog is reached only after several awaits, so this waits until the first check hangs
    // in it and `answer` is set. `first` itself cannot be awaited yet.
    await vi.waitFor(() => expect(showDialog).toHaveBeenCalledOnce());
    // Returns at the busy guard, before the checker is asked, so even with the toast flag nothing
    // is shown.
    await AppUpdateService.check({ checker: offering('1.3.0'), showDialog, showToastIfNoUpdate: true });
    expect(showDialog).toHaveBeenCalledOnce();
    expect(toast).not.toHaveBeenCalled();
    answer(undefined);
    await first;

    // A rejecting checker is not the same as an error state: `runCheck` does not catch it, so the
    // caller gets the error while the `finally` clears the busy flag.
    const failing: AppVersionChecker = { checkForUpdate: () => Promise.reject(new Error('crash')) };
    await expect(AppUpdateService.check({ checker: failing })).rejects.toThrow('crash');
    expect(AppUpdateService.isChecking).toBe(false);
  });

  it('shows the default change log and ends quietly when the screen is gone', async () => {
    const showDialog = vi.fn(async () => new AppUpdateAlertDialogResultCancel(true));
    await AppUpdateService.check({
      checker: offering('1.3.0', { updateContent: '' }),
      showDialog,
      // Already false at the first look, so the check stops before the dialog. The second call has
      // no `isMounted`, counts as mounted, and gets the default text for the empty change log.
      isMounted: () => false,
    });
    expect(showDialog).not.toHaveBeenCalled();
    await AppUpdateService.check({ checker: offering('1.3.0', { updateContent: '' }), showDialog });
    expect(showDialog).toHaveBeenCalledWith(v('1.3.0'), t.noUpdateChangeLog);
  });

  it('asks with the real dialog: the ignore tick travels with "not now"', async () => {
    renderDialogHost();
    let done: Promise<void> = Promise.resolve();
    act(() => {
      // No `showDialog` is given, so the default one opens the real dialog.
      done = AppUpdateService.check({ checker: offering('2.0.0', { updateContent: 'Big' }) });
    });
    await settle();
    const dialog = topDialog();
    expect(dialog).toHaveTextContent(`${t.newVersionAvailable}: 2.0.0`);
    expect(dialog).toHaveTextContent('Big');
    // The tick has to come before "not now", since closing hands over its value at that moment.
    fireEvent.click(within(dialog).getByTestId('app-update-ignore'));
    fireEvent.click(within(dialog).getByTestId('app-dialog-cancel'));
    // The version is stored after the dialog closes, so the whole check must end before the
    // preference is read.
    await done;
    await expect(Sp.get('lastIgnoredAppVersion')).resolves.toBe('2.0.0');
  });
});
