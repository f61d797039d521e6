import { FileSystemError } from './file-errors';
import { nativeFileSystem } from './file-native-system';
import type { FileRef } from './file-ref';

// Reading a file's bytes, whole, in chunks or just its head, wherever the file is: in memory (a Blob), on the
// device (a file:// URI or absolute path, read in ranges through the file system), or behind an address the web
// view can fetch (blob:, data:, http(s):, Capacitor's converted paths). A file that cannot be found or read
// fails with a `FileSystemError` naming its path.

export type FileInput = string | FileRef | Blob;

export const DEFAULT_CHUNK_SIZE = 1024 * 1024;

function isDevicePath(path: string): boolean {
  return path.startsWith('file://') || path.startsWith('/');
}

async function* blobChunks(blob: Blob, chunkSize: number): AsyncGenerator<Uint8Array> {
  for (let offset = 0; offset < blob.size; offset += chunkSize) {
    yield new Uint8Array(await blob.slice(offset, offset + chunkSize).arrayBuffer());
  }
}

async function* deviceChunks(path: string, chunkSize: number): AsyncGenerator<Uint8Array> {
  const fileSystem = nativeFileSystem()!;
  let size: number;
  try {
    size = await fileSystem.size(path);
  } catch (error) {
    throw new FileSystemError(path, undefined, { cause: error });
  }
  for (let offset = 0; offset < size; offset += chunkSize) {
    const length = Math.min(chunkSize, size - offset);
    try {
      yield await fileSystem.read(path, offset, length);
    } catch (error) {
      throw new FileSystemError(path, `Cannot read file, path = '${path}'`, { cause: error });
    }
  }
}

async function* fetchedChunks(path: string, address: string, chunkSize: number): AsyncGenerator<Uint8Array> {
  let response: Response;
  try {
    response = await fetch(address);
  } catch (error) {
    throw new FileSystemError(path, undefined, { cause: error });
  }
  if (!response.ok) throw new FileSystemError(path, `Cannot open file, path = '${path}' (HTTP ${response.status})`);
  if (!response.body) {
    yield* blobChunks(await response.blob(), chunkSize);
    return;
  }
  const reader = response.body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      if (value && value.length > 0) yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

/** The file's content as a sequence of chunks, in order. */
export function readFileChunks(input: FileInput, chunkSize = DEFAULT_CHUNK_SIZE): AsyncGenerator<Uint8Array> {
  if (input instanceof Blob) return blobChunks(input, chunkSize);
  if (typeof input !== 'string') {
    if (input.blob) return blobChunks(input.blob, chunkSize);
    const fileSystem = nativeFileSystem();
    if (fileSystem && isDevicePath(input.path)) return deviceChunks(input.path, chunkSize);
    return fetchedChunks(input.path, input.webPath ?? input.path, chunkSize);
  }
  const fileSystem = nativeFileSystem();
  if (fileSystem && isDevicePath(input)) return deviceChunks(input, chunkSize);
  if (fileSystem && input.startsWith('content://')) return fetchedChunks(input, fileSystem.webPath(input), chunkSize);
  return fetchedChunks(input, input, chunkSize);
}

function concat(chunks: Uint8Array[], total: number): Uint8Array {
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/** At most the first `maxBytes` bytes of the file. */
export async function readFileHead(input: FileInput, maxBytes: number): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let total = 0;
  if (maxBytes <= 0) return new Uint8Array(0);
  // Leaving the loop early closes the source, so a long file is not read further.
  for await (const chunk of readFileChunks(input, Math.min(maxBytes, DEFAULT_CHUNK_SIZE))) {
    const part = chunk.subarray(0, maxBytes - total);
    chunks.push(part);
    total += part.length;
    if (total >= maxBytes) break;
  }
  return concat(chunks, total);
}

/** The whole content of the file. */
export async function readFileBytes(input: FileInput): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let total = 0;
  for await (const chunk of readFileChunks(input)) {
    chunks.push(chunk);
    total += chunk.length;
  }
  return concat(chunks, total);
}

/** The file's content as a Blob (what sharing and downloads take). */
export async function readFileBlob(input: FileInput, type?: string): Promise<Blob> {
  if (input instanceof Blob) return input;
  if (typeof input !== 'string' && input.blob) return input.blob;
  const bytes = await readFileBytes(input);
  const mimeType = type ?? (typeof input === 'string' ? undefined : input.mimeType);
  return new Blob([bytes as Uint8Array<ArrayBuffer>], mimeType ? { type: mimeType } : {});
}
