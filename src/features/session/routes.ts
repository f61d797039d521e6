import type { PreviewImage } from '@/core/base/utils/media-preview-image';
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

/** A video full screen: its address (a web address, or a file on this device) and its name as the title. */
export interface MsgVideoPreviewArgs {
  readonly uri: string;
  readonly name: string;
}

export const msgVideoPreviewPageRoute = pageRoute<MsgVideoPreviewArgs>('/MsgVideoPreviewPage', () =>
  import('@/features/session/presentation/chat/widgets/content/msg-video-preview-page').then(
    (m) => m.MsgVideoPreviewPage,
  ),
);

export function openMsgVideoPreviewPage(args: MsgVideoPreviewArgs): void {
  void openPage(msgVideoPreviewPageRoute, args);
}

export const sessionPageRoutes = [
  chatSessionPageRoute,
  chatImageGalleryPageRoute,
  gifPreviewPageRoute,
  msgVideoPreviewPageRoute,
];
