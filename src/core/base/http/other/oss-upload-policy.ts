// The pure decisions of a signed object-storage upload: the content type signed for a file name, the time-out of
// the upload, the progress reported and the headers sent.

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.avi': 'video/x-msvideo',
  '.mov': 'video/quicktime',
  '.mkv': 'video/x-matroska',
  '.flv': 'video/x-flv',
  '.wmv': 'video/x-ms-wmv',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.aac': 'audio/aac',
  '.flac': 'audio/flac',
  '.m4a': 'audio/mp4',
};

export const DEFAULT_CONTENT_TYPE = 'application/octet-stream';

/** The content type by the name's extension (from its last "."), in any case: "photo.JPG" is an image/jpeg. */
export function ossContentType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return DEFAULT_CONTENT_TYPE;
  return CONTENT_TYPES[fileName.slice(dot).toLowerCase()] ?? DEFAULT_CONTENT_TYPE;
}

/** 30 seconds plus one per 16,384 bytes, rounded to the nearest second: a 1 MiB file gets 94 s. */
export function ossUploadTimeoutMs(bytes: number): number {
  return (30 + Math.round(bytes / 16_384)) * 1000;
}

/** The percentage sent; an empty file is all sent at once. */
export function uploadProgress(sent: number, total: number): number {
  return total > 0 ? (sent / total) * 100 : 100;
}

/** The signed headers with "content-disposition" set to "inline", replacing the signed one in whatever case. */
export function ossUploadHeaders(signed: Readonly<Record<string, string>> | null): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(signed ?? {})) {
    if (name.toLowerCase() !== 'content-disposition') headers[name] = value;
  }
  headers['content-disposition'] = 'inline';
  return headers;
}
