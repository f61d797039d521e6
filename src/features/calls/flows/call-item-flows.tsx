import { IonIcon } from '@ionic/react';
import { callOutline, videocamOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { t } from '@/core/base/i18n/strings';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { usePageContext } from '@/core/base/utils/media-page-context';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import {
  CommonModalBottomSheet,
  CommonModalSheetItem,
} from '@/core/base/widget/dialog/common/common-modal-bottom-sheet';
import { LoadingDialog } from '@/core/base/widget/dialog/common/loading-dialog';
import { useDialogControl } from '@/core/base/widget/dialog-smart/dialog-control';
import { callControllerNotifier } from '@/features/calls/state/call-controller';
import { CallType } from '@/features/calls/state/call-records';

function TypeRow({ type, icon, label }: { type: CallType; icon: string; label: string }) {
  const control = useDialogControl<CallType>();
  return (
    <CommonModalSheetItem
      title={label}
      leading={<IonIcon aria-hidden="true" icon={icon} />}
      onTap={() => control?.close(type)}
      testId={`call-type-${type.name}`}
    />
  );
}

/** The extras grid's "Call", whose tap runs the call flow with the chat's peer. */
export function CallItem({
  sessionId,
  renderItem,
}: {
  readonly sessionId: number;
  readonly renderItem: (item: { icon: ReactNode; label: string; testId: string; onTap: () => void }) => ReactNode;
}) {
  const texts = useTranslations();
  const context = usePageContext();
  return renderItem({
    icon: <IonIcon aria-hidden="true" icon={callOutline} style={{ fontSize: 26, color: '#5b8fea' }} />,
    label: texts.call,
    testId: 'extra-call',
    onTap: () => pickTypeAndCall(sessionId, () => context.mounted),
  });
}

/**
 * The call flow: the sheet of "Audio call" and "Video call", then the controller places the chosen call under the
 * loading overlay; a failure it raises is a toast of its text. Nothing when the sheet is dismissed or the chat is
 * gone meanwhile.
 */
async function pickTypeAndCall(peerUid: number, mounted: () => boolean): Promise<void> {
  const type = await new CommonModalBottomSheet({
    title: t.call,
    items: [
      <TypeRow key="voice" type={CallType.voice} icon={callOutline} label={t.audioCall} />,
      <TypeRow key="video" type={CallType.video} icon={videocamOutline} label={t.videoCall} />,
    ],
  }).show<CallType>();
  if (type === undefined || !mounted()) return;
  const controller = callControllerNotifier();
  if (!controller) return;
  try {
    await LoadingDialog.wait(() => controller.startCall(type, peerUid));
  } catch (error) {
    void ToastUtils.showToast(error instanceof Error ? error.message : String(error));
  }
}
