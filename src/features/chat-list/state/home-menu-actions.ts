import { t } from '@/core/base/i18n/strings';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import type { WsResponse } from '@/core/base/websocket/req/ws-response';
import { AppDialog } from '@/core/base/widget/dialog/common/app-dialog';
import { sessionListNotifier } from '@/features/chat-core';

/** The home menu's two actions. */
export const HomeMenuAction = { oneClickReadAll: 'oneClickReadAll', oneClickClearAll: 'oneClickClearAll' } as const;
export type HomeMenuAction = (typeof HomeMenuAction)[keyof typeof HomeMenuAction];

/**
 * Asks before "Clear all", which removes every session of the list on the server and on the user's other devices
 * at once, and cannot be undone from the app. True only when the user confirmed.
 */
export async function confirmClearAll(): Promise<boolean> {
  const answer = await AppDialog.text<boolean>(t.AreYouSureClearHistoricalMessages, {
    title: t.oneClickClearAll,
    actionText: t.Clear,
    showCancel: true,
    onConfirmed: (dialog) => dialog.close(true),
    onCancelPressed: (dialog) => dialog.close(false),
  }).smartShow();
  return answer === true;
}

/**
 * Carries a menu choice out on the session list: read all at once, clear all only once the user confirmed it
 * while the menu's screen is still shown (`isShown`). A refusal is toasted while `isShown`.
 */
export async function runHomeMenuAction(action: HomeMenuAction, isShown: () => boolean): Promise<void> {
  if (action === HomeMenuAction.oneClickClearAll && (!(await confirmClearAll()) || !isShown())) return;
  const notifier = sessionListNotifier();
  if (!notifier) return;
  const reply: WsResponse<unknown> =
    action === HomeMenuAction.oneClickReadAll ? await notifier.readAll() : await notifier.clearAll();
  if (!reply.isSuccess && isShown()) void ToastUtils.showToast(reply.failureText(t.error.requestFailed));
}
