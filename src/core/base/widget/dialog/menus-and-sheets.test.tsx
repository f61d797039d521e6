/*
 * Checks the "+" menu, the bottom sheets and the opening of local files from the user's side: what
 * is shown, what a tap gives back and which toast appears. The menu and sheet suites render a
 * fresh dialog host before each test and look at the topmost open dialog. The file suite needs no
 * host; it swaps in a fake opener and a toast spy, and takes both away afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { atom } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '@/core/base/i18n/strings';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import {
  CommonModalBottomSheet,
  CommonModalSheetItem,
} from '@/core/base/widget/dialog/common/common-modal-bottom-sheet';
import { openLocalFile } from '@/core/base/widget/dialog/common/file-actions-modal-bottom-sheet';
import { type FileOpenResult, setFileOpener } from '@/core/base/widget/dialog/common/file-opener';
import { Actions, FileShareModalBottomSheet } from '@/core/base/widget/dialog/common/file-share-modal-bottom-sheet';
import {
  HomeAttachAction,
  QvMoreIcon,
  setCreateGroupPermissionSource,
} from '@/core/base/widget/dialog/feature/home-attach-dialog';
import { renderDialogHost, shownDialogs, topDialog } from '@/core/base/widget/dialog/testing/dialog-harness';
import { useDialogControl } from '@/core/base/widget/dialog-smart/dialog-control';
import { pressBackKey } from '@/core/base/widget/dialog-smart/testing/press-back-key';

describe('the "+" menu', () => {
  const canCreateGroup = atom(false);
  beforeEach(() => {
    renderDialogHost();
    // The atom outlives a test, so it is set back to false. It goes through
    // `rootProviderContainer` because the menu reads the permission from that store, not from a
    // React provider.
    rootProviderContainer.set(canCreateGroup, false);
    setCreateGroupPermissionSource(canCreateGroup);
  });

  it('offers group creation only while the role allows it, and hands the choice on after closing', () => {
    const onAction = vi.fn();
    render(<QvMoreIcon onAction={onAction} />);
    fireEvent.click(screen.getByTestId('qv-more-icon'));

    // A function rather than a stored element, so each check queries the dialog as it stands after
    // the permission or the stack has changed.
    const menu = () => within(topDialog()).getByTestId('action-dialog');
    expect(
      within(menu())
        .getAllByTestId('action-dialog-item')
        .map((row) => row.textContent),
    ).toEqual([t.addFriend, t.scan]);
    expect(menu().style.padding).toBe('8px 0px');

    // Changes the permission while the menu is open: the rows go from two to three without
    // reopening it, since the menu subscribes to the atom.
    act(() => rootProviderContainer.set(canCreateGroup, true));
    expect(within(menu()).getAllByTestId('action-dialog-item')).toHaveLength(3);

    fireEvent.click(within(menu()).getByText(t.scan));
    expect(onAction).toHaveBeenCalledWith(HomeAttachAction.scan);
    expect(shownDialogs()).toHaveLength(0);
  });
});

/**
 * The hook finds the control of the dialog around it, so the row has to be a component rendered
 * inside the sheet; the test body could not call the hook itself.
 */
function Rows() {
  const control = useDialogControl<string>();
  return <CommonModalSheetItem title="Pick me" testId="row" onTap={() => control?.close('picked')} />;
}

describe('CommonModalBottomSheet', () => {
  beforeEach(() => {
    renderDialogHost();
  });

  it('gives the value a row closes it with; a tap above it or the back key gives nothing', async () => {
    let picked: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      picked = new CommonModalBottomSheet({ title: 'Choose', items: [<Rows key="rows" />] }).show<string>();
    });
    fireEvent.click(within(topDialog()).getByTestId('row'));
    await expect(picked).resolves.toBe('picked');

    // Starts as 'unset' so that the expected undefined can come only from the dismissed sheet, not
    // from the starting value.
    let tappedAbove: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      tappedAbove = new CommonModalBottomSheet({ items: [<Rows key="rows" />] }).show();
    });
    fireEvent.click(within(topDialog()).getByTestId('qv-dialog-mask'));
    await expect(tappedAbove).resolves.toBeUndefined();

    let backed: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      backed = new CommonModalBottomSheet({ items: [<Rows key="rows" />] }).show();
    });
    await act(() => pressBackKey());
    await expect(backed).resolves.toBeUndefined();
  });
});

describe('FileShareModalBottomSheet', () => {
  beforeEach(() => {
    renderDialogHost();
  });

  it('shows the preview above Save and answers save; closed otherwise it answers nothing', async () => {
    let chosen: Promise<Actions | undefined> = Promise.resolve(undefined);
    act(() => {
      chosen = FileShareModalBottomSheet.show(<img alt="Design team card" src="blob:card" />);
    });
    const sheet = within(topDialog());
    expect(sheet.getByRole('img', { name: 'Design team card' })).toBeInTheDocument();
    expect(sheet.getByTestId('file-share-save')).toHaveTextContent(t.save);
    fireEvent.click(sheet.getByTestId('file-share-save'));
    await expect(chosen).resolves.toBe(Actions.save);
    expect(shownDialogs()).toHaveLength(0);

    // Starts as `Actions.save`, the opposite of what is expected, so a promise that was never
    // replaced would fail the check.
    let dismissed: Promise<Actions | undefined> = Promise.resolve(Actions.save);
    act(() => {
      dismissed = FileShareModalBottomSheet.show(<img alt="card" src="blob:card" />);
    });
    fireEvent.click(within(topDialog()).getByTestId('qv-dialog-mask'));
    await expect(dismissed).resolves.toBeUndefined();
  });
});

describe('opening a local file', () => {
  const opener = {
    open: vi.fn<(path: string) => Promise<FileOpenResult>>(),
    requestInstallPermission: vi.fn(async () => {}),
  };
  let toast: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // `mockReset` also drops the result set by an earlier test, so every test states its own. The
    // permission mock is merely cleared, which keeps its async body.
    opener.open.mockReset();
    opener.requestInstallPermission.mockClear();
    setFileOpener(opener);
    toast = vi.spyOn(ToastUtils, 'showToast').mockResolvedValue();
  });
  afterEach(() => {
    setFileOpener();
    toast.mockRestore();
  });

  // The third column holds functions, so a text is looked up when its row runs. For 'done' the
  // toast call is still expected, with undefined as its text; a missing file name becomes an empty
  // name in the message.
  it.each<[FileOpenResult, string | undefined, () => string | undefined]>([
    ['done', 'a.pdf', () => undefined],
    ['fileNotFound', 'a.pdf', () => t.error.fileIsNotExist({ name: 'a.pdf' })],
    ['fileNotFound', undefined, () => t.error.fileIsNotExist({ name: '' })],
    ['noAppToOpen', 'a.pdf', () => t.error.noAppToOpenThisFileType],
    ['permissionDenied', 'a.pdf', () => t.error.permissionDenied({ name: '' })],
    ['error', 'a.pdf', () => t.error.unableToOpenFile],
  ])('tells %s for %j', async (result, name, text) => {
    opener.open.mockResolvedValue(result);
    await openLocalFile('/files/a.pdf', name);
    expect(toast).toHaveBeenCalledWith(text());
  });

  it('asks for the install permission only for an exact ".apk"', async () => {
    opener.open.mockResolvedValue('done');
    // The upper-case name goes first: it must leave the count at zero, so the single call counted
    // at the end belongs to `app.apk` alone. The match is therefore case-sensitive.
    await openLocalFile('/files/app.APK', 'app.APK');
    expect(opener.requestInstallPermission).not.toHaveBeenCalled();
    await openLocalFile('/files/app.apk', 'app.apk');
    expect(opener.requestInstallPermission).toHaveBeenCalledOnce();
  });
});
