import { t } from '@/core/base/i18n/strings';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { AppDialog } from '@/core/base/widget/dialog/common/app-dialog';
import { LoadingDialog } from '@/core/base/widget/dialog/common/loading-dialog';

/**
 * Asks whether a friend is to be deleted, with the chats with them: "Delete contact person" with its warning and a
 * cancel button. True only when the user confirmed.
 */
export async function confirmDeleteFriend(): Promise<boolean> {
  const answer = await AppDialog.text<boolean>(t.tipForDeleteFriendAction, {
    title: t.deleteContactPerson,
    showCancel: true,
    onConfirmed: (dialog) => dialog.close(true),
    onCancelPressed: (dialog) => dialog.close(false),
  }).smartShow();
  return answer === true;
}

export interface DeleteFriendOptions {
  /** Deletes the friend on the server (command 1002); raises the failure's text. */
  readonly remove: (uid: number) => Promise<void>;
  /** Whether the screen that asked is still shown; nothing is sent or toasted once it is gone. */
  readonly isShown?: () => boolean;
}

/**
 * Deletes a friend once the user confirmed: without an id "ID not exist" and nothing sent; else the question, then
 * under a loading dialog `remove`. A failure is toasted (its text, else "Request failed"). True when the friend went.
 */
export async function deleteFriendAfterAsking(
  uid: number | null | undefined,
  { remove, isShown = () => true }: DeleteFriendOptions,
): Promise<boolean> {
  if (uid === null || uid === undefined || uid <= 0) {
    void ToastUtils.showToast(t.error.idNotExist);
    return false;
  }
  if (!(await confirmDeleteFriend()) || !isShown()) return false;
  try {
    await LoadingDialog.wait(() => remove(uid));
    return true;
  } catch (error) {
    if (isShown()) void ToastUtils.showToast(typeof error === 'string' && error !== '' ? error : t.error.requestFailed);
    return false;
  }
}
