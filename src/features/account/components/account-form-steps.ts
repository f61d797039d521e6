import type { RefObject } from 'react';
import type { Translations } from '@/core/base/i18n/strings';
import type { PageContext } from '@/core/base/utils/media-page-context';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { LoadingDialog } from '@/core/base/widget/dialog/common/loading-dialog';
import { smsSendToast } from '@/features/account/account-forms-policy';
import { AccountRemote } from '@/features/account/account-remote';

/**
 * The steps the account forms share on submit. The forms keep a ref to each input that validates itself (a text
 * field, the avatar button); submitting validates all of them at once, so every invalid one shows its message, and
 * goes on only when none failed. Asking for an SMS code waits under the loading dialog and toasts the server's
 * answer, unless the page has gone meanwhile.
 */

/** An input that shows its own error and tells whether it is valid. */
export interface SelfValidating {
  validate(): boolean;
}

/**
 * Validates every input, none skipped after a failure; whether all passed. An input that is not mounted counts as
 * `absent` (valid where the form hides fields it does not need).
 */
export function validateAll(inputs: readonly RefObject<SelfValidating | null>[], absent: boolean): boolean {
  const results = inputs.map((input) => input.current?.validate() ?? absent);
  return !results.includes(false);
}

/** Asks for an SMS code for the trimmed phone number and the purpose; whether one was sent (false once gone). */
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
