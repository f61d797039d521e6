import { Capacitor } from '@capacitor/core';
import { IonIcon } from '@ionic/react';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { networkImageLoader } from '@/core/base/utils/image-loader';
import { IMAGE_DOWNLOAD_RETRIES, IMAGE_RETRY_DELAY_MS } from '@/core/base/utils/image-utils';
import { ImagePlaceholder } from '@/core/base/widget/image/image-placeholder';
import {
  type BoxFit,
  objectFitCss,
  type QvImageProvider,
  type QvImageSource,
  qvImageClip,
  resolveQvImageSource,
} from '@/core/base/widget/image/qv-image-source';
import { useNetworkPicture } from '@/core/base/widget/image/use-network-picture';
import { assetUrl } from '@/core/base/widget/style/asset-url';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { type EdgeInsets, insetsCss } from '@/core/base/widget/style/insets';

export interface QvImageProps {
  readonly url?: string | null;
  readonly assetPath?: string | null;
  readonly filePath?: string | null;
  /** An icon glyph (an ionicons icon). */
  readonly icon?: string;
  readonly iconColor?: string;
  readonly imageProvider?: QvImageProvider;
  readonly width?: number;
  readonly height?: number;
  readonly fit?: BoxFit;
  readonly borderRadius?: number | string;
  readonly radius?: number;
  readonly isCircle?: boolean;
  readonly cacheHeight?: number;
  readonly bgColor?: string;
  readonly bgPadding?: number;
  readonly padding?: EdgeInsets;
  readonly margin?: EdgeInsets;
  readonly onTap?: () => void;
  readonly errorWidget?: ReactNode;
  readonly alt?: string;
  readonly testId?: string;
}

function sourceUrl(source: QvImageSource): string | undefined {
  switch (source.kind) {
    case 'network':
      return source.descriptor.url;
    case 'src':
      return source.src;
    case 'asset':
      return assetUrl(source.path);
    case 'file':
      return /^(blob:|data:|https?:)/.test(source.path) ? source.path : Capacitor.convertFileSrc(source.path);
    default:
      return undefined;
  }
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** Loads one address, trying a network image again after a failure; gives the state and the attempt number. */
function useImageLoad(url: string | undefined, retries: number) {
  const [state, setState] = useState<{ url: string | undefined; attempt: number; status: LoadState }>({
    url,
    attempt: 0,
    status: 'loading',
  });
  const current = state.url === url ? state : { url, attempt: 0, status: 'loading' as LoadState };
  if (current !== state) setState(current);

  useEffect(() => {
    if (current.status !== 'failed' || current.attempt >= retries) return;
    const timer = setTimeout(
      () => setState((s) => (s.url === url ? { url, attempt: s.attempt + 1, status: 'loading' } : s)),
      IMAGE_RETRY_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [current.status, current.attempt, retries, url]);

  const failedForGood = current.status === 'failed' && current.attempt >= retries;
  return {
    attempt: current.attempt,
    status: failedForGood
      ? ('failed' as const)
      : current.status === 'loaded'
        ? ('loaded' as const)
        : ('loading' as const),
    onLoad: () => setState((s) => (s.url === url ? { ...s, status: 'loaded' } : s)),
    onError: () => setState((s) => (s.url === url ? { ...s, status: 'failed' } : s)),
  };
}

/**
 * The kit's image for any source: a ready provider, a network address, a packaged asset, a local file or an icon
 * glyph. A network image comes through the image cache under its cache key, decoded at its decode size
 * (`NetworkImageLoader`); where the platform has no image cache the web view loads the address itself. A failed
 * network load is tried 3 more times, 100 ms apart. The widget shows its placeholder while the picture loads and
 * `errorWidget` (or the placeholder) when there is no source or the load fails. From the inside out it is clipped,
 * laid on its background, padded, made tappable and given its margin.
 */
export function QvImage(props: QvImageProps) {
  const {
    width,
    height,
    fit = 'cover',
    iconColor,
    bgColor,
    bgPadding,
    padding,
    margin,
    onTap,
    errorWidget,
    alt = '',
    testId,
  } = props;
  const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const source = resolveQvImageSource(props, dpr);
  const url = sourceUrl(source);
  const load = useImageLoad(url, source.kind === 'network' ? IMAGE_DOWNLOAD_RETRIES : 0);
  const loader = source.kind === 'network' ? networkImageLoader() : null;
  const cached = useNetworkPicture(
    loader,
    source.kind === 'network' ? source.descriptor : undefined,
    load.attempt,
    load.onError,
  );
  const src = loader ? cached.src : url;
  const clip = qvImageClip(props);

  let picture: ReactNode;
  if (source.kind === 'icon') {
    picture = (
      <IonIcon
        aria-hidden="true"
        icon={source.icon}
        style={{ color: iconColor, ...(source.size !== undefined ? { fontSize: source.size } : {}) }}
      />
    );
  } else if (url === undefined || load.status === 'failed') {
    picture = errorWidget ?? <ImagePlaceholder width={width} height={height} />;
  } else {
    picture = (
      <div style={{ position: 'relative', width, height, ...clip.css }}>
        {load.status === 'loading' && (
          <div style={{ position: 'absolute', inset: 0 }}>
            <ImagePlaceholder width={width} height={height} />
          </div>
        )}
        {src !== undefined && (
          <img
            key={load.attempt}
            src={src}
            alt={alt}
            decoding="async"
            draggable={false}
            onLoad={load.onLoad}
            onError={() => {
              cached.discard();
              load.onError();
            }}
            style={{
              display: 'block',
              width: width ?? (height !== undefined ? 'auto' : undefined),
              height: height ?? (width !== undefined ? 'auto' : undefined),
              objectFit: objectFitCss(fit),
              opacity: load.status === 'loaded' ? 1 : 0,
            }}
          />
        )}
      </div>
    );
  }

  // Clip (the picture box above already holds it for images; icons and fallbacks get it here).
  let result: ReactNode =
    source.kind !== 'icon' && url !== undefined && load.status !== 'failed' ? (
      picture
    ) : (
      <div style={{ display: 'inline-flex', ...clip.css }}>{picture}</div>
    );

  if (bgPadding !== undefined && bgColor !== undefined) {
    result = (
      <div
        style={{
          display: 'inline-flex',
          padding: bgPadding,
          background: bgColor,
          borderRadius: width !== undefined ? width : bgPadding,
        }}
      >
        {result}
      </div>
    );
  }
  const outer: CSSProperties = {
    display: 'inline-flex',
    flexShrink: 0,
    ...(padding !== undefined ? { padding: insetsCss(padding) } : {}),
    ...(margin !== undefined ? { margin: insetsCss(margin) } : {}),
  };
  if (onTap) {
    return (
      <div
        style={
          margin !== undefined ? { display: 'inline-flex', margin: insetsCss(margin) } : { display: 'inline-flex' }
        }
      >
        <InkWell
          onTap={onTap}
          testId={testId}
          label={alt === '' ? undefined : alt}
          style={{
            display: 'inline-flex',
            ...(padding !== undefined ? { padding: insetsCss(padding) } : {}),
            ...(clip.oval ? {} : { borderRadius: clip.css.borderRadius }),
          }}
        >
          {result}
        </InkWell>
      </div>
    );
  }
  return (
    <div style={outer} data-testid={testId} data-source={source.kind}>
      {result}
    </div>
  );
}
