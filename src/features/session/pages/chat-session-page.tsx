import { useQvState } from '@/core/base/page/qv-state';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { chatSessionPageRoute } from '@/features/session/routes';
import { ChatSessionBackground } from '@/features/settings/components/chat-session-background';
import { usePageSession } from '@/features/shared/page-route';

/**
 * The chat screen's stand-in: the session's name over the chat background, until the chat screen exists (its frame
 * mounts the same background behind its message list).
 */
export function ChatSessionPage() {
  useQvState();
  const { args } = usePageSession(chatSessionPageRoute);
  const item = args?.item;
  return (
    <QvScaffold
      testId="chat-session-page"
      scrollY={false}
      appBar={<QvAppBar title={item?.displayName ?? ''} />}
      body={
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>
          <ChatSessionBackground />
          <div data-testid="chat-session-id" data-id={item?.id ?? ''} style={{ position: 'relative' }} />
        </div>
      }
    />
  );
}
