// What other areas may use of chat-core; everything else stays inside the area.
export { UserBadge } from '@/features/chat-core/components/user-badge';
export type { ChatFileCacheService } from '@/features/chat-core/file-cache/chat-file-cache-service';
export { chatFileCacheService, chatFileServiceProvider } from '@/features/chat-core/file-cache/chat-file-cache-service';
export { generateThumbnailUrl } from '@/features/chat-core/file-cache/video-thumbnail-service';
export type {
  GroupNoticeMessage,
  QuoteGone,
  VideoCallMessage,
  VoiceCallMessage,
} from '@/features/chat-core/message/message';
export {
  AudioMessage,
  CardMessage,
  GifMessage,
  Message,
  MessageFile,
  MessageFileStatus,
  MessageSendStatus,
  SystemMessage,
  TextMessage,
  UnknownMessage,
} from '@/features/chat-core/message/message';
export {
  chatMsgPreviewGenerator,
  lastMsgPreviewParts,
  previewPlainText,
} from '@/features/chat-core/policy/chat-msg-preview';
export {
  escapeTypedMentionMarkup,
  fliterMentionText,
  highlightAndReplaceWithWidgetSpans,
  tokenizeMentionText,
} from '@/features/chat-core/policy/highlight-and-replace-with-widget-spans';
export { messageBelongsToSession } from '@/features/chat-core/policy/session-item-policy';
export {
  installSessionItemLookupSource,
  SessionItemNotifierArgument,
  sessionItemNotifier,
  sessionItemProvider,
} from '@/features/chat-core/state/session-item-notifier';
export type { SessionListNotifier, SessionListNotifyPort } from '@/features/chat-core/state/session-list-notifier';
export {
  sessionListNotifier,
  sessionListProvider,
  setSessionListNotifyPort,
} from '@/features/chat-core/state/session-list-notifier';
export { installSessionLookupSources } from '@/features/chat-core/state/session-lookup-sources';
export type { SessionSendingNotifier } from '@/features/chat-core/state/session-sending-notifier';
export { sessionIsSendingProvider, sessionSendingNotifier } from '@/features/chat-core/state/session-sending-notifier';
export {
  SessionMsgUserInfoProviderArgs,
  SessionMsgUserInfoProviderMessageArg,
} from '@/features/chat-core/state/session-user-info';
export {
  sessionMsgUserInfoProvider,
  sessionPermissionProvider,
} from '@/features/chat-core/state/session-user-info-lookups';
export type { GifAddResult } from '@/features/chat-core/state/user-info-notifier';
export {
  userInfoNotifier,
  userInfoProvider,
  userPermissionProvider,
} from '@/features/chat-core/state/user-info-notifier';
export { signedInUid, userInfoState } from '@/features/chat-core/state/user-info-state';
export { generateTempMsgId } from '@/features/chat-core/temp-msg-id';
