import { Capacitor } from '@capacitor/core';
import type { FileInput } from './file-bytes';
import { displayUrl } from './file-ref';

// A still picture of a video file, for the poster of a video that exists only on this device (the sender's own,
// before and while it uploads) and for the poster the send stores beside the uploaded video. The web view cannot
// show a video file as an image, so the picture is a frame: a detached <video> element is seeked a little way in
// (a first frame is often black) and that frame is drawn onto a canvas at the video's own size, written as JPEG.

/** Reads one frame of a video file as a JPEG picture; fails when the file cannot be decoded. */
export type VideoFrameGrabber = (file: FileInput) => Promise<Blob>;

const FRAME_TIMEOUT_MS = 10_000;

/** Where in the video the frame is taken: 0.1 s in, or half-way through a shorter video. */
export function frameTime(duration: number): number {
  if (!Number.isFinite(duration) || duration <= 0) return 0;
  return Math.min(0.1, duration / 2);
}

function videoAddress(file: FileInput): { url: string; release: () => void } {
  if (file instanceof Blob) {
    const url = URL.createObjectURL(file);
    return { url, release: () => URL.revokeObjectURL(url) };
  }
  if (typeof file !== 'string') return { url: displayUrl(file), release: () => {} };
  // A device path (a message's local address on Android) is loaded through the web view's file server.
  const onDevice = Capacitor.isNativePlatform() && !/^(blob:|data:|https?:)/i.test(file);
  return { url: onDevice ? Capacitor.convertFileSrc(file) : file, release: () => {} };
}

export const videoElementFrameGrabber: VideoFrameGrabber = async (file) => {
  const { url, release } = videoAddress(file);
  const video = document.createElement('video');
  try {
    video.muted = true;
    video.preload = 'auto';
    video.playsInline = true;
    await new Promise<void>((resolve, reject) => {
      // A file that neither decodes nor fails (a stalled read) must not hold up the send that waits for it.
      const timer = setTimeout(() => reject(new Error('The video gave no frame in time')), FRAME_TIMEOUT_MS);
      video.onloadedmetadata = () => {
        video.currentTime = frameTime(video.duration);
      };
      video.onseeked = () => {
        clearTimeout(timer);
        resolve();
      };
      video.onerror = () => {
        clearTimeout(timer);
        reject(new Error(`Cannot decode the video (media error ${video.error?.code ?? '?'})`));
      };
      video.src = url;
    });
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context || canvas.width === 0 || canvas.height === 0) throw new Error('The video has no picture');
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The frame could not be encoded'))),
        'image/jpeg',
        0.85,
      ),
    );
  } finally {
    video.removeAttribute('src');
    video.load();
    release();
  }
};

let grabber: VideoFrameGrabber = videoElementFrameGrabber;

/**
 * Replaces the frame grabber (tests, a native thumbnailer); no argument restores the <video> grabber.
 * @seam
 */
export function setVideoFrameGrabber(next?: VideoFrameGrabber): void {
  grabber = next ?? videoElementFrameGrabber;
}

export function grabVideoFrame(file: FileInput): Promise<Blob> {
  return grabber(file);
}
