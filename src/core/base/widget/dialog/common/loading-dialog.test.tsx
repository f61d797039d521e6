/*
 * Exercises `LoadingDialog.wait` against a rendered dialog host, with a fresh host on page-a for
 * each test. Most tests start the wait inside `act` with a deferred action, so the dialog can be
 * inspected while the work is still pending. They then resolve the action and call `settle()`
 * before checking what remains on screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderDialogHost, settle, shownDialog, shownDialogs } from '@/core/base/widget/dialog/testing/dialog-harness';
import { pressBackKey } from '@/core/base/widget/dialog-smart/testing/press-back-key';
import { deferred } from '@/test/deferred';
import { AppDialog } from './app-dialog';
import { LoadingDialog, LoadingDialogKey } from './loading-dialog';

/**
 * Looks through every shown frame, so a loading dialog underneath another one still counts.
 */
function loadingShown(): boolean {
  return shownDialogs().some((frame) => within(frame).queryByTestId('loading-dialog') !== null);
}

describe('LoadingDialog.wait', () => {
  let host: ReturnType<typeof renderDialogHost>;
  beforeEach(() => {
    host = renderDialogHost('page-a');
  });

  it('shows at once, gives the result and closes', async () => {
    const action = deferred<string>();
    // The assignment happens inside a callback, so TypeScript needs a starting value; 'unset'
    // would fail the 'ok' check if the callback never ran.
    let waited: Promise<string> = Promise.resolve('unset');
    act(() => {
      waited = LoadingDialog.wait(() => action.promise);
    });
    expect(loadingShown()).toBe(true);
    action.resolve('ok');
    await expect(waited).resolves.toBe('ok');
    await settle();
    expect(loadingShown()).toBe(false);
  });

  it('closes and raises the same error when the action fails', async () => {
    const failure = new Error('upload failed');
    let waited: Promise<unknown> = Promise.resolve();
    act(() => {
      waited = LoadingDialog.wait(async () => {
        throw failure;
      });
    });
    // `toBe` compares identity, so wrapping or copying the error would fail here.
    await expect(waited).rejects.toBe(failure);
    await settle();
    expect(loadingShown()).toBe(false);
  });

  it('blocks the back key and taps on the mask while it waits', async () => {
    const action = deferred<void>();
    act(() => {
      void LoadingDialog.wait(() => action.promise);
    });
    await act(() => pressBackKey());
    fireEvent.click(within(shownDialog(0)).getByTestId('qv-dialog-mask'));
    expect(loadingShown()).toBe(true);
    action.resolve();
    await settle();
  });

  it('closes its own dialog, not the one the action opened above it', async () => {
    const action = deferred<void>();
    act(() => {
      void LoadingDialog.wait(async () => {
        // Not awaited, because `show()` settles only when that dialog closes, and the action would
        // never reach its own promise.
        void AppDialog.text('Opened by the action').show();
        await action.promise;
      });
    });
    expect(shownDialogs()).toHaveLength(2);
    await act(async () => action.resolve());
    await settle();
    // Closing the topmost dialog instead would leave the loading one up and remove the text,
    // failing these checks.
    expect(loadingShown()).toBe(false);
    expect(screen.getByText('Opened by the action')).toBeInTheDocument();
    expect(shownDialogs()).toHaveLength(1);
  });

  it('closes also when the page that started it is gone', async () => {
    const action = deferred<number>();
    let waited: Promise<number> = Promise.resolve(0);
    act(() => {
      waited = LoadingDialog.wait(() => action.promise);
    });
    host.goTo('page-b');
    action.resolve(7);
    await expect(waited).resolves.toBe(7);
    await settle();
    // Returns to the page where the dialog was opened before looking for it.
    host.goTo('page-a');
    expect(loadingShown()).toBe(false);
  });

  it('shows the text given through its key, and the default text again without one', async () => {
    const key = new LoadingDialogKey();
    const action = deferred<void>();
    act(() => {
      void LoadingDialog.wait(() => action.promise, { dialogKey: key });
    });
    expect(screen.getByTestId('loading-dialog-text')).toHaveTextContent('Loading');
    // If the key were not attached, `?.` would skip the update silently and the next check would
    // fail.
    act(() => key.currentState?.updateText('Uploading 12.50%'));
    expect(screen.getByTestId('loading-dialog-text')).toHaveTextContent('Uploading 12.50%');
    act(() => key.currentState?.updateText());
    // The match is a case-sensitive substring, so a leftover 'Uploading 12.50%' does not pass as
    // 'Loading'.
    expect(screen.getByTestId('loading-dialog-text')).toHaveTextContent('Loading');
    action.resolve();
    // Once it has faded out, the key reaches nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(key.currentState).toBeUndefined();
  });
});
