import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { inLanguage, languageOf } from '@server/language';
import type { ServerLog } from '@server/log';
import { texts } from '@server/texts';
import { jsonOfRead, truncatedField } from '@server/whole-numbers';
import type { BaseRequest, RequestMethod } from '@/core/base/http/core/base-request';
import type { JsonObject } from '@/core/base/websocket/record';
import { secretKeysOf } from '@/core/base/websocket/record/secret-fields';
import { failReply, HttpFailure, type HttpReply, okReply } from './envelope';
import { parseParams, readBody } from './request-params';

export interface HttpContext<D = void> {
  method: string;
  url: URL;
  headers: IncomingHttpHeaders;
  /** The parameters read with the route's request record; undefined for a route without one. */
  data: D;
  ip: string | null;
  /** A request header's value, or undefined when it is absent or empty. */
  header(name: string): string | undefined;
}

/**
 * What a route answers: nothing for a request without reply data, else its reply record or that record's JSON, or
 * nothing when it has none to give (an ok reply without data).
 */
// biome-ignore lint/suspicious/noConfusingVoidType: a handler without reply data returns nothing, as a void function does.
export type RouteReply<T> = [T] extends [void] ? void | JsonObject : T | JsonObject | undefined;

export type RouteHandler<T, D> = (ctx: HttpContext<D>) => RouteReply<T> | Promise<RouteReply<T>>;

export interface RequestRecord<D> {
  readonly name: string;
  fromJson(json: unknown): D;
}

/** One of the app's HTTP requests: its endpoint below "/v2" and its request record are statics of the class. */
export interface AppRequestClass<T, D = void> {
  readonly name: string;
  readonly path: string;
  readonly method: RequestMethod;
  readonly data?: RequestRecord<D>;
  readonly prototype: BaseRequest<T>;
}

/** An endpoint of the server's own (the test controls). */
export interface Endpoint<D = void> {
  readonly name: string;
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly data?: RequestRecord<D>;
}

/** What a stream route is handed: the request to read and the response to write, with the path below its prefix. */
export interface StreamContext {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  url: URL;
  /** The path after the route's prefix, such as "<md5>" for "/files/<md5>". */
  rest: string;
}

export type StreamHandler = (ctx: StreamContext) => Promise<void>;

export interface StreamRouteOptions {
  /** The methods the route answers (a preflight is answered for them). */
  methods: readonly ('GET' | 'HEAD' | 'PUT' | 'POST')[];
  /** The request headers a browser may send to it from another origin. */
  allowHeaders: readonly string[];
  /** The response headers a browser's script may read. */
  exposeHeaders?: readonly string[];
}

interface StreamRoute extends StreamRouteOptions {
  readonly prefix: string;
  readonly handler: StreamHandler;
}

type AnyHandler = (ctx: HttpContext<unknown>) => unknown;

interface Route {
  readonly name: string;
  readonly data?: RequestRecord<unknown>;
  /** Plain routes (the probes) answer their own reply and read no parameters. */
  readonly plain?: () => HttpReply;
  readonly handler?: AnyHandler;
}

export interface RouterOptions {
  maxBodyBytes: number;
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(',') : value;
}

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'App, DeviceID, Token, Content-Type',
  'Access-Control-Max-Age': '600',
};

export const APP_PREFIX = '/v2';

/**
 * A small exact-path router for the server's HTTP interface. Every route that takes data names its request record,
 * and the router reads the parameters into it before the route runs, as the WebSocket registry does for commands:
 * a request the record cannot read (or whose integer field it was given a fraction) is refused with 400 and the
 * problem. The app's own requests are served by their class, `router.serveApp(LoginReq, (ctx) => ...)`, which
 * fixes the path below "/v2", the method, the record of `ctx.data` and the type of the reply.
 *
 * A route answers its data (a record, a JSON object, or nothing), and refuses by raising `HttpFailure`; the router
 * wraps both in the envelope. It answers CORS for any origin (the app runs in a browser during development) and
 * logs one line per request, never its body.
 */
export class Router {
  private readonly routes = new Map<string, Map<string, Route>>();
  private readonly streams: StreamRoute[] = [];

  constructor(
    private readonly log: ServerLog,
    private readonly options: RouterOptions,
  ) {}

  /** Serves one of the app's requests at "/v2" + its path. */
  serveApp<T, D = void>(request: AppRequestClass<T, D>, handler: RouteHandler<T, D>): this {
    const route = { name: request.name, data: request.data, handler: handler as AnyHandler };
    return this.add(request.method, `${APP_PREFIX}${request.path}`, route);
  }

  serve<D = void>(endpoint: Endpoint<D>, handler: RouteHandler<unknown, D>): this {
    return this.add(endpoint.method, endpoint.path, { ...endpoint, handler: handler as AnyHandler });
  }

  /** A route that answers a plain response of its own and takes no parameters. */
  plain(method: 'GET' | 'POST', path: string, reply: () => HttpReply): this {
    return this.add(method, path, { name: path, plain: reply });
  }

  /**
   * A route for every path below `prefix` ("/files/") that reads and writes the bytes itself: no envelope, no body
   * limit of its own beyond what the handler applies. It answers CORS with its own methods and headers.
   */
  stream(prefix: string, options: StreamRouteOptions, handler: StreamHandler): this {
    if (!prefix.endsWith('/')) throw new Error(`a stream prefix ends with "/", not "${prefix}"`);
    if (this.streams.some((route) => route.prefix === prefix)) throw new Error(`${prefix} is served twice`);
    this.streams.push({ prefix, handler, ...options });
    return this;
  }

  private add(method: string, path: string, route: Route): this {
    let byMethod = this.routes.get(path);
    if (!byMethod) {
      byMethod = new Map();
      this.routes.set(path, byMethod);
    }
    if (byMethod.has(method)) throw new Error(`${method} ${path} is served twice`);
    byMethod.set(method, route);
    return this;
  }

  /** Serves one request in the language its "Accept-Language" asks for (see language.ts). */
  handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    return inLanguage(languageOf(headerText(req.headers['accept-language'])), () => this.answer(req, res));
  }

  private async answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const method = req.method ?? 'GET';
    const url = new URL(req.url ?? '/', 'http://localhost');
    const stream = this.routes.has(url.pathname) ? undefined : this.streamOf(url.pathname);
    if (stream) return this.runStream(stream, req, res, method, url, started);
    const route = this.routes.get(url.pathname)?.get(method);
    let reply: HttpReply;
    if (method === 'OPTIONS') {
      reply = { kind: 'raw', status: 204, body: '' };
    } else if (!this.routes.has(url.pathname)) {
      reply = failReply(texts.http.notFound, 404, 404);
    } else if (!route) {
      reply = failReply(texts.http.methodNotAllowed, 405, 405);
    } else {
      reply = await this.run(route, method, url, req);
    }
    send(res, reply);
    this.log.event('http', {
      method,
      // Only the paths this server serves: any other path is the client's text.
      path: route ? url.pathname : undefined,
      status: reply.status,
      ok: reply.kind === 'envelope' ? reply.body.ok : undefined,
      ms: Date.now() - started,
    });
  }

  private streamOf(path: string): StreamRoute | undefined {
    return this.streams.find((route) => path.startsWith(route.prefix) && path.length > route.prefix.length);
  }

  private async runStream(
    route: StreamRoute,
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    url: URL,
    started: number,
  ): Promise<void> {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Methods', [...route.methods, 'OPTIONS'].join(', '));
    res.setHeader('Access-Control-Allow-Headers', route.allowHeaders.join(', '));
    if (route.exposeHeaders) res.setHeader('Access-Control-Expose-Headers', route.exposeHeaders.join(', '));
    res.setHeader('Access-Control-Max-Age', '600');
    try {
      if (method === 'OPTIONS') {
        res.statusCode = 204;
        res.end();
      } else if (!(route.methods as readonly string[]).includes(method)) {
        writeReply(res, failReply(texts.http.methodNotAllowed, 405, 405));
      } else {
        await route.handler({ req, res, method, url, rest: url.pathname.slice(route.prefix.length) });
      }
    } catch (error) {
      this.log.event('http_error', { path: `${route.prefix}*`, error: error instanceof Error ? error.name : 'error' });
      if (!res.headersSent) writeReply(res, failReply(texts.http.internal, 500, 500));
      else res.destroy();
    }
    // The rest of the path is a file name or a ticket: only the prefix is logged.
    this.log.event('http', { method, path: `${route.prefix}*`, status: res.statusCode, ms: Date.now() - started });
  }

  private async run(route: Route, method: string, url: URL, req: IncomingMessage): Promise<HttpReply> {
    if (route.plain) return route.plain();
    try {
      const params = parseParams(method, url, await readBody(req, this.options.maxBodyBytes));
      let data: unknown;
      if (route.data) {
        try {
          data = route.data.fromJson(params);
        } catch (error) {
          const problem = error instanceof Error ? error.message : String(error);
          throw new HttpFailure(texts.http.malformed(route.name, problem), 400);
        }
        const truncated = truncatedField(params, jsonOfRead(data));
        if (truncated !== null)
          throw new HttpFailure(texts.http.malformed(route.name, texts.wholeNumber(truncated)), 400);
      }
      const headers = req.headers;
      const result = await route.handler!({
        method,
        url,
        headers,
        data,
        ip: req.socket.remoteAddress ?? null,
        header(name) {
          const value = headers[name.toLowerCase()];
          const text = Array.isArray(value) ? value[0] : value;
          return text === undefined || text === '' ? undefined : text;
        },
      });
      return okReply(result as Parameters<typeof okReply>[0]);
    } catch (error) {
      if (error instanceof HttpFailure) return failReply(error.message, error.code, 200, error.code === 413);
      this.log.event('http_error', {
        path: url.pathname,
        error: error instanceof Error ? error.name : typeof error,
        // A failure's text may quote what it failed on; for requests that carry passwords it stays out.
        message: error instanceof Error && !carriesSecrets(route) ? error.message : undefined,
      });
      return failReply(texts.http.internal, 500);
    }
  }
}

function carriesSecrets(route: Route): boolean {
  return route.data !== undefined && secretKeysOf(route.data as Parameters<typeof secretKeysOf>[0]).length > 0;
}

function send(res: ServerResponse, reply: HttpReply): void {
  for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
  writeReply(res, reply);
}

/** Writes a reply (the envelope, or a plain one) on a response whose other headers are set; stream routes use it. */
export function writeReply(res: ServerResponse, reply: HttpReply): void {
  res.statusCode = reply.status;
  if (reply.kind === 'envelope') {
    if (reply.close) res.setHeader('Connection', 'close');
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
    res.end(JSON.stringify(reply.body));
    return;
  }
  if (reply.contentType) res.setHeader('Content-Type', reply.contentType);
  res.end(reply.status === 204 ? undefined : reply.body);
}
