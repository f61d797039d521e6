/*
 * Draws a message's images as a tree of rows, columns and cells laid out by `imageMosaic` from
 * their count alone. `ImageContentView` walks that tree and gives each `Cell` its image, its
 * rounded corners and a callback opening the gallery at its index. A lone image is sized from its
 * own dimensions; cells of a larger grid are stretched by flex and must be measured before their
 * picture is drawn. That size also bounds how large a network image is decoded. A failed picture
 * is replaced by `ErrorImage`, whose tap goes back to the cell to load again.
 */
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactElement, useLayoutEffect, useRef, useState } from 'react';
import { t } from '@/core/base/i18n/strings';
import { openPage } from '@/core/base/page/page-route';
import { ImageUtils } from '@/core/base/utils/image-utils';
import type { PreviewImage } from '@/core/base/utils/media-preview-image';
import { PreviewImages } from '@/core/base/utils/media-preview-image';
import { QvImage } from '@/core/base/widget/qv-image';
import { argb } from '@/core/base/widget/style/argb';
import { useBubbleContentBounds } from '@/features/chat/components/row/msg-row-context';
import {
  cellDecodeSize,
  imageMosaic,
  MOSAIC_GAP,
  MOSAIC_MAX_HEIGHT,
  MOSAIC_RADIUS,
  type MosaicCorner,
  type MosaicNode,
  mosaicOverflowText,
} from '@/features/chat/policy/image-mosaic-policy';
import { chatImageGalleryPageRoute } from '@/features/chat/routes';

/** One image of a message: a web address or a local file (while it is being sent), and its size when known. */
export interface ImageContentItem {
  readonly url: string;
  readonly local: boolean;
  /**
   * Null when unknown; a lone image is then drawn square.
   */
  readonly size: { readonly width: number; readonly height: number } | null;
}

/**
 * CSS reads the four radii clockwise from the top left, so the order in the string matters. A cell
 * with only `topLeft` gets the radius first and then three zeros.
 */
function radiusCss(corners: readonly MosaicCorner[]): string {
  const r = (corner: MosaicCorner) => (corners.includes(corner) ? `${MOSAIC_RADIUS}px` : '0');
  return `${r('topLeft')} ${r('topRight')} ${r('bottomRight')} ${r('bottomLeft')}`;
}

function previewOf(item: ImageContentItem): PreviewImage {
  return item.local ? PreviewImages.file(item.url) : PreviewImages.network(item.url);
}

function ErrorImage({ onRetry, width }: { readonly onRetry: () => void; readonly width: number }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the whole cell is the retry control.
    <div
      role="button"
      tabIndex={0}
      data-testid="image-retry"
      onClick={(event) => {
        // The retry control lies inside the cell, whose own click opens the gallery; without this
        // a retry would open it too.
        event.stopPropagation();
        onRetry();
      }}
      onKeyDown={(event) => {
        // Enter bubbles up to the cell just as a click does, so it is stopped here as well.
        if (event.key === 'Enter') {
          event.stopPropagation();
          onRetry();
        }
      }}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <IonIcon
        aria-hidden="true"
        icon={imageOutline}
        style={{ fontSize: Math.min(width * 0.3, 64), color: argb(0xffbdbdbd) }}
      />
      <span style={{ marginTop: 12, fontSize: 12, color: argb(0xff757575) }}>{t.fixed.app.loadFailedRetry}</span>
    </div>
  );
}

/** Measures the cell it is put in, for the decode size. */
function useCellSize() {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // Runs after the cell is laid out and before the browser paints, so the size is known before the
  // empty cell is seen.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const width = element.clientWidth;
    const height = element.clientHeight;
    // A cell without an area leaves the size null, and `Cell` draws no picture for it.
    if (width > 0 && height > 0) setSize({ width, height });
  }, []);
  return [ref, size] as const;
}

function Cell({
  item,
  corners,
  single,
  overflow,
  onOpen,
}: {
  readonly item: ImageContentItem;
  readonly corners: readonly MosaicCorner[];
  readonly single: boolean;
  readonly overflow: string | null;
  readonly onOpen: () => void;
}) {
  // Serves as the picture's key: raising it makes React discard the failed `QvImage` and mount a
  // new one, which starts the load afresh.
  const [retries, setRetries] = useState(0);
  const [ref, measured] = useCellSize();
  const { maxContentWidth } = useBubbleContentBounds();
  const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  // A lone image stands at its own aspect ratio (square without a size) inside the grid's bounds.
  const aspect = item.size && item.size.height > 0 ? item.size.width / item.size.height : 1;
  // Both bounds hold at once. With a content width of 234 and a height limit of 325, a 1000 × 500
  // image has aspect 2 and becomes 234 × 117, while a 500 × 1000 one has aspect 0.5 and becomes
  // 162.5 × 325.
  const singleWidth = Math.min(maxContentWidth, MOSAIC_MAX_HEIGHT * aspect);
  // A lone image knows its size at the first render; a grid cell has none until it is measured,
  // and the picture waits for it.
  const size = single ? { width: singleWidth, height: singleWidth / aspect } : measured;
  const limit = single ? { width: maxContentWidth, height: MOSAIC_MAX_HEIGHT } : measured;
  // Before measuring there is no limit to decode to, but no picture is mounted then either.
  const decode = limit ? cellDecodeSize(item.size, limit, dpr) : {};
  const style: CSSProperties = {
    position: 'relative',
    overflow: 'hidden',
    borderRadius: radiusCss(corners),
    background: argb(0xffeeeeee),
    cursor: 'pointer',
    ...(single ? { width: size?.width, height: size?.height } : { flex: 1, minWidth: 0, minHeight: 0 }),
  };
  // The decode size goes only to the network provider; a local file is handed over by its path.
  const source = item.local
    ? { filePath: item.url }
    : { imageProvider: ImageUtils.getNetworkImageProvider(item.url, decode) };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the picture is the control; a button would restyle it.
    <div
      ref={ref}
      role="button"
      tabIndex={0}
      aria-label={t.image}
      data-testid="image-cell"
      style={style}
      onClick={(event) => {
        // Keeps the tap from also reaching the bubble around the images.
        event.stopPropagation();
        onOpen();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onOpen();
      }}
    >
      {size && (
        <QvImage
          key={retries}
          {...source}
          width={size.width}
          height={size.height}
          fit="cover"
          errorWidget={<ErrorImage width={size.width} onRetry={() => setRetries((n) => n + 1)} />}
        />
      )}
      {overflow !== null && (
        <div
          data-testid="image-overflow"
          style={{
            position: 'absolute',
            inset: 0,
            borderBottomRightRadius: MOSAIC_RADIUS,
            background: 'rgba(255, 255, 255, 0.3)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#ffffff',
            fontSize: 20,
            pointerEvents: 'none',
          }}
        >
          {overflow}
        </div>
      )}
    </div>
  );
}

/**
 * The images of one message as one grid at most `maxContentWidth` wide and 325 high (the mosaic of
 * `imageMosaic`, cells 2.5 apart, only the outer corners rounded); a tap on a cell opens the gallery of all the
 * message's images at that one, and a cell that failed to load offers to load again instead.
 */
export function ImageContentView({ items }: { readonly items: readonly ImageContentItem[] }) {
  const { maxContentWidth } = useBubbleContentBounds();
  const mosaic = imageMosaic(items.length);
  // A count without a mosaic draws nothing, not even an empty box.
  if (mosaic === null) return null;
  // Handed to the cell with index 8 alone, the ninth, which shows it over its picture.
  const overflow = mosaicOverflowText(items.length);
  // The gallery gets every item, including those the grid has no cell for, so a cell's index is
  // also its place in the gallery.
  const open = (index: number) =>
    void openPage(chatImageGalleryPageRoute, { images: items.map(previewOf), initialIndex: index });
  // Calls itself for the children of a row or column and ends at cells. Each node's `flex` is its
  // share of the parent's space.
  const draw = (node: MosaicNode): ReactElement => {
    if (node.kind === 'cell') {
      return (
        <div key={`c${node.index}`} style={{ flex: node.flex, display: 'flex', minWidth: 0, minHeight: 0 }}>
          <Cell
            item={items[node.index]}
            corners={node.corners}
            single={items.length === 1}
            overflow={node.index === 8 ? overflow : null}
            onOpen={() => open(node.index)}
          />
        </div>
      );
    }
    // The key is built from the kind and the direct children, with an underscore for a nested
    // group: a row of cells 0 and 1 becomes `row01`. Cell keys begin with `c` and a digit, so
    // siblings of both sorts stay apart.
    return (
      <div
        key={`${node.kind}${node.children.map((child) => (child.kind === 'cell' ? child.index : '_')).join('')}`}
        style={{
          flex: node.flex,
          display: 'flex',
          flexDirection: node.kind === 'row' ? 'row' : 'column',
          gap: MOSAIC_GAP,
          minWidth: 0,
          minHeight: 0,
        }}
      >
        {node.children.map(draw)}
      </div>
    );
  };
  // Two or more images need a fixed height, since their flex cells have none of their own to share
  // out. A lone image brings its height and is only capped.
  return (
    <div
      data-testid="image-content"
      style={{
        display: 'flex',
        width: maxContentWidth,
        maxWidth: maxContentWidth,
        ...(items.length >= 2 ? { height: MOSAIC_MAX_HEIGHT } : { maxHeight: MOSAIC_MAX_HEIGHT }),
      }}
    >
      {draw(mosaic)}
    </div>
  );
}
