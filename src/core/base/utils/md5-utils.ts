import SparkMD5 from 'spark-md5';
import { type FileInput, readFileChunks } from './file-bytes';

/**
 * MD5 digests as 32 lower-case hexadecimal digits. Passwords are sent as the digest of their UTF-8 bytes;
 * uploads are keyed by the digest of the file, which is read chunk by chunk so that a large video never sits in
 * memory whole.
 */
function arrayBufferOf(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

export class Md5Utils {
  /** The digest of the text's UTF-8 bytes; never fails (unpaired surrogates become replacement characters). */
  static encode(text: string): string {
    return SparkMD5.ArrayBuffer.hash(arrayBufferOf(new TextEncoder().encode(text)));
  }
}

/** The digest of the file's content; fails with a `FileSystemError` naming the path when it cannot be read. */
export async function fileMd5(file: FileInput): Promise<string> {
  const md5 = new SparkMD5.ArrayBuffer();
  for await (const chunk of readFileChunks(file)) md5.append(arrayBufferOf(chunk));
  return md5.end();
}

/** The digest of the file's content and its length in bytes, in one reading. */
export async function fileMd5AndSize(file: FileInput): Promise<{ md5: string; size: number }> {
  const md5 = new SparkMD5.ArrayBuffer();
  let size = 0;
  for await (const chunk of readFileChunks(file)) {
    md5.append(arrayBufferOf(chunk));
    size += chunk.length;
  }
  return { md5: md5.end(), size };
}
