import type { Translations } from '@/core/base/i18n/strings';
import type { PageContext } from '@/core/base/utils/media-page-context';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { LoadingDialog } from '@/core/base/widget/dialog/common/loading-dialog';
import { smsSendToast } from '@/features/account/account-forms-policy';
import { AccountRemote } from '@/features/account/account-remote';

/**
 * Asks for an SMS code for the trimmed phone number and the purpose, under the loading dialog, and toasts the
 * server's answer unless the page has gone meanwhile; whether one was sent (false once gone).
 */
export async function requestSmsCode(
  t: Translations,
  page: PageContext,
  phone: string,
  purpose: number,
): Promise<boolean> {
  const reply = await LoadingDialog.wait(() => AccountRemote.sendSmsCode(phone.trim(), purpose));
  if (!page.mounted) return false;
  void ToastUtils.showToast(smsSendToast(t, reply));
  return reply.ok;
}
