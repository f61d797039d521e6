import { useAtomValue } from 'jotai';
import { t } from '@/core/base/i18n/strings';
import { usePageSession } from '@/core/base/page/page-route';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { CommonErrorPage } from '@/core/base/widget/common-error-page';
import { QvProgressCircular } from '@/core/base/widget/qv-progress-circular';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import type { MessageFile, SystemMessage } from '@/features/chat-core';
import { ChatSessionBackground } from '@/features/settings';
import { MessageCard } from '@/features/system-notices/components/message-card';
import { systemNotifySessionPageRoute } from '@/features/system-notices/routes';
import {
  systemNoticesProvider,
  systemNotifySessionNotifier,
} from '@/features/system-notices/state/system-notify-session-notifier';
import { useSystemNotifyDialogOff } from '@/features/system-notices/state/use-system-notify-dialog-off';

function download(notice: SystemMessage, file: MessageFile) {
  const notifier = systemNotifySessionNotifier();
  if (!notifier) return Promise.reject(t.error.unknownError);
  return notifier.downloadFile(notice, file);
}

const centred = { position: 'relative', height: '100%', display: 'flex', alignItems: 'center' } as const;

/**
 * The notices as cards, newest at the top, with 8 above and below the list; reading them keeps the session's
 * notifier alive. The first load shows a spinner; a failed load shows the error view, whose tap loads again.
 */
export function SystemNotifyNoticesView() {
  const notices = useAtomValue(systemNoticesProvider);
  if (notices.status === 'error') {
    return (
      <div style={centred}>
        <CommonErrorPage onTap={() => systemNotifySessionNotifier()?.retry()} />
      </div>
    );
  }
  if (notices.value === undefined) {
    return (
      <div style={{ ...centred, justifyContent: 'center' }}>
        <QvProgressCircular />
      </div>
    );
  }
  return (
    <div
      data-testid="system-notify-list"
      style={{ position: 'relative', height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: '8px 0' }}
    >
      {notices.value.map((notice, index) => (
        <div key={notice.id ?? `i${index}`} style={{ padding: '8px 0' }}>
          <MessageCard message={notice} isDetail={false} download={download} />
        </div>
      ))}
    </div>
  );
}

/**
 * The system-notification session (10001): its notices over the chat background and no input panel. The home
 * pop-up for pushed notices is off while the page is shown, since they appear here.
 */
export function SystemNotifySessionPage() {
  const { args } = usePageSession(systemNotifySessionPageRoute);
  useSystemNotifyDialogOff();
  return (
    <QvScaffold
      testId="system-notify-session-page"
      scrollY={false}
      appBar={<QvAppBar title={args?.title || t.systemMessages} />}
      body={
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>
          <ChatSessionBackground />
          <SystemNotifyNoticesView />
        </div>
      }
    />
  );
}
