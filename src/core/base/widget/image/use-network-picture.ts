import { useEffect, useRef, useState } from 'react';
import { imagePictureKey } from '@/core/base/utils/image-load-policy';
import { type ImageLease, ImageResponseError, type NetworkImageLoader } from '@/core/base/utils/image-loader';
import type { NetworkImageDescriptor } from '@/core/base/utils/image-utils';

/**
 * A network image's picture through the loader, for one attempt of the widget. The widget holds a lease on the
 * picture while it shows it and lets go when the address, the decode size, the attempt or the widget itself
 * changes, so an object URL lives exactly as long as some widget shows it. The source is undefined until the
 * picture is ready; a failure calls `onFailed` (the widget's retry then asks again under the next attempt), and
 * `discard` tells the loader the picture did not show.
 *
 * When the request itself cannot be made (no network, or a host that refuses cross-origin reads, which an `<img>`
 * never needed), the address is shown directly, uncached, as the web view would load it; the widget's own error
 * handling then decides. A reply that is not an image is a failure.
 */
export function useNetworkPicture(
  loader: NetworkImageLoader | null,
  descriptor: NetworkImageDescriptor | undefined,
  attempt: number,
  onFailed: () => void,
): { readonly src: string | undefined; discard(): void } {
  const token = loader && descriptor ? `${imagePictureKey(descriptor)}\n${descriptor.url}\n${attempt}` : undefined;
  const latest = useRef({ descriptor, onFailed });
  latest.current = { descriptor, onFailed };
  const lease = useRef<ImageLease | undefined>(undefined);
  const [shown, setShown] = useState<{ readonly token: string; readonly src: string } | undefined>(undefined);

  useEffect(() => {
    const wanted = latest.current.descriptor;
    if (!loader || !wanted || token === undefined) return;
    const held = loader.acquire(wanted);
    lease.current = held;
    let live = true;
    held.url.then(
      (src) => {
        if (live) setShown({ token, src });
      },
      (error: unknown) => {
        if (!live) return;
        if (error instanceof ImageResponseError) latest.current.onFailed();
        else setShown({ token, src: wanted.url });
      },
    );
    return () => {
      live = false;
      lease.current = undefined;
      held.release();
    };
  }, [loader, token]);

  return {
    src: shown !== undefined && shown.token === token ? shown.src : undefined,
    discard: () => lease.current?.discard(),
  };
}
