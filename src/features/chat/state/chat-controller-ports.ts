import type { Atom } from 'jotai';
import { OssFileUploadReq, type OssFileUploadResp } from '@/core/base/http/other/oss-file-upload-req';
import type { Store } from '@/core/base/provider/guarded-state';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { type FileInput, readFileBlob } from '@/core/base/utils/file-bytes';
import type { FileRef } from '@/core/base/utils/file-ref';
import { getImageSize, getVideoSize, type Size } from '@/core/base/utils/size-utils';
import { grabVideoFrame } from '@/core/base/utils/video-frame';
import { isGroupSessionId } from '@/core/base/websocket/common_entity/session-id';
import { popToFirstPage } from '@/features/chat/flows/chat-session-openers';
import {
  chatFileCacheService,
  chatFileServiceProvider,
  generateTempMsgId,
  type SessionListNotifier,
  type SessionSendingNotifier,
  sessionItemNotifier,
  sessionListNotifier,
  sessionSendingNotifier,
  userInfoProvider,
} from '@/features/chat-core';
import type { GroupMuteState } from '@/features/groups';
import { groupMembersProvider, groupMuteStateProvider } from '@/features/groups';

// The platform an open chat's holders work on: the store, the clock, uploads, file readers, video frames, the
// chat file cache, the session list, the sending counter, temporary ids, the group's mute state, the holders that
// live with an open chat and the way it closes. Tests replace them.

/** What a chat uses of the chat file cache. */
export interface ChatFileCache {
  getFileOrDownload(
    url: string,
    options: { onProgress?: (fraction: number) => void; signal?: AbortSignal },
  ): Promise<FileRef>;
  putFileStream(key: string, content: Blob): Promise<FileRef>;
}

/** What the chat's holders use of the platform: replaced in tests. */
export interface ChatControllerPorts {
  readonly store: Store;
  readonly now: () => number;
  readonly upload: (
    file: FileInput,
    name: string,
    onProgress?: (percent: number) => void,
  ) => Promise<OssFileUploadResp>;
  readonly imageSize: (file: FileInput) => Promise<Size>;
  readonly videoSize: (file: FileInput) => Promise<Size>;
  /** A JPEG frame of a video file, uploaded as its poster. */
  readonly videoFrame: (file: FileInput) => Promise<Blob>;
  readonly fileSize: (file: FileInput) => Promise<number>;
  readonly fileCache: () => ChatFileCache | undefined;
  readonly sessionList: () => SessionListNotifier | undefined;
  readonly sending: () => Pick<SessionSendingNotifier, 'begin' | 'end'>;
  readonly tempId: () => number;
  readonly groupMute: (groupId: number) => Atom<GroupMuteState>;
  /**
   * The providers an open chat watches while its window lives: the chat file cache, the signed-in user's
   * information and a group's members (the page's lookups and handlers read them).
   */
  readonly companions: (sessionId: number) => readonly Atom<unknown>[];
  /** Closes the open chat (its group was disbanded or left). */
  readonly closeChat: () => void;
  /** Marks every message of the session read, as the open chat does for what it shows; failures are logged. */
  readonly readAll: (sessionId: number) => void;
}

export const defaultChatControllerPorts = (): ChatControllerPorts => ({
  store: rootProviderContainer,
  now: () => Date.now(),
  upload: (file, name, onProgress) => new OssFileUploadReq(file, name, onProgress).request(),
  imageSize: getImageSize,
  videoSize: getVideoSize,
  videoFrame: grabVideoFrame,
  fileSize: async (file) => (file instanceof Blob ? file.size : (await readFileBlob(file)).size),
  fileCache: chatFileCacheService,
  sessionList: sessionListNotifier,
  sending: sessionSendingNotifier,
  tempId: generateTempMsgId,
  groupMute: groupMuteStateProvider,
  companions: (sessionId) => [
    chatFileServiceProvider,
    userInfoProvider,
    ...(isGroupSessionId(sessionId) ? [groupMembersProvider(sessionId)] : []),
  ],
  closeChat: popToFirstPage,
  // The session's row holder lives while its chat is open; its failure is logged where it happens.
  readAll: (sessionId) =>
    void sessionItemNotifier(sessionId)
      ?.readAllMsgs()
      .catch(() => {}),
});
