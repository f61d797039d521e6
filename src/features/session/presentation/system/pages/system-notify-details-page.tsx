import { useAtomValue } from 'jotai';
import { useCallback, useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { Message, type MessageFile } from '@/features/session/presentation/core/models/msg/message';
import { MessageCard } from '@/features/session/presentation/system/components/message-card';
import { downloadNoticeFile } from '@/features/session/presentation/system/state/notice-file-download';
import { noticeWithFileStatus } from '@/features/session/presentation/system/system-notice-policy';
import { systemNotifyDetailsPageRoute } from '@/features/session/routes';
import { chatFileCacheService, chatFileServiceProvider } from '@/features/shared/data/service/chat-file-cache-service';
import { usePageSession } from '@/features/shared/page-route';

/**
 * One pushed notice on a page of its own, opened from the home pop-up: `NotifyDetails` over the notice's card with
 * its title centred. There is no session controller here, so the page holds the notice itself and fetches a remote
 * file through the chat file cache (kept alive by the page), its progress on the card.
 */
export function SystemNotifyDetailsPage() {
  const t = useTranslations();
  const { args } = usePageSession(systemNotifyDetailsPageRoute);
  useAtomValue(chatFileServiceProvider);
  const [message, setMessage] = useState(() => (args?.item ? Message.fromSystemMsgItem(args.item) : null));
  const download = useCallback(
    (_notice: unknown, file: MessageFile) =>
      downloadNoticeFile(chatFileCacheService(), file, (status) =>
        setMessage((held) => (held && noticeWithFileStatus(held, file, status)) || held),
      ),
    [],
  );
  return (
    <QvScaffold
      testId="system-notify-details-page"
      appBar={<QvAppBar title={t.NotifyDetails} />}
      body={
        <div style={{ padding: 8 }}>
          {message && (
            <div style={{ padding: '8px 0' }}>
              <MessageCard message={message} isDetail download={download} />
            </div>
          )}
        </div>
      }
    />
  );
}
