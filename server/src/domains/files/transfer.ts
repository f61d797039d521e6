import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';

/** What an upload brought: how many bytes, and their MD5 in lower-case hex. */
export interface Received {
  bytes: number;
  md5: string;
}

/**
 * Streams a request's body into a new file at `path`, hashing it on the way, and never holds more than a chunk in
 * memory. At the first byte past `limit` it stops reading (the request is paused, the caller answers 413 and
 * closes the connection) and resolves 'tooLarge'. A request that ends early fails; the caller removes the file in
 * every case but success.
 */
export function receiveInto(req: IncomingMessage, path: string, limit: number): Promise<Received | 'tooLarge'> {
  return new Promise((resolve, reject) => {
    const out = fs.createWriteStream(path, { flags: 'wx' });
    const hash = createHash('md5');
    let bytes = 0;
    let settled = false;
    const stop = () => {
      settled = true;
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('close', onClose);
    };
    const finish = (result: Received | 'tooLarge') => {
      if (settled) return;
      stop();
      out.end(() => resolve(result));
    };
    const fail = (error: Error) => {
      if (settled) return;
      stop();
      out.destroy();
      reject(error);
    };
    const onData = (chunk: Buffer) => {
      bytes += chunk.length;
      if (bytes > limit) {
        req.pause();
        finish('tooLarge');
        return;
      }
      hash.update(chunk);
      if (!out.write(chunk)) {
        req.pause();
        out.once('drain', () => req.resume());
      }
    };
    const onEnd = () => finish({ bytes, md5: hash.digest('hex') });
    const onClose = () => {
      if (!req.complete) fail(new Error('the upload ended early'));
    };
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('close', onClose);
    req.on('error', fail);
    out.on('error', fail);
  });
}

/** A part of a file, both ends included. */
export interface ByteRange {
  start: number;
  end: number;
}

/**
 * The part of a file of `size` bytes that a "Range" header asks for: a range, 'unsatisfiable' (answer 416), or
 * null for the whole file, which is also the answer to a header this server does not serve (several ranges, other
 * units) or that is not valid, as HTTP allows.
 */
export function byteRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, first, last] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (last !== '' && Number(last) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}
