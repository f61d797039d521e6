import { IonIcon } from '@ionic/react';
import { type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactNode, useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { useIsMounted } from '@/core/base/utils/use-is-mounted';
import { QvImage } from '@/core/base/widget/qv-image';
import { argb } from '@/core/base/widget/style/argb';
import { useBubbleContentBounds } from '@/features/chat/components/row/msg-row-context';
import {
  isRemoteVideo,
  multiVideoTileSize,
  shownTileState,
  singleVideoTileSize,
  VIDEO_TILE_GAP,
  VIDEO_TILE_RADIUS,
  VideoItemState,
  videoFileSizeText,
  videoItemStateOf,
  videoTileAspect,
  videoTileCorners,
  videoTileOverlay,
  videoTileTap,
} from '@/features/chat/policy/video-tile-policy';
import { openMsgVideoPreviewPage } from '@/features/chat/routes';
import type { MessageFile } from '@/features/chat-core';
import { chatFileCacheService, generateThumbnailUrl } from '@/features/chat-core';
import { ProgressRing } from './progress-ring';
import { useLocalVideoPoster } from './use-local-video-poster';
import { downloadArrowIcon, playIcon, videocamOffIcon } from './video-icons';
import './video-content-view.css';

/** One video of a message: its address (web or local), its picture size and file size when known, and its state. */
export interface VideoItem {
  readonly uri: string;
  readonly size: { readonly width: number; readonly height: number } | null;
  readonly name: string;
  readonly fileSize: number | null;
  readonly state: VideoItemState;
}

/**
 * The tile of one attached video file: its address, size, name and byte count, in the state its transfer status
 * gives, or in the one given (a system notice's videos are to be downloaded).
 */
export function videoItemOf(file: MessageFile, state: VideoItemState = videoItemStateOf(file.status)): VideoItem {
  const { url, w, h, name, size } = file.file;
  return {
    uri: url ?? '',
    size: w !== null && h !== null ? { width: w, height: h } : null,
    name: name ?? '',
    fileSize: size,
    state,
  };
}

/** Fetches item `index` so that the preview can play it, telling the fraction received. */
export type DownloadVideo = (index: number, onProgress: (fraction: number) => void) => Promise<unknown>;

/** The chat file cache's download, for tiles whose owner has none of its own (a system notice's videos). */
const cacheDownload =
  (uri: string): DownloadVideo =>
  async (_index, onProgress) => {
    const cache = chatFileCacheService();
    if (!cache) throw new Error('The chat file cache is not available');
    return cache.getFileOrDownload(uri, { onProgress });
  };

const GREY_200 = argb(0xffeeeeee);
const GREY_300 = argb(0xffe0e0e0);
const GREY_400 = argb(0xffbdbdbd);

function radiusCss(corners: { top: boolean; bottom: boolean }): string {
  const top = corners.top ? `${VIDEO_TILE_RADIUS}px` : '0';
  const bottom = corners.bottom ? `${VIDEO_TILE_RADIUS}px` : '0';
  return `${top} ${top} ${bottom} ${bottom}`;
}

/** The round 56 badge in a tile's centre. */
function CenterIcon({ icon, testId }: { readonly icon: string; readonly testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        width: 56,
        height: 56,
        boxSizing: 'border-box',
        borderRadius: '50%',
        background: 'rgba(0, 0, 0, 0.38)',
        border: `2px solid ${GREY_400}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IonIcon aria-hidden="true" icon={icon} style={{ fontSize: 36, color: 'rgba(255, 255, 255, 0.7)' }} />
    </div>
  );
}

function Overlay({ state }: { readonly state: VideoItemState }) {
  const t = useTranslations();
  const overlay = videoTileOverlay(state, t.error.loadingFailed);
  let content: ReactNode;
  switch (overlay.kind) {
    case 'play':
      content = <CenterIcon icon={playIcon} testId="video-tile-play" />;
      break;
    case 'download':
      content = <CenterIcon icon={downloadArrowIcon} testId="video-tile-download" />;
      break;
    case 'progress':
      content = (
        <ProgressRing
          value={overlay.value}
          size={50}
          strokeWidth={4}
          trackColor="rgba(255, 255, 255, 0.24)"
          testId="video-tile-progress"
        />
      );
      break;
    default:
      content = (
        <div
          data-testid="video-tile-error"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, textAlign: 'center' }}
        >
          <IonIcon aria-hidden="true" icon={videocamOffIcon} style={{ fontSize: 24, color: argb(0xff757575) }} />
          <span style={{ fontSize: 10, color: argb(0xff757575) }}>{overlay.text}</span>
          <span style={{ fontSize: 10, color: '#2196f3' }}>{t.tapToRetry}</span>
        </div>
      );
  }
  return (
    <div
      key={overlay.kind}
      className="video-tile-overlay"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {content}
    </div>
  );
}

function Thumbnail({ uri, width, height }: { readonly uri: string; readonly width: number; readonly height: number }) {
  const remote = isRemoteVideo(uri);
  const poster = useLocalVideoPoster(remote ? null : uri);
  if (remote) {
    return (
      <QvImage
        url={generateThumbnailUrl(uri)}
        width={width}
        height={height}
        fit="cover"
        errorWidget={<span />}
        testId="video-tile-poster"
      />
    );
  }
  if (poster === null) return null;
  return (
    <img
      src={poster}
      alt=""
      data-testid="video-tile-frame"
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

function VideoItemView({
  item,
  index,
  count,
  download,
}: {
  readonly item: VideoItem;
  readonly index: number;
  readonly count: number;
  readonly download: DownloadVideo;
}) {
  const bounds = useBubbleContentBounds();
  const [local, setLocal] = useState<VideoItemState | null>(null);
  const isMounted = useIsMounted();
  const state = shownTileState(item.state, local);
  const tap = videoTileTap(state);
  const corners = count === 1 ? { top: true, bottom: true } : videoTileCorners(index, count);
  const radius = radiusCss(corners);
  const aspect = videoTileAspect(item.size);
  const box = count === 1 ? singleVideoTileSize(aspect, bounds) : multiVideoTileSize(aspect, bounds.maxContentWidth);
  const open = () => openMsgVideoPreviewPage({ uri: item.uri, name: item.name });
  const onTap = async () => {
    if (tap === 'open') {
      open();
      return;
    }
    if (tap !== 'download') return;
    // A file on this device needs no download: the preview reads it where it lies.
    if (!isRemoteVideo(item.uri)) {
      open();
      return;
    }
    setLocal(VideoItemState.downloading(0));
    try {
      await download(index, (fraction) => {
        if (isMounted()) setLocal(VideoItemState.downloading(fraction));
      });
      if (!isMounted()) return;
      setLocal(VideoItemState.ready());
      open();
    } catch (error) {
      if (isMounted()) setLocal(VideoItemState.error(error));
    }
  };
  const sizeText = videoFileSizeText(item.fileSize);
  const tileStyle: CSSProperties = {
    position: 'relative',
    width: box.width,
    height: box.height,
    borderRadius: radius,
    background: GREY_300,
    overflow: 'hidden',
    flexShrink: 0,
    cursor: tap === null ? undefined : 'pointer',
  };
  const tappable =
    tap === null
      ? {}
      : {
          role: 'button',
          tabIndex: 0,
          onClick: (event: MouseEvent) => {
            event.stopPropagation();
            void onTap();
          },
          onKeyDown: (event: KeyboardEvent) => {
            if (event.key === 'Enter') {
              event.stopPropagation();
              void onTap();
            }
          },
        };
  return (
    <div data-testid="video-tile" data-state={state.kind} style={tileStyle} {...tappable}>
      <div style={{ position: 'absolute', inset: 0, background: GREY_200, borderRadius: radius, overflow: 'hidden' }}>
        <Thumbnail uri={item.uri} width={box.width} height={box.height} />
      </div>
      <Overlay state={state} />
      <div
        data-testid="video-tile-info"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: '12px 8px 4px 8px',
          background: 'linear-gradient(to bottom, transparent, rgba(0, 0, 0, 0.54))',
          borderRadius: corners.bottom ? `0 0 ${VIDEO_TILE_RADIUS}px ${VIDEO_TILE_RADIUS}px` : 0,
          pointerEvents: 'none',
        }}
      >
        {sizeText !== null && (
          <div style={{ marginTop: 4, fontSize: 10, color: 'rgba(255, 255, 255, 0.7)' }}>{sizeText}</div>
        )}
      </div>
    </div>
  );
}

/**
 * The videos of one message as a column of tiles: each its poster (the picture the server keeps beside a sent
 * video, or a frame of a video still on this device), its state in the centre and its size in MB at the bottom.
 * A ready tile opens the preview; one to be downloaded or failed downloads first, with its progress, then opens
 * it (through `onDownload` when the owner tracks the download, else through the chat file cache).
 */
export function VideoContentView({
  items,
  onDownload,
}: {
  readonly items: readonly VideoItem[];
  readonly onDownload?: DownloadVideo;
}) {
  if (items.length === 0) return <div style={{ padding: 8 }} />;
  return (
    <div
      data-testid="video-content"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: VIDEO_TILE_GAP }}
    >
      {items.map((item, index) => (
        <VideoItemView
          // biome-ignore lint/suspicious/noArrayIndexKey: the videos of one message keep their order.
          key={index}
          item={item}
          index={index}
          count={items.length}
          download={onDownload ?? cacheDownload(item.uri)}
        />
      ))}
    </div>
  );
}
