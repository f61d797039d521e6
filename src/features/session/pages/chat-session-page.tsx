import { useQvState } from '@/core/base/page/qv-state';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { chatSessionPageRoute } from '@/features/session/routes';
import { usePageSession } from '@/features/shared/page-route';

/** The chat screen's stand-in: the session's name over an empty page, until the chat screen exists. */
export function ChatSessionPage() {
  useQvState();
  const { args } = usePageSession(chatSessionPageRoute);
  const item = args?.item;
  return (
    <QvScaffold
      testId="chat-session-page"
      appBar={<QvAppBar title={item?.displayName ?? ''} />}
      body={<div data-testid="chat-session-id" data-id={item?.id ?? ''} />}
    />
  );
}
