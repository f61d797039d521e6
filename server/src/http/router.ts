import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { ServerLog } from '../log';
import { failReply, HttpFailure, type HttpReply } from './envelope';
import { parseParams, readBody } from './request-params';

/**
 * A small exact-path router for the server's HTTP interface. It answers CORS for any origin (the app runs in a
 * browser during development), reads the parameters of each request, turns a raised `HttpFailure` into an ok-false
 * envelope and anything else into a logged internal failure. One log line per request, never its body.
 */
export interface HttpContext {
  method: string;
  url: URL;
  headers: IncomingHttpHeaders;
  params: Record<string, unknown>;
  ip: string | null;
  /** A request header's value, or undefined when it is absent or empty. */
  header(name: string): string | undefined;
}

export type RouteHandler = (ctx: HttpContext) => HttpReply | Promise<HttpReply>;

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'App, DeviceID, Token, Content-Type',
  'Access-Control-Max-Age': '600',
};

export class Router {
  private readonly routes = new Map<string, Map<string, RouteHandler>>();

  constructor(private readonly log: ServerLog) {}

  add(method: 'GET' | 'POST', path: string, handler: RouteHandler): this {
    let byMethod = this.routes.get(path);
    if (!byMethod) {
      byMethod = new Map();
      this.routes.set(path, byMethod);
    }
    byMethod.set(method, handler);
    return this;
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const method = req.method ?? 'GET';
    const url = new URL(req.url ?? '/', 'http://localhost');
    let reply: HttpReply;
    if (method === 'OPTIONS') {
      reply = { kind: 'raw', status: 204, body: '' };
    } else {
      reply = await this.route(method, url, req);
    }
    send(res, reply);
    this.log.event('http', {
      method,
      path: url.pathname,
      status: reply.status,
      ok: reply.kind === 'envelope' ? reply.body.ok : undefined,
      ms: Date.now() - started,
    });
  }

  private async route(method: string, url: URL, req: IncomingMessage): Promise<HttpReply> {
    const byMethod = this.routes.get(url.pathname);
    if (!byMethod) return failReply('Not found', 404, 404);
    const handler = byMethod.get(method);
    if (!handler) return failReply('Method not allowed', 405, 405);
    try {
      const params = parseParams(method, url, await readBody(req));
      const headers = req.headers;
      return await handler({
        method,
        url,
        headers,
        params,
        ip: req.socket.remoteAddress ?? null,
        header(name) {
          const value = headers[name.toLowerCase()];
          const text = Array.isArray(value) ? value[0] : value;
          return text === undefined || text === '' ? undefined : text;
        },
      });
    } catch (error) {
      if (error instanceof HttpFailure) return failReply(error.message, error.code);
      this.log.event('http_error', {
        path: url.pathname,
        error: error instanceof Error ? error.name : typeof error,
        message: error instanceof Error ? error.message : undefined,
      });
      return failReply('Internal server error', 500);
    }
  }
}

function send(res: ServerResponse, reply: HttpReply): void {
  for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
  res.statusCode = reply.status;
  if (reply.kind === 'envelope') {
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
    res.end(JSON.stringify(reply.body));
    return;
  }
  if (reply.contentType) res.setHeader('Content-Type', reply.contentType);
  res.end(reply.status === 204 ? undefined : reply.body);
}
