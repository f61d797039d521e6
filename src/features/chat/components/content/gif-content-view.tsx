import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { QvImage } from '@/core/base/widget/qv-image';
import { useBubbleContentBounds } from '@/features/chat/components/row/msg-row-context';
import { gifDisplaySize } from '@/features/chat/policy/chat-bubble-policy';
import { openGifPreviewPage } from '@/features/chat/routes';
import type { GifMessage } from '@/features/chat-core';

/**
 * A GIF message: the picture covering the square the bubble's bounds allow (`gifDisplaySize`, whatever the file's
 * size) with corners of 8, the kit's placeholder while it loads and a broken picture when it fails; a tap opens it
 * full screen (with the address only, so the page shows no name).
 */
export function GifContentView({ message }: { readonly message: GifMessage }) {
  const box = gifDisplaySize(useBubbleContentBounds());
  const url = message.url ?? '';
  return (
    // biome-ignore lint/a11y/useSemanticElements: the picture is the control; a button would restyle it.
    <div
      role="button"
      tabIndex={0}
      data-testid="gif-content"
      style={{
        display: 'flex',
        borderRadius: 8,
        overflow: 'hidden',
        width: box.width,
        height: box.height,
      }}
      onClick={(event) => {
        event.stopPropagation();
        openGifPreviewPage({ url, name: null });
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') openGifPreviewPage({ url, name: null });
      }}
    >
      <QvImage
        url={url}
        width={box.width}
        height={box.height}
        fit="cover"
        borderRadius={8}
        errorWidget={
          <div style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <IonIcon icon={imageOutline} style={{ fontSize: box.width, color: '#bdbdbd' }} aria-label="broken image" />
          </div>
        }
      />
    </div>
  );
}
