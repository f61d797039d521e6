import { openPage, pageRoute } from '@/core/base/page/page-route';
import type { PreviewImage } from '@/core/base/utils/media-preview-image';
import { qvLogger } from '@/core/base/utils/qv-logger';
import type { SessionItem } from '@/core/base/websocket/common_entity/session-item';

/** The arguments of the chat screen: the session row it was opened from. */
export interface ChatSessionPageArgs {
  readonly item: SessionItem;
}

/** The chat screen of one session. */
export const chatSessionPageRoute = pageRoute<ChatSessionPageArgs>('/ChatSessionPage', () =>
  import('@/features/chat/pages/chat-session-page').then((m) => m.ChatSessionPage),
);

/** Opens the chat of a session row (see `openChatSessionItem`). */
export function openChatSession(item: SessionItem): void {
  void loadChatSessionOpening().then((m) => m.openChatSessionItem(item));
}

/**
 * Opens the chat of a session id: the chat list's row, else the server's, added to the list (see
 * `addAndOpenChatSession`); settles when the chat closes.
 */
export function openChatSessionById(id: number, isMounted?: () => boolean): Promise<void> {
  return loadChatSessionOpening().then((m) => m.addAndOpenChatSession(id, isMounted));
}

const loadChatSessionOpening = () => import('@/features/chat/flows/chat-session-openers');

/**
 * Opens the chat of a user or group id: the chat list's row, else the server's, added to the list under the loading
 * dialog (a failure is toasted). Nothing opens once `isMounted` says the screen that asked is gone.
 */
export function openChatById(id: number, isMounted: () => boolean = () => true): Promise<void> {
  return loadChatSessionOpening().then((m) => m.addAndOpenChatSession(id, isMounted));
}

/**
 * Fetches the chat's code (its opening and its page) ahead of the first tap on a chat row, so that the chat opens
 * without waiting for it. A failed fetch only leaves the first open to fetch again.
 */
export function preloadChatSession(): void {
  Promise.all([loadChatSessionOpening(), chatSessionPageRoute.preload()]).catch((error: unknown) =>
    qvLogger.w('The chat page could not be fetched ahead', error),
  );
}

/** The images of one message, full screen from the tapped one. */
export interface ChatImageGalleryArgs {
  readonly images: readonly PreviewImage[];
  readonly initialIndex: number;
}

export const chatImageGalleryPageRoute = pageRoute<ChatImageGalleryArgs>('/ChatImageGalleryPage', () =>
  import('@/features/chat/pages/image-gallery-page').then((m) => m.ChatImageGalleryPage),
);

/** A GIF shown full screen: its address and the name under it (none for a GIF opened from a message). */
export interface GifPreviewItem {
  readonly url: string | null;
  readonly name: string | null;
}

export const gifPreviewPageRoute = pageRoute<GifPreviewItem>('/GifPreviewPage', () =>
  import('@/features/chat/pages/gif-preview-page').then((m) => m.GifPreviewPage),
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
  import('@/features/chat/pages/msg-video-preview-page').then((m) => m.MsgVideoPreviewPage),
);

export function openMsgVideoPreviewPage(args: MsgVideoPreviewArgs): void {
  void openPage(msgVideoPreviewPageRoute, args);
}

/** The chat's pages. */
export const chatPageRoutes = [
  chatSessionPageRoute,
  chatImageGalleryPageRoute,
  gifPreviewPageRoute,
  msgVideoPreviewPageRoute,
];
