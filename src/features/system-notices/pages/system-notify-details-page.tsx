import { useAtomValue } from 'jotai';
import { useCallback, useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { usePageSession } from '@/core/base/page/page-route';
import type { SystemMsgItem } from '@/core/base/websocket/common_entity/system-msg-item';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { chatFileCacheService, chatFileServiceProvider, Message, type MessageFile } from '@/features/chat-core';
import { MessageCard } from '@/features/system-notices/components/message-card';
import { systemNotifyDetailsPageRoute } from '@/features/system-notices/routes';
import { downloadNoticeFile } from '@/features/system-notices/state/notice-file-download';
import { noticeWithFileStatus } from '@/features/system-notices/system-notices-policy';

/**
 * The details page's body: one notice's card with its title centred. There is no session notifier here, so the
 * body holds the notice itself and fetches a remote file through the chat file cache (kept alive while the body
 * is shown), its progress on the card.
 */
export function SystemNotifyDetailsBody({ item }: { readonly item: SystemMsgItem }) {
  useAtomValue(chatFileServiceProvider);
  const [message, setMessage] = useState(() => Message.fromSystemMsgItem(item));
  const download = useCallback(
    (_notice: unknown, file: MessageFile) =>
      downloadNoticeFile(chatFileCacheService(), file, (status) =>
        setMessage((held) => noticeWithFileStatus(held, file, status) ?? held),
      ),
    [],
  );
  return (
    <div style={{ padding: 8 }}>
      <div style={{ padding: '8px 0' }}>
        <MessageCard message={message} isDetail download={download} />
      </div>
    </div>
  );
}

/** One pushed notice on a page of its own, opened from the home pop-up's `seeDetails`, titled `NotifyDetails`. */
export function SystemNotifyDetailsPage() {
  const t = useTranslations();
  const { args } = usePageSession(systemNotifyDetailsPageRoute);
  return (
    <QvScaffold
      testId="system-notify-details-page"
      appBar={<QvAppBar title={t.NotifyDetails} />}
      body={args?.item ? <SystemNotifyDetailsBody item={args.item} /> : null}
    />
  );
}
