import type { IncomingMessage } from 'node:http';
import { texts } from '@server/texts';
import { HttpFailure } from './envelope';

/**
 * Reads a request's body as text. A body larger than the limit is refused (413) without being read: by its
 * declared length before the first byte, else as soon as the bytes received pass the limit.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<string> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    return Promise.reject(new HttpFailure(texts.http.bodyTooLarge, 413));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = () => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        stop();
        req.pause();
        reject(new HttpFailure(texts.http.bodyTooLarge, 413));
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = () => {
      stop();
      resolve(Buffer.concat(chunks).toString('utf8'));
    };
    const onError = (error: Error) => {
      stop();
      reject(error);
    };
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
  });
}

/**
 * A request's parameters: the JSON body (the client sends JSON bodies even on GET) and, for GET, also the query
 * string, because a browser cannot send a GET body. Body keys win over query keys of the same name.
 */
export function parseParams(method: string, url: URL, bodyText: string): Record<string, unknown> {
  const params: Record<string, unknown> = {};
  if (method === 'GET') {
    for (const [key, value] of url.searchParams) params[key] = value;
  }
  if (bodyText.trim() === '') return params;
  let body: unknown;
  try {
    body = JSON.parse(bodyText);
  } catch {
    throw new HttpFailure(texts.http.bodyNotJson, 400);
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpFailure(texts.http.bodyNotObject, 400);
  }
  return Object.assign(params, body);
}
