import type { SessionItem } from '@/core/base/websocket/common_entity/session-item';
import { openPage, pageRoute } from '@/features/shared/page-route';

/** The arguments of the chat screen: the session row it was opened from. */
export interface ChatSessionPageArgs {
  readonly item: SessionItem;
}

/** The chat screen of one session (a placeholder page until the chat screen exists). */
export const chatSessionPageRoute = pageRoute<ChatSessionPageArgs>('/ChatSessionPage', () =>
  import('@/features/session/pages/chat-session-page').then((m) => m.ChatSessionPage),
);

export function openChatSession(item: SessionItem): void {
  void openPage(chatSessionPageRoute, { item });
}

export const sessionPageRoutes = [chatSessionPageRoute];
