/*
 * Shows one GIF and lets the user keep it. Both ways into saving, the "more" icon and a long
 * press, lead to `openActions`, which asks in a sheet and on a yes hands the item's address to
 * `saveGif`. The save takes the bytes from the image cache under the key of that address and
 * starts no download itself. Each wait can outlast the page, so `context.mounted` is checked after
 * the sheet and again after the cache read.
 */
import { useTapAndLongPress } from '@/core/base/hooks/use-long-press';
import { t } from '@/core/base/i18n/strings';
import { usePageSession } from '@/core/base/page/page-route';
import { fileRefFromBlob } from '@/core/base/utils/file-ref';
import { platformImageCache } from '@/core/base/utils/image-cache';
import { ImagePickerUtils } from '@/core/base/utils/image-picker-utils';
import { imageCacheKey } from '@/core/base/utils/image-utils';
import { type PageContext, usePageContext } from '@/core/base/utils/media-page-context';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvChatMoreIcon } from '@/core/base/widget/app-bar/qv-app-bar-icon';
import { QvImage } from '@/core/base/widget/qv-image';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { askSaveToGallery } from '@/features/chat/components/content/save-to-gallery-sheet';
import { type GifPreviewItem, gifPreviewPageRoute } from '@/features/chat/routes';

/**
 * Saves the GIF the image cache holds for its address to the album: no address, or no copy in the cache, is told in
 * a toast; a page gone on the way ends it silently.
 */
export async function saveGif(context: PageContext, url: string | null): Promise<void> {
  // The page passes null here when it was opened without arguments.
  if (url === null || url === '') {
    await ToastUtils.showToast(t.error.linkIsNotAvailable);
    return;
  }
  try {
    // An address for which `imageCacheKey` gives no key is looked up under itself.
    const key = imageCacheKey(url) ?? url;
    // Without a platform cache the optional call gives undefined, which then counts as a miss.
    const blob = await platformImageCache()?.get(key);
    // Checked before the miss, so a page closed during the read shows no toast for it.
    if (!context.mounted) return;
    if (!blob) {
      await ToastUtils.showToast(t.error.saveFileFailed);
      return;
    }
    // `a/cat.gif?w=1` is cut at the `?` and gives `cat.gif`. An address ending in a slash gives an
    // empty last part, and `||` rather than `??` turns that into `image.gif`.
    const name = url.split(/[?#]/, 1)[0].split('/').pop() || 'image.gif';
    // Awaited inside the `try`, so a failed save also reaches the toast below.
    await ImagePickerUtils.saveImageWithPathToAlbum(context, fileRefFromBlob(blob, name));
  } catch (error) {
    qvLogger.e('Saving a GIF failed', error);
    await ToastUtils.showToast(t.error.saveFileFailed);
  }
}

/** A GIF full screen on white: the picture within 80 % of the screen and its name; "more" or a long press saves it. */
export function GifPreviewPage() {
  const { args } = usePageSession(gifPreviewPageRoute);
  const item: GifPreviewItem = args ?? { url: null, name: null };
  const context = usePageContext();
  const openActions = async () => {
    const save = await askSaveToGallery({ testId: 'gif-save-to-gallery', titled: true });
    if (save && context.mounted) await saveGif(context, item.url);
  };
  // The first argument is the tap handler: undefined, so only a long press does something.
  const gestures = useTapAndLongPress(undefined, () => void openActions());
  // A window of 400 by 800 gives a box of 320 by 640, and the image below then gets a
  // `cacheHeight` of 1920.
  const box = { width: Math.round(window.innerWidth * 0.8), height: Math.round(window.innerHeight * 0.8) };
  return (
    <QvScaffold
      testId="gif-preview-page"
      appBar={<QvAppBar bgColor="#ffffff" actions={[<QvChatMoreIcon key="more" onTap={() => void openActions()} />]} />}
      body={
        <div
          {...gestures}
          style={{
            height: '100%',
            background: '#ffffff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div
            style={{
              maxWidth: box.width,
              maxHeight: box.height,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 8,
            }}
          >
            <QvImage url={item.url ?? ''} cacheHeight={box.height * 3} fit="contain" />
            <div
              data-testid="gif-preview-name"
              style={{
                fontSize: 16,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {item.name ?? ''}
            </div>
          </div>
        </div>
      }
    />
  );
}
