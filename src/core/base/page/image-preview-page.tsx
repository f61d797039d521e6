/*
 * Shows a list of images in a full-screen gallery and offers actions on the one in view. The
 * gallery reports each change of image; the page keeps that index both as state, for the counter,
 * and in a ref, for callbacks that outlive a render. A tracker follows the same index to find out
 * whether the image has an original to load. A long press opens a sheet whose answer decides
 * between saving and loading. Effects undo what they set up: the system bars, the object URLs and
 * the tracker.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { cloudDownloadOutline, downloadOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Lightbox, { type Slide } from 'yet-another-react-lightbox';
import Inline from 'yet-another-react-lightbox/plugins/inline';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';
import { useTapAndLongPress } from '@/core/base/hooks/use-long-press';
import { type OriginalLoad, OriginalLoaderTracker } from '@/core/base/utils/media-original-loader';
import { usePageContext } from '@/core/base/utils/media-page-context';
import { type PreviewImage, previewImageSrc } from '@/core/base/utils/media-preview-image';
import { savePreviewImage } from '@/core/base/utils/media-preview-save';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { UiUtils } from '@/core/base/utils/ui-utils';
import {
  CommonModalBottomSheetView,
  CommonModalSheetItem,
} from '@/core/base/widget/dialog/common/common-modal-bottom-sheet';
import { DialogUtils } from '@/core/base/widget/dialog/dialog-utils';
import { useDialogControl } from '@/core/base/widget/dialog-smart/dialog-control';
import { useTexts } from '@/core/base/widget/style/use-texts';

export type { PreviewImage } from '@/core/base/utils/media-preview-image';

export interface ImagePreviewPageProps {
  readonly images: readonly PreviewImage[];
  /**
   * Counted from 0, while the counter shows it from 1: index 1 of three images reads "2 / 3".
   */
  readonly initialIndex?: number;
  readonly showIndex?: boolean;
  readonly onTap?: (index: number) => void;
  /** Answers, for an image, the function that loads its original, or nothing when it has none. */
  readonly originalLoader?: (index: number, image: PreviewImage) => Promise<OriginalLoad | null | undefined>;
}

/**
 * One name serves as both value and type; the type is the union of the two strings, which is what
 * the sheet answers with.
 */
export const PreviewActions = { saveToGallery: 'saveToGallery', loadOriginal: 'loadOriginal' } as const;
export type PreviewActions = (typeof PreviewActions)[keyof typeof PreviewActions];

function PreviewActionsSheet({ canLoadOriginal }: { readonly canLoadOriginal: boolean }) {
  const texts = useTexts();
  // The chosen action is handed to `close` and comes back as the sheet's result in `openActions`.
  // Without a control around it, a tap does nothing.
  const control = useDialogControl<PreviewActions>();
  const items = [
    <CommonModalSheetItem
      key="save"
      leading={<IonIcon aria-hidden="true" icon={downloadOutline} />}
      title={texts.saveToGallery}
      onTap={() => control?.close(PreviewActions.saveToGallery)}
      testId="preview-save-to-gallery"
    />,
  ];
  // Decided once by the caller when the sheet opens; an original that arrives while it is open
  // does not add the item.
  if (canLoadOriginal) {
    items.push(
      <CommonModalSheetItem
        key="original"
        leading={<IonIcon aria-hidden="true" icon={cloudDownloadOutline} />}
        title={texts.viewOriginalImage}
        onTap={() => control?.close(PreviewActions.loadOriginal)}
        testId="preview-view-original"
      />,
    );
  }
  return <CommonModalBottomSheetView title={texts.select} items={items} />;
}

/**
 * The circle is about 84.8 long (2π × 13.5), and a dash of 64 plus a gap of 24 is longer than
 * that, so a single arc with one opening turns. Radius 13.5 plus half the stroke of 3 makes 15,
 * which just fits the 30 box.
 */
function Spinner() {
  return (
    <svg width={30} height={30} viewBox="0 0 30 30" role="progressbar" aria-label="loading">
      <circle cx={15} cy={15} r={13.5} fill="none" stroke="#ffffff" strokeWidth={3} strokeDasharray="64 24">
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 15 15"
          to="360 15 15"
          dur="1s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}

/**
 * Images full screen on black, swiped sideways and each zoomable (from 0.8 times the fitted size), with an
 * optional "2 / 3" counter. A tap runs `onTap` with the shown index (callers close the page with it). A long
 * press offers to save the shown image to the album and, when the caller can load the shown image's original,
 * to load it. While the page is shown only the bottom system bar is visible.
 */
export function ImagePreviewPage({
  images,
  initialIndex = 0,
  showIndex = false,
  onTap,
  originalLoader,
}: ImagePreviewPageProps) {
  const context = usePageContext();
  // Both copies take `initialIndex` on the first render only. The state redraws the counter; the
  // ref lets callbacks and effects read the shown index without being rebuilt for each swipe.
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const indexRef = useRef(initialIndex);
  const trackerRef = useRef<OriginalLoaderTracker | undefined>(undefined);

  useEffect(() => {
    // Not awaited: the page renders without waiting for the system bars to change.
    void UiUtils.setUiOverlayVisibility(['bottom']);
    return () => {
      void UiUtils.setUiOverlayVisibility();
    };
  }, []);

  // Object URLs of images held in memory live as long as the list.
  const slides: Slide[] = useMemo(() => {
    // Collects only the URLs created here for blobs, since these are the ones that must be
    // released; the slide list is rebuilt whenever `images` is a new array, so callers should keep
    // its identity stable.
    const urls: string[] = [];
    const list = images.map((image) => ({
      src: previewImageSrc(image, (blob) => {
        const url = URL.createObjectURL(blob);
        urls.push(url);
        return url;
      }),
    }));
    // The URLs ride on the array itself, so a slide list and the URLs it uses are always replaced
    // together.
    return Object.assign(list, { objectUrls: urls });
  }, [images]);
  // Runs its cleanup when the slides are replaced or the page unmounts. Revoking any earlier would
  // break images still to be loaded from these URLs.
  useEffect(() => {
    const urls = (slides as Slide[] & { objectUrls?: string[] }).objectUrls ?? [];
    return () => {
      for (const url of urls) URL.revokeObjectURL(url);
    };
  }, [slides]);

  // The original loader follows the shown image; a new list starts a new tracker and stops the old one.
  useEffect(() => {
    // Without a loader the ref is cleared, so a tracker from earlier props cannot still offer an
    // original.
    if (!originalLoader) {
      trackerRef.current = undefined;
      return;
    }
    const tracker = new OriginalLoaderTracker((index) => {
      const image = images[index];
      // An index outside the list, as with an empty one, answers null and never reaches the
      // caller's loader.
      return image === undefined ? Promise.resolve(null) : originalLoader(index, image);
    });
    trackerRef.current = tracker;
    // Starts from the ref, not from `initialIndex`: when the list or loader changes after a swipe,
    // the tracker begins at the image now in view.
    void tracker.follow(indexRef.current);
    // The dependencies compare by identity, so a loader function created anew on each render would
    // stop and restart the tracker each time.
    return () => tracker.stop();
  }, [images, originalLoader]);

  // Has no dependencies because it reads refs only, so the gallery keeps the same handler while
  // trackers come and go.
  const onView = useCallback(({ index }: { index: number }) => {
    // A report of the index already in view is ignored, which spares a redraw and a second
    // question to the tracker.
    if (index === indexRef.current) return;
    indexRef.current = index;
    setCurrentIndex(index);
    void trackerRef.current?.follow(index);
  }, []);

  const openActions = useCallback(async () => {
    // Undefined until the loader for the shown image has arrived, so a press made before that
    // offers saving only.
    const canLoadOriginal = trackerRef.current?.loader !== undefined;
    const choice = await DialogUtils.openSheet<PreviewActions>(
      <PreviewActionsSheet canLoadOriginal={canLoadOriginal} />,
      {
        label: 'select',
      },
    ).result;
    if (choice === PreviewActions.saveToGallery) {
      // The index is read after the sheet closes, so it is the image shown at that moment; an
      // empty list gives none and nothing is saved.
      const image = images[indexRef.current];
      if (image) await savePreviewImage(context, image);
    } else if (choice === PreviewActions.loadOriginal) {
      // Read again, because the tracker may have changed while the sheet was open; if the loader
      // has gone, the choice does nothing.
      const load = trackerRef.current?.loader;
      if (load) {
        // Callers start `openActions` with `void`, so a failed load not caught here would become
        // an unhandled rejection. It is logged and the page stays open.
        try {
          await load();
        } catch (error) {
          qvLogger.w('Loading the original image failed', error);
        }
      }
    }
  }, [context, images]);

  // A long press opens the actions; a tap runs the caller's action with the shown image.
  const gestures = useTapAndLongPress(
    () => onTap?.(indexRef.current),
    () => void openActions(),
  );

  return (
    <IonPage style={{ background: '#000000' }} data-testid="image-preview-page">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the whole page is the gesture area of the gallery */}
      <div
        data-testid="image-preview-gestures"
        style={{ position: 'relative', width: '100vw', height: '100vh', background: '#000000', overflow: 'hidden' }}
        {...gestures}
        onKeyDown={(event) => {
          // Keyboard equivalents of the gestures: Enter acts as a tap and the context menu key as
          // a long press.
          if (event.key === 'Enter') onTap?.(indexRef.current);
          else if (event.key === 'ContextMenu') void openActions();
        }}
      >
        <Lightbox
          open
          index={initialIndex}
          slides={slides}
          plugins={[Inline, Zoom]}
          inline={{ style: { width: '100%', height: '100%' } }}
          carousel={{ finite: true, padding: 0, spacing: 0, imageFit: 'contain', preload: 1 }}
          zoom={{ minZoom: 0.8, maxZoomPixelRatio: 2, scrollToZoom: true }}
          controller={{ closeOnBackdropClick: false, closeOnPullDown: false, closeOnPullUp: false }}
          toolbar={{ buttons: [] }}
          render={{
            // Returning null removes the gallery's own arrows and zoom button; moving and zooming
            // remain available by gesture.
            buttonPrev: () => null,
            buttonNext: () => null,
            buttonZoom: () => null,
            iconLoading: () => <Spinner />,
          }}
          on={{ view: onView }}
          styles={{ root: { '--yarl__color_backdrop': '#000000' }, container: { backgroundColor: '#000000' } }}
        />
        {showIndex && (
          <div
            data-testid="image-preview-counter"
            style={{
              position: 'absolute',
              right: 0,
              bottom: 0,
              padding: 20,
              color: '#ffffff',
              fontSize: 15,
              zIndex: 1,
            }}
          >
            {`${currentIndex + 1} / ${images.length}`}
          </div>
        )}
      </div>
    </IonPage>
  );
}
