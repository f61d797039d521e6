import { type FileInput, readFileBytes, readFileHead } from './file-bytes';
import { displayUrl } from './file-ref';
import { readImageHeaderSize, TruncatedImageHeaderError } from './size-image-header';

// The displayed size of an image or video file, as the chat's send paths put it into a message's file record.
// An image's size comes from its header (a quarter-turned JPEG swaps width and height); a video's from its
// metadata, swapped for a rotation of 90 or 270 degrees. Read errors and unknown formats reach the caller.

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Most headers fit here; a JPEG with a large EXIF block before its frame is then read whole. */
const IMAGE_HEAD_BYTES = 64 * 1024;

export async function getImageSize(file: FileInput): Promise<Size> {
  const head = await readFileHead(file, IMAGE_HEAD_BYTES);
  let header: ReturnType<typeof readImageHeaderSize>;
  try {
    header = readImageHeaderSize(head);
  } catch (error) {
    if (!(error instanceof TruncatedImageHeaderError) || head.length < IMAGE_HEAD_BYTES) throw error;
    header = readImageHeaderSize(await readFileBytes(file));
  }
  return header.rotated
    ? { width: header.height, height: header.width }
    : { width: header.width, height: header.height };
}

export interface VideoMetadata {
  readonly width: number;
  readonly height: number;
  /** Degrees; the displayed size is swapped for exactly 90 or 270. */
  readonly rotation: number;
}

/** The displayed size of a video of that metadata. */
export function orientVideoSize({ width, height, rotation }: VideoMetadata): Size {
  return rotation === 90 || rotation === 270 ? { width: height, height: width } : { width, height };
}

export type VideoMetadataReader = (file: FileInput) => Promise<VideoMetadata>;

function videoAddress(file: FileInput): { url: string; release: () => void } {
  if (file instanceof Blob) {
    const url = URL.createObjectURL(file);
    return { url, release: () => URL.revokeObjectURL(url) };
  }
  return { url: typeof file === 'string' ? file : displayUrl(file), release: () => {} };
}

/**
 * Reads the metadata with a detached <video> element. The browser already applies the track's rotation to
 * `videoWidth`/`videoHeight`, so the rotation it reports is 0.
 */
export const videoElementMetadataReader: VideoMetadataReader = (file) =>
  new Promise((resolve, reject) => {
    const { url, release } = videoAddress(file);
    const video = document.createElement('video');
    const finish = () => {
      video.removeAttribute('src');
      video.load();
      release();
    };
    video.preload = 'metadata';
    video.muted = true;
    video.onloadedmetadata = () => {
      const metadata = { width: video.videoWidth, height: video.videoHeight, rotation: 0 };
      finish();
      resolve(metadata);
    };
    video.onerror = () => {
      const code = video.error?.code;
      finish();
      reject(new Error(`Cannot read the video's metadata${code === undefined ? '' : ` (media error ${code})`}`));
    };
    video.src = url;
  });

let readVideoMetadata: VideoMetadataReader = videoElementMetadataReader;

/**
 * Replaces the video metadata reader (tests, a native reader); no argument restores the <video> reader.
 * @seam
 */
export function setVideoMetadataReader(reader?: VideoMetadataReader): void {
  readVideoMetadata = reader ?? videoElementMetadataReader;
}

export async function getVideoSize(file: FileInput): Promise<Size> {
  return orientVideoSize(await readVideoMetadata(file));
}
