/**
 * A file the app handles: a picked image, a recorded video, a rendered QR card. On Android it lives on the
 * device (`path` is a file:// or content:// URI and `webPath` the address the web view loads it from); on the web
 * it is held in memory (`blob`, with an object URL as `path`). Code that needs the bytes reads them through
 * file-bytes.ts, which knows all of these.
 */
export interface FileRef {
  readonly path: string;
  /** The file's base name, "IMG_0001.jpg". */
  readonly name: string;
  readonly mimeType?: string;
  /** An address the web view can load, when it differs from `path`. */
  readonly webPath?: string;
  /** The content, for a file held in memory. */
  readonly blob?: Blob;
}

/** The last segment of a path or URL, without query or fragment; "" when there is none. */
export function baseName(path: string): string {
  const clean = path.split(/[?#]/, 1)[0].replace(/\/+$/, '');
  const name = clean.slice(clean.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** A file held in memory; its path is an object URL, which nothing revokes: it lives as long as the page. */
export function fileRefFromBlob(blob: Blob, name: string): FileRef {
  const path = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : `memory:${name}`;
  return { path, name, mimeType: blob.type || undefined, webPath: path, blob };
}

/** The address an <img>, <video> or <iframe> can show the file from. */
export function displayUrl(file: FileRef): string {
  return file.webPath ?? file.path;
}
