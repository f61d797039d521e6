// What other areas may use of chat; everything else stays inside the area.

export { FileContentView } from '@/features/chat/components/content/file-content-view';
export { ImageContentView } from '@/features/chat/components/content/image-content-view';
export { openMessageFile } from '@/features/chat/components/content/text-content-view';
export { VideoContentView, videoItemOf } from '@/features/chat/components/content/video-content-view';
export { MsgResendDialog } from '@/features/chat/components/dialogs/chat-dialogs';
export { UserMsgWidget } from '@/features/chat/components/row/user-msg-widget';
export { VideoItemState } from '@/features/chat/policy/video-tile-policy';
