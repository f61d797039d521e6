import { useEffect, useState } from 'react';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { grabVideoFrame } from '@/core/base/utils/video-frame';

// The poster of a video that is only on this device: a frame grabbed from the file once per address (a grab
// decodes the video, so the tiles of a chat share it), shown through an object URL that lives while its tile
// does. A file that cannot be decoded has no poster and its tile keeps its grey surface.

const MAX_KEPT = 24;
const frames = new Map<string, Promise<Blob>>();

function frameOf(uri: string): Promise<Blob> {
  const held = frames.get(uri);
  if (held) {
    frames.delete(uri);
    frames.set(uri, held);
    return held;
  }
  const frame = grabVideoFrame(uri);
  frames.set(uri, frame);
  frame.catch(() => frames.delete(uri));
  while (frames.size > MAX_KEPT) frames.delete(frames.keys().next().value as string);
  return frame;
}

/**
 * Forgets the grabbed frames (tests).
 * @seam
 */
export function forgetLocalVideoPosters(): void {
  frames.clear();
}

/** An address of the grabbed frame of the local video, or null while it is grabbed or when it cannot be. */
export function useLocalVideoPoster(uri: string | null): string | null {
  const [poster, setPoster] = useState<{ uri: string; url: string } | null>(null);
  useEffect(() => {
    if (uri === null || uri === '') return;
    let url: string | null = null;
    let live = true;
    frameOf(uri).then(
      (blob) => {
        if (!live) return;
        url = URL.createObjectURL(blob);
        setPoster({ uri, url });
      },
      (error: unknown) => qvLogger.w(`No poster for the local video ${uri}`, error),
    );
    return () => {
      live = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [uri]);
  return poster !== null && poster.uri === uri ? poster.url : null;
}
