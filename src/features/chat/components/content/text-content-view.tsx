import { Fragment, type ReactNode } from 'react';
import { t as currentTexts } from '@/core/base/i18n/strings';
import { openPage } from '@/core/base/page/page-route';
import { nativeFileSystem } from '@/core/base/utils/file-native-system';
import type { FileRef } from '@/core/base/utils/file-ref';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { FileActionsModalBottomSheet } from '@/core/base/widget/dialog/common/file-actions-modal-bottom-sheet';
import { argb } from '@/core/base/widget/style/argb';
import { WebViewPageUrlData } from '@/core/base/widget/web-view-page-policy';
import { useUserMsgInfo } from '@/features/chat/components/row/msg-row-context';
import {
  attachmentBlocks,
  fileTapTarget,
  linkAddress,
  showsMessageText,
} from '@/features/chat/policy/message-content-policy';
import type { MessageFile, TextMessage } from '@/features/chat-core';
import { highlightAndReplaceWithWidgetSpans } from '@/features/chat-core';
import { webViewPageRoute } from '@/features/common/routes';
import { FileContentView } from './file-content-view';
import { ImageContentView } from './image-content-view';
import { UnsupportedContentView } from './unsupported-content-view';
import { VideoContentView, videoItemOf } from './video-content-view';

/** Downloads a message's file through the chat file cache (showing its progress on the message) and gives it. */
export type DownloadMessageFile = (message: TextMessage, file: MessageFile) => Promise<FileRef>;

/** Whether a local file can still be read: on a device, by its size; in a browser, while its address lives. */
async function localFileExists(path: string): Promise<boolean> {
  const fileSystem = nativeFileSystem();
  if (fileSystem && !path.startsWith('blob:')) {
    try {
      await fileSystem.size(path);
      return true;
    } catch {
      return false;
    }
  }
  if (path.startsWith('blob:') || path.startsWith('data:')) {
    try {
      return (await fetch(path)).ok;
    } catch {
      return false;
    }
  }
  return false;
}

/**
 * A tapped file of a message (a text message, a system notice): without an address a toast; a web address is
 * downloaded (or taken from the chat file cache) and offered to other apps; a local path is offered while the file
 * exists. Failures end in toasts.
 */
export async function openMessageFile<M = TextMessage>(
  message: M,
  file: MessageFile,
  download: ((message: M, file: MessageFile) => Promise<FileRef>) | undefined,
): Promise<void> {
  const texts = currentTexts;
  const { url, name } = file.file;
  try {
    switch (fileTapTarget(url)) {
      case 'noLink':
        await ToastUtils.showToast(texts.error.fileLinkNotExist);
        return;
      case 'download': {
        if (!download) return;
        const local = await download(message, file);
        await new FileActionsModalBottomSheet({ fileName: name ?? '', filePath: local.path }).show();
        return;
      }
      default: {
        const path = url ?? '';
        if (await localFileExists(path)) {
          await new FileActionsModalBottomSheet({ fileName: name ?? '', filePath: path }).show();
        } else {
          await ToastUtils.showToast(texts.error.fileIsNotExist({ name: name ?? '' }));
        }
      }
    }
  } catch (error) {
    await ToastUtils.showToast(error instanceof Error ? error.message : String(error));
  }
}

/** Opens a link of a message text in the in-app browser; an address that is not http or https opens nothing. */
export function openMessageLink(text: string): void {
  const address = linkAddress(text);
  if (address !== null) void openPage(webViewPageRoute, { data: new WebViewPageUrlData(address) });
}

/**
 * A text message: its attachments, one block per kind (images in one grid, videos as a column of tiles, files as
 * rows, any other kind in the unsupported box), above its text, in which mentions of the mentioned ids and links
 * are tappable.
 */
export function TextContentView({
  message,
  onMentionTap,
  onDownloadFile,
}: {
  readonly message: TextMessage;
  readonly onMentionTap?: (uid: number) => void;
  readonly onDownloadFile?: DownloadMessageFile;
}) {
  const { isSelf } = useUserMsgInfo();
  const linkColor = isSelf ? argb(0xff94efff) : '#2196f3';
  const ids = message.mentionedUserIds ? new Set(message.mentionedUserIds) : null;
  const spans = highlightAndReplaceWithWidgetSpans<ReactNode>(message.content ?? '', ids, {
    plain: (text) => text,
    mention: (uid, name) => (
      // biome-ignore lint/a11y/useSemanticElements: an inline mention inside running text.
      <span
        role="button"
        tabIndex={0}
        data-testid="text-mention"
        style={{ color: linkColor, cursor: 'pointer', verticalAlign: 'middle' }}
        onClick={(event) => {
          event.stopPropagation();
          onMentionTap?.(uid);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onMentionTap?.(uid);
        }}
      >
        {`@${name}`}
      </span>
    ),
    url: (text) => (
      // biome-ignore lint/a11y/useSemanticElements: an inline link inside running text, opened in the app's browser.
      <span
        role="link"
        tabIndex={0}
        data-testid="text-link"
        style={{ color: linkColor, cursor: 'pointer' }}
        onClick={(event) => {
          event.stopPropagation();
          openMessageLink(text);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') openMessageLink(text);
        }}
      >
        {text}
      </span>
    ),
  });
  const blocks = attachmentBlocks(message.files);
  return (
    <div
      data-testid="text-content"
      style={{ display: 'flex', flexDirection: 'column', alignItems: isSelf ? 'flex-end' : 'flex-start', minWidth: 0 }}
    >
      {blocks.map((block, index) => {
        const key = `${block.kind}${index}`;
        switch (block.kind) {
          case 'images':
            return (
              <ImageContentView
                key={key}
                items={block.files.map((file) => {
                  const url = file.file.url ?? '';
                  const { w, h } = file.file;
                  return {
                    url,
                    local: url !== '' && !url.startsWith('http'),
                    size: w !== null && h !== null ? { width: w, height: h } : null,
                  };
                })}
              />
            );
          case 'videos':
            return (
              <VideoContentView
                key={key}
                items={block.files.map((file) => videoItemOf(file))}
                onDownload={onDownloadFile ? (index) => onDownloadFile(message, block.files[index]) : undefined}
              />
            );
          case 'files':
            return (
              <FileContentView
                key={key}
                isSelf={isSelf}
                spacing={0}
                items={block.files.map((file) => ({
                  name: file.file.name ?? '',
                  url: file.file.url ?? '',
                  size: file.file.size ?? 0,
                  status: file.status,
                  onTap: () => void openMessageFile(message, file, onDownloadFile),
                }))}
              />
            );
          default:
            return (
              <div key={key} style={{ padding: 8 }}>
                <UnsupportedContentView isSelf={isSelf} label={block.label} />
              </div>
            );
        }
      })}
      {showsMessageText(message.content, message.files) && (
        <div
          data-testid="text-content-text"
          style={{
            padding: 12,
            fontSize: 14,
            fontWeight: 500,
            color: isSelf ? '#ffffff' : argb(0xff333333),
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {spans.map((span, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one text, rebuilt with it.
            <Fragment key={index}>{span}</Fragment>
          ))}
        </div>
      )}
    </div>
  );
}
