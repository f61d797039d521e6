import type { PreviewImage } from '@/core/base/utils/media-preview-image';
import type { SessionItem } from '@/core/base/websocket/common_entity/session-item';
import type { SystemMsgItem } from '@/core/base/websocket/common_entity/system-msg-item';
import { openPage, pageRoute } from '@/features/shared/page-route';

/** The arguments of the chat screen: the session row it was opened from. */
export interface ChatSessionPageArgs {
  readonly item: SessionItem;
}

/** The chat screen of one session (a placeholder page until the chat screen exists). */
export const chatSessionPageRoute = pageRoute<ChatSessionPageArgs>('/ChatSessionPage', () =>
  import('@/features/session/pages/chat-session-page').then((m) => m.ChatSessionPage),
);

/** The system-notification session (10001), titled by the session's remark, nick or `systemMessages`. */
export const systemNotifySessionPageRoute = pageRoute<{ readonly title: string }>('/SystemNotifySessionPage', () =>
  import('@/features/session/presentation/system/pages/system-notify-session-page').then(
    (m) => m.SystemNotifySessionPage,
  ),
);

/** One pushed notice as a card on a page of its own (the home pop-up's `seeDetails`). */
export const systemNotifyDetailsPageRoute = pageRoute<{ readonly item: SystemMsgItem }>(
  '/SystemNotifyDetailsPage',
  () =>
    import('@/features/session/presentation/system/pages/system-notify-details-page').then(
      (m) => m.SystemNotifyDetailsPage,
    ),
);

export function openSystemNotifyDetails(item: SystemMsgItem): void {
  void openPage(systemNotifyDetailsPageRoute, { item });
}

export function openChatSession(item: SessionItem): void {
  void openPage(chatSessionPageRoute, { item });
}

/** The images of one message, full screen from the tapped one. */
export interface ChatImageGalleryArgs {
  readonly images: readonly PreviewImage[];
  readonly initialIndex: number;
}

export const chatImageGalleryPageRoute = pageRoute<ChatImageGalleryArgs>('/ChatImageGalleryPage', () =>
  import('@/features/session/presentation/chat/widgets/content/image-gallery-page').then((m) => m.ChatImageGalleryPage),
);

/** A GIF shown full screen: its address and the name under it (none for a GIF opened from a message). */
export interface GifPreviewItem {
  readonly url: string | null;
  readonly name: string | null;
}

export const gifPreviewPageRoute = pageRoute<GifPreviewItem>('/GifPreviewPage', () =>
  import('@/features/session/presentation/chat/widgets/content/gif-preview-page').then((m) => m.GifPreviewPage),
);

export function openGifPreviewPage(item: GifPreviewItem): void {
  void openPage(gifPreviewPageRoute, item);
}

export const sessionPageRoutes = [
  chatSessionPageRoute,
  chatImageGalleryPageRoute,
  gifPreviewPageRoute,
  systemNotifySessionPageRoute,
  systemNotifyDetailsPageRoute,
];
