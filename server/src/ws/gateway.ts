import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import type { ServerConfig } from '@server/config';
import { inLanguage, languageOf } from '@server/language';
import type { ServerLog } from '@server/log';
import type { TestControls } from '@server/test-mode/test-controls';
import { closeReasons, textsIn } from '@server/texts';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';
import { ClientConnection, type ConnectionBinding } from './client-connection';
import { type CommandDispatcher, errorReply } from './command-registry';
import { type HelloFrame, MAX_HELLO_BYTES, parseClientFrame, type RequestFrame } from './frames';
import type { Hub } from './hub';
import { SilenceWatch } from './silence-watch';

/** What a hello admits: the binding of the connection, or a refusal with the kick's reason (c, m). */
export type Admission =
  | { readonly admitted: true; readonly binding: ConnectionBinding }
  | {
      readonly admitted: false;
      readonly c: number;
      readonly m: string;
      readonly reason: string;
      readonly uid?: number;
    };

export interface AdmissionGate {
  /** Checks a hello and, when it admits the login, records the device it came from. */
  admit(hello: HelloFrame, remoteAddress: string | null): Admission;
}

export interface GatewayDeps {
  config: ServerConfig;
  log: ServerLog;
  hub: Hub;
  commands: CommandDispatcher;
  admission: AdmissionGate;
  /** Present only in test mode. */
  controls: TestControls | null;
  /** WebSockets of other paths, each served by its own handler (the media rooms' signalling). */
  upgrades?: ReadonlyMap<string, (req: IncomingMessage, socket: Duplex, head: Buffer) => void>;
}

export const WS_PATH = '/ws';

export interface Gateway {
  close(): void;
}

/**
 * The messaging WebSocket at "/ws". A socket starts unauthenticated and must send its hello (enterprise code,
 * token, device facts) first; `admission` decides who it is, and a refused login gets a kick frame and the socket
 * is closed. After the welcome, request frames go to the command dispatcher and are answered by rid, and the
 * client's heartbeat ("ping") is answered with "pong". Requests are served in the language of the connection: its
 * hello's "lang", then that of its latest "lang" frame. A logged-in socket that sends nothing for the heartbeat
 * limit is cut off without a closing handshake (see SilenceWatch).
 *
 * The gateway knows frames, sockets and limits, not accounts: what a hello admits is the admission's business.
 */
export function attachGateway(server: Server, deps: GatewayDeps): Gateway {
  const { log, controls } = deps;
  const wss = new WebSocketServer({ noServer: true, maxPayload: deps.config.maxFrameBytes });
  const shutdown = new AbortController();
  const watch = new SilenceWatch<WebSocket>(deps.config.heartbeatTimeoutMs);

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    const other = deps.upgrades?.get(path);
    if (other) return other(req, socket, head);
    if (path !== WS_PATH) return rejectUpgrade(socket, '404 Not Found');
    if (controls?.isRefusingConnections()) {
      log.event('ws_refused', { reason: 'test_refuse' });
      return rejectUpgrade(socket, '503 Service Unavailable');
    }
    wss.handleUpgrade(req, socket, head, (ws) => serveSocket(ws, socket, req, deps, watch, shutdown.signal));
  };
  server.on('upgrade', onUpgrade);

  // Swept a few times per limit, so a silent socket goes at most a sixth of the limit after it.
  const sweeper = setInterval(
    () => {
      for (const ws of watch.takeSilent()) {
        log.event('ws_silent', { limitMs: watch.limitMs });
        ws.terminate();
      }
    },
    Math.max(100, Math.floor(watch.limitMs / 6)),
  );
  sweeper.unref();

  return {
    close() {
      shutdown.abort();
      clearInterval(sweeper);
      server.off('upgrade', onUpgrade);
      for (const ws of wss.clients) ws.terminate();
      wss.close();
    },
  };
}

function rejectUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

function byteLength(raw: RawData): number {
  return Array.isArray(raw) ? raw.reduce((sum, part) => sum + part.length, 0) : raw.byteLength;
}

function serveSocket(
  ws: WebSocket,
  stream: Duplex,
  req: IncomingMessage,
  deps: GatewayDeps,
  watch: SilenceWatch<WebSocket>,
  shutdown: AbortSignal,
): void {
  const { log, hub } = deps;
  const remoteAddress = req.socket.remoteAddress ?? null;
  let connection: ClientConnection | null = null;
  let closing = false;
  const helloTimer = setTimeout(() => ws.close(4408, closeReasons.helloExpected), deps.config.helloTimeoutMs);

  ws.on('message', (raw: RawData, isBinary: boolean) => {
    if (closing) return;
    if (isBinary) {
      log.event('ws_bad_frame', { uid: connection?.uid, reason: 'binary frame' });
      return;
    }
    if (!connection) {
      clearTimeout(helloTimer);
      closing = true;
      if (byteLength(raw) > MAX_HELLO_BYTES) {
        log.event('ws_bad_hello', { reason: 'too large', bytes: byteLength(raw) });
        ws.close(1009, closeReasons.helloTooLarge);
        return;
      }
      const parsed = parseClientFrame(raw.toString());
      if (parsed.kind !== 'hello') {
        const reason = parsed.kind === 'invalid' ? parsed.reason : closeReasons.helloExpected;
        log.event('ws_bad_hello', { reason });
        ws.close(4400, reason);
        return;
      }
      connection = open(ws, stream, parsed.frame, remoteAddress, deps);
      closing = connection === null;
      if (connection) watch.heard(ws);
      return;
    }
    const current = connection;
    // A silenced connection (a test control) neither hears nor answers, as over a network that stopped.
    if (current.silenced) return;
    watch.heard(ws);
    const parsed = parseClientFrame(raw.toString());
    switch (parsed.kind) {
      case 'ping':
        current.send({ t: 'pong' });
        return;
      case 'req':
        inLanguage(current.language, () => handleRequest(current, parsed.frame, deps, shutdown)).catch(
          (error: unknown) =>
            log.event('cmd_failed', { uid: current.uid, code: parsed.frame.code, error: String(error) }),
        );
        return;
      case 'lang':
        current.language = languageOf(parsed.lang);
        return;
      case 'badReq':
        current.send({
          t: 'res',
          rid: parsed.rid,
          data: errorReply(400, textsIn(current.language).command.malformedFrame),
        });
        log.event('ws_bad_frame', { uid: current.uid, rid: parsed.rid, reason: parsed.reason });
        return;
      case 'hello':
        log.event('ws_bad_frame', { uid: current.uid, reason: 'second hello' });
        return;
      default:
        log.event('ws_bad_frame', { uid: current.uid, reason: parsed.reason });
    }
  });

  ws.on('close', (code) => {
    clearTimeout(helloTimer);
    watch.forget(ws);
    if (connection) {
      hub.remove(connection);
      log.event('ws_close', { conn: connection.id, uid: connection.uid, code });
    }
  });
  ws.on('error', (error) => log.event('ws_error', { uid: connection?.uid, error: error.name }));
}

/** Admits the hello's login and binds the socket to it; null when the login was refused. */
function open(
  ws: WebSocket,
  stream: Duplex,
  hello: HelloFrame,
  remoteAddress: string | null,
  deps: GatewayDeps,
): ClientConnection | null {
  const { log, hub } = deps;
  const language = languageOf(hello.lang);
  const admission = inLanguage(language, () => deps.admission.admit(hello, remoteAddress));
  if (!admission.admitted) {
    ws.send(JSON.stringify({ t: 'kick', c: admission.c, m: admission.m }));
    ws.close(4000 + admission.c, closeReasons.loginRefused);
    log.event('ws_login_refused', { uid: admission.uid, reason: admission.reason });
    return null;
  }
  const connection = new ClientConnection(ws, admission.binding, stream);
  connection.language = language;
  hub.add(connection);
  connection.send({ t: 'welcome', uid: connection.uid });
  log.event('ws_open', { conn: connection.id, uid: connection.uid });
  return connection;
}

async function handleRequest(
  connection: ClientConnection,
  frame: RequestFrame,
  deps: GatewayDeps,
  shutdown: AbortSignal,
): Promise<void> {
  const { log, commands, controls } = deps;
  const started = Date.now();
  const fault = controls?.takeFault(frame.code) ?? null;
  const result = fault
    ? { reply: errorReply(fault.code, fault.emsg), errorCode: fault.code }
    : await commands.dispatch(frame.code, connection, frame.data, frame.key ?? null);
  const stall = controls?.stallOf(frame.code) ?? 0;
  if (stall > 0) {
    try {
      await sleep(stall, undefined, { signal: shutdown });
    } catch {
      return;
    }
  }
  if (controls?.takeLostReply(frame.code) === true) {
    log.event('test_reply_lost', { conn: connection.id, uid: connection.uid, code: frame.code, rid: frame.rid });
    return;
  }
  connection.send({ t: 'res', rid: frame.rid, data: result.reply });
  log.event('cmd', {
    conn: connection.id,
    uid: connection.uid,
    code: frame.code,
    rid: frame.rid,
    error: result.errorCode,
    ms: Date.now() - started,
  });
}
