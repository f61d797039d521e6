import { ImagePreviewPage } from '@/core/base/page/image-preview-page';
import { usePageSession } from '@/core/base/page/page-route';
import { chatImageGalleryPageRoute } from '@/features/chat/routes';

/** Every image of a message, full screen from the tapped one, with a counter from two images on; a tap closes it. */
export function ChatImageGalleryPage() {
  const session = usePageSession(chatImageGalleryPageRoute);
  const images = session.args?.images ?? [];
  return (
    <ImagePreviewPage
      images={images}
      initialIndex={session.args?.initialIndex ?? 0}
      showIndex={images.length >= 2}
      onTap={() => session.close()}
    />
  );
}
