import type { IncomingMessage } from 'node:http';
import { HttpFailure } from './envelope';

/**
 * Reads a request's parameters: the JSON body (the client sends JSON bodies even on GET) and, for GET, also the
 * query string, because a browser cannot send a GET body. Body keys win over query keys of the same name.
 */
export const MAX_BODY_BYTES = 1024 * 1024;

export async function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > limit) throw new HttpFailure('Request body is too large', 413);
    chunks.push(buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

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
    throw new HttpFailure('Request body is not valid JSON', 400);
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpFailure('Request body must be a JSON object', 400);
  }
  return Object.assign(params, body);
}

/** A parameter that must be a non-empty text. */
export function requireText(params: Record<string, unknown>, key: string): string {
  const value = params[key];
  if (typeof value !== 'string' || value.trim() === '') throw new HttpFailure(`"${key}" is required`, 400);
  return value;
}

/** A parameter that may be absent or null, else a text. */
export function optionalText(params: Record<string, unknown>, key: string): string | undefined {
  const value = params[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new HttpFailure(`"${key}" must be a text`, 400);
  return value;
}
