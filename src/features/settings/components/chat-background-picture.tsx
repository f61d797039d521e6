import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { argb } from '@/core/base/widget/style/argb';
import { chatBackgroundFiles } from '@/features/settings/state/chat-background-files';

type Picture = { readonly url: string } | 'failed' | undefined;

/** The address of a saved picture while the component shows it; what opening it took is released after. */
function useBackgroundPicture(path: string): Picture {
  const [picture, setPicture] = useState<Picture>(undefined);
  useEffect(() => {
    let release: (() => void) | undefined;
    let live = true;
    setPicture(undefined);
    chatBackgroundFiles()
      .open(path)
      .then(
        (opened) => {
          if (live) {
            release = opened.release;
            setPicture({ url: opened.url });
          } else opened.release();
        },
        (error: unknown) => {
          qvLogger.e(`The chat background ${path} could not be opened`, error);
          if (live) setPicture('failed');
        },
      );
    return () => {
      live = false;
      release?.();
    };
  }, [path]);
  return picture;
}

/**
 * A saved chat background filling its box (cover fit); a picture whose file has gone, or that the web view cannot
 * show, gives the error image on white instead.
 */
export function ChatBackgroundPicture({ path, radius = 0 }: { readonly path: string; readonly radius?: number }) {
  const picture = useBackgroundPicture(path);
  const [brokenUrl, setBrokenUrl] = useState<string | undefined>(undefined);
  const broken = typeof picture === 'object' && picture.url === brokenUrl;
  const box = { position: 'absolute', inset: 0, borderRadius: radius, overflow: 'hidden' } as const;
  if (picture === 'failed' || broken) {
    return (
      <div
        data-testid="chat-background-error"
        style={{ ...box, background: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <IonIcon aria-hidden="true" icon={imageOutline} style={{ fontSize: 32, color: argb(0xffbdbdbd) }} />
      </div>
    );
  }
  if (!picture) return <div style={{ ...box, background: '#ffffff' }} />;
  return (
    <img
      data-testid="chat-background-picture"
      src={picture.url}
      alt=""
      decoding="async"
      onError={() => setBrokenUrl(picture.url)}
      style={{ ...box, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}
