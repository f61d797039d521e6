import type { Translations } from '@/core/base/i18n/strings';
import type { PageContext } from '@/core/base/utils/media-page-context';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { LoadingDialog } from '@/core/base/widget/dialog/common/loading-dialog';
import { userInfoNotifier } from '@/features/chat-core';
import { yuanTextToFen } from '@/features/wallet/policy/amount-policy';

const textOf = (error: unknown, t: Translations) => (typeof error === 'string' ? error : t.error.requestFailed);

/** The typed amount in fen; an amount that is no whole number of fen is toasted and gives nothing. */
export function amountInFen(amount: string, t: Translations): number | undefined {
  const fen = yuanTextToFen(amount);
  if (fen === undefined) void ToastUtils.showToast(t.error.pleaseInputValidAmount);
  return fen;
}

/**
 * The end of a money form's submit: the request to the signed-in user's holder under the loading dialog, a failure
 * toasted (the page stays), a success toasted "Submitted successfully" and the page closed while it is still open.
 */
export async function submitMoneyRequest(
  context: PageContext,
  t: Translations,
  request: (holder: NonNullable<ReturnType<typeof userInfoNotifier>>) => Promise<void>,
  close: () => void,
): Promise<void> {
  try {
    await LoadingDialog.wait(async () => {
      const holder = userInfoNotifier();
      if (!holder) throw t.error.userDataRetrievalFailed;
      await request(holder);
    });
  } catch (failure) {
    void ToastUtils.showToast(textOf(failure, t));
    return;
  }
  if (!context.mounted) return;
  void ToastUtils.showToast(t.submitSuccessfully);
  close();
}
