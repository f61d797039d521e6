import { t } from '@/core/base/i18n/strings';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { AppDialog } from '@/core/base/widget/dialog/common/app-dialog';
import { LoadingDialog } from '@/core/base/widget/dialog/common/loading-dialog';

// The steps the group pages share: asking first, running a command under the loading dialog, toasting a refusal.

/** The text to toast for a failure: the server's message, else "Request failed". */
export function failureText(error: unknown): string {
  if (typeof error === 'string' && error !== '') return error;
  if (error instanceof Error && error.message !== '') return error.message;
  return t.error.requestFailed;
}

/** Asks `text` with Cancel and Confirm; true when confirmed. */
export async function confirmed(title: string, text: string): Promise<boolean> {
  const answer = await AppDialog.text<boolean>(text, {
    title,
    showCancel: true,
    onConfirmed: (control) => control.close(true),
  }).show();
  return answer === true;
}

/** Runs the command under the loading dialog; true when it succeeded, else its failure is toasted. */
export async function ranWithOverlay(action: () => Promise<unknown>): Promise<boolean> {
  try {
    await LoadingDialog.wait(action);
    return true;
  } catch (error) {
    void ToastUtils.showToast(failureText(error));
    return false;
  }
}
