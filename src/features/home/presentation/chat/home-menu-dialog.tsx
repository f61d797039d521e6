import { IonIcon } from '@ionic/react';
import { menu } from 'ionicons/icons';
import { t } from '@/core/base/i18n/strings';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { useIsMounted } from '@/core/base/utils/use-is-mounted';
import type { WsResponse } from '@/core/base/websocket/req/ws-response';
import { ActionDialog, type ActionDialogItem } from '@/core/base/widget/dialog/common/action-dialog';
import { AppDialog } from '@/core/base/widget/dialog/common/app-dialog';
import { anchorRectOf } from '@/core/base/widget/dialog-smart/attach-position';
import { FsDialogUtils } from '@/core/base/widget/dialog-smart/fs-dialog-utils';
import { argb } from '@/core/base/widget/style/argb';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { sessionListNotifier } from '@/features/home/presentation/chat/session-list-notifier';

/** The home menu's two actions. */
export const HomeMenuAction = { oneClickReadAll: 'oneClickReadAll', oneClickClearAll: 'oneClickClearAll' } as const;
export type HomeMenuAction = (typeof HomeMenuAction)[keyof typeof HomeMenuAction];

function HomeMenu({ onSelected }: { readonly onSelected: (action: HomeMenuAction) => void }) {
  const texts = useTranslations();
  const items: ActionDialogItem<HomeMenuAction>[] = [
    {
      value: HomeMenuAction.oneClickReadAll,
      label: texts.oneClickReadAll,
      icon: 'assets/common/image/ic_click_read.png',
      iconWidth: 20,
      iconHeight: 20,
    },
    {
      value: HomeMenuAction.oneClickClearAll,
      label: texts.oneClickClearAll,
      icon: 'assets/common/image/ic_click_clear.png',
      iconWidth: 17,
      iconHeight: 20,
    },
  ];
  return <ActionDialog items={items} onTap={onSelected} />;
}

/** The menu of read all and clear all, attached under its icon; a choice closes it, then goes to `onSelected`. */
export class HomeMenuDialog {
  static async show(target: Element, onSelected: (action: HomeMenuAction) => void): Promise<void> {
    await FsDialogUtils.attach<void>(anchorRectOf(target), <HomeMenu onSelected={onSelected} />);
  }
}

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

/** The menu icon at the leading end of the chat-list and contacts tabs' app bars. */
export function QvMenuIcon() {
  const isMounted = useIsMounted();
  return (
    <InkWell
      circle
      label="menu"
      testId="home-menu-icon"
      style={{ padding: 16, display: 'flex' }}
      onTap={(event) => {
        const target = event.currentTarget as Element;
        void HomeMenuDialog.show(target, (action) => void runHomeMenuAction(action, isMounted));
      }}
    >
      <IonIcon icon={menu} style={{ fontSize: 22, color: argb(0xff5a5a68) }} />
    </InkWell>
  );
}
