/*
 * Runs deleteFriendAfterAsking against a rendered dialog host, with `remove` standing in for the
 * server call and the toast replaced by a spy. A case that reaches the question starts the
 * deletion without awaiting it, waits for the dialog to settle, presses a button and only then
 * awaits the result. The outcome is read from the returned boolean, the ids given to `remove` and
 * the toast text.
 */
import { fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { renderDialogHost, settle, shownDialogs, topDialog } from '@/core/base/widget/dialog/testing/dialog-harness';
import { deleteFriendAfterAsking } from './delete-friend-confirm';

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  renderDialogHost();
  toast = vi.spyOn(ToastUtils, 'showToast').mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

const tap = (testId: string) => fireEvent.click(within(topDialog()).getByTestId(testId));

describe('deleting a friend', () => {
  it.each([
    ['cancel', 'app-dialog-cancel', false, []],
    ['close', 'app-dialog-close', false, []],
    ['confirm', 'app-dialog-confirm', true, [100002]],
  ])('asks first; %s', async (_name, button, went, removed) => {
    const remove = vi.fn(async (_uid: number) => {});
    // The promise is kept, not awaited, because it stays pending until a button of the dialog is
    // pressed.
    const done = deleteFriendAfterAsking(100002, { remove });
    await settle();
    const dialog = topDialog();
    expect(within(dialog).getByText('Delete contact person')).toBeTruthy();
    expect(
      within(dialog).getByText('Confirm deleting the friend and deleting all chats at the same time?'),
    ).toBeTruthy();
    expect(remove).not.toHaveBeenCalled();
    tap(button);
    expect(await done).toBe(went);
    expect(remove.mock.calls.map(([uid]) => uid)).toEqual(removed);
  });

  it.each([
    ['the server refuses', 'Not your friend', 'Not your friend'],
    ['it fails without a text', new Error('boom'), 'Request failed'],
  ])('toasts when %s and says the friend stayed', async (_name, failure, shown) => {
    // Only a non-empty string rejection is shown as it is; the Error's own text "boom" is replaced
    // by "Request failed".
    const done = deleteFriendAfterAsking(100002, { remove: () => Promise.reject(failure) });
    await settle();
    tap('app-dialog-confirm');
    expect(await done).toBe(false);
    expect(toast).toHaveBeenCalledWith(shown);
  });

  it('sends nothing without an id, nor once the screen is gone', async () => {
    const remove = vi.fn(async () => {});
    expect(await deleteFriendAfterAsking(null, { remove })).toBe(false);
    expect(toast).toHaveBeenCalledWith('ID not exist');
    expect(shownDialogs()).toHaveLength(0);

    // The callback reads this variable at call time, so setting it to false before the tap makes
    // the confirmed deletion stop before `remove`.
    let shown = true;
    const done = deleteFriendAfterAsking(100002, { remove, isShown: () => shown });
    await settle();
    shown = false;
    tap('app-dialog-confirm');
    expect(await done).toBe(false);
    expect(remove).not.toHaveBeenCalled();
  });
});
