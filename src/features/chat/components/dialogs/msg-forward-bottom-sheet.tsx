/*
 * Lets the user pick the session a message is forwarded to and hands back that session's id.
 * `show` opens the sheet as a dialog whose result is a number; the sheet reads the forwardable
 * sessions from the shared session list and draws a row for each. A tapped row closes the dialog
 * with its id, which settles the promise `show` returned. The forwarding itself is left to the
 * caller.
 */
import { useAtomValue } from 'jotai';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { appFileUrlProvider } from '@/core/base/provider/app-file-url-lookups';
import type { SessionItem } from '@/core/base/websocket/common_entity/session-item';
import { CommonModalBottomSheetView } from '@/core/base/widget/dialog/common/common-modal-bottom-sheet';
import { DialogUtils } from '@/core/base/widget/dialog/dialog-utils';
import { useDialogControl } from '@/core/base/widget/dialog-smart/dialog-control';
import { QvImage } from '@/core/base/widget/qv-image';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { sessionListProvider } from '@/features/chat-core';

function ForwardRow({ item, onTap }: { readonly item: SessionItem; readonly onTap: () => void }) {
  const avatar = useAtomValue(appFileUrlProvider(item.avatar));
  // An empty remark counts as none: remark '' with nick 'Ann' shows 'Ann'. With neither, the name
  // is blank but the row can still be tapped.
  const name = item.remark ? item.remark : (item.nick ?? '');
  return (
    <div style={{ padding: '4px 16px' }}>
      <InkWell
        onTap={onTap}
        borderRadius={8}
        testId={`forward-target-${item.id}`}
        style={{ height: 56, display: 'flex', alignItems: 'center', background: '#ffffff', padding: '0 12px' }}
      >
        <QvImage url={avatar} width={40} height={40} isCircle fit="cover" />
        <span
          style={{ marginLeft: 16, fontSize: 15, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {name}
        </span>
      </InkWell>
    </div>
  );
}

/** The forward sheet: every session a message may go to (never the system notices), by remark or else nick. */
export function MsgForwardSheet() {
  const t = useTranslations();
  const control = useDialogControl<number>();
  // Until the session list has a value the sheet opens without rows, and they appear once it
  // arrives.
  const list = useAtomValue(sessionListProvider).value?.canForwardSessions ?? [];
  return (
    <CommonModalBottomSheetView
      title={t.messageForward}
      items={list.map((item) => (
        <ForwardRow key={item.id ?? 0} item={item} onTap={() => control?.close(item.id ?? undefined)} />
      ))}
    />
  );
}

export const MsgForwardBottomSheet = {
  /** The chosen session's id, or nothing when the sheet is closed without a choice. */
  show(): Promise<number | undefined> {
    return DialogUtils.openSheet<number>(<MsgForwardSheet />, { label: 'messageForward' }).result;
  },
};
