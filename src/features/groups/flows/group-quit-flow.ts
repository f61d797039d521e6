import { t } from '@/core/base/i18n/strings';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { AppDialog } from '@/core/base/widget/dialog/common/app-dialog';
import { LoadingDialog } from '@/core/base/widget/dialog/common/loading-dialog';

/** What quitting a group from its row needs: the question, the leave itself, and whether the screen is still shown. */
export interface QuitGroupSteps {
  /** True only when the user confirmed. */
  readonly confirm: () => Promise<boolean>;
  /** Leaves the group on the server (2003); raises the failure's text. */
  readonly leave: (id: number) => Promise<void>;
  readonly isShown: () => boolean;
  readonly toast?: (text: string) => void;
  readonly wait?: <T>(action: () => Promise<T>) => Promise<T>;
}

/** Asks "Are you sure quit group chat? …" with a cancel button. */
export async function confirmQuitGroup(): Promise<boolean> {
  const answer = await AppDialog.text<boolean>(
    t.areYouSureQuitGroupChat_afterQuitYouWillNoLongerReceiveMessagesFromThisGroup,
    {
      title: t.quitGroupChat,
      showCancel: true,
      onConfirmed: (dialog) => dialog.close(true),
      onCancelPressed: (dialog) => dialog.close(false),
    },
  ).smartShow();
  return answer === true;
}

/**
 * Quits a group once the user confirmed: without an id "ID not exist" and nothing sent; else the question, then the
 * leave under the loading dialog, a failure toasted (its text, else "Request failed"). True when the user left.
 */
export async function quitGroupAfterAsking(id: number | null, steps: QuitGroupSteps): Promise<boolean> {
  const toast = steps.toast ?? ((text: string) => void ToastUtils.showToast(text));
  const wait = steps.wait ?? LoadingDialog.wait;
  if (id === null) {
    toast(t.error.idNotExist);
    return false;
  }
  if (!(await steps.confirm()) || !steps.isShown()) return false;
  try {
    await wait(() => steps.leave(id));
    return true;
  } catch (error) {
    if (steps.isShown()) toast(typeof error === 'string' && error !== '' ? error : t.error.requestFailed);
    return false;
  }
}
