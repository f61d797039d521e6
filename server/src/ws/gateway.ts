import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';
import { tokenHash } from '../auth/tokens';
import type { ServerConfig } from '../config';
import type { Database } from '../db/database';
import type { ServerLog } from '../log';
import { recordConnection } from '../store/devices';
import { findLiveToken } from '../store/tokens';
import { findUser } from '../store/users';
import type { TestControls } from '../test-mode/test-controls';
import { ClientConnection } from './client-connection';
import { type CommandRegistry, errorReply } from './command-registry';
import { type HelloFrame, KickReason, parseClientFrame, type RequestFrame } from './frames';
import type { Hub } from './hub';

/**
 * The messaging WebSocket at "/ws". A socket starts unauthenticated and must send its hello (enterprise code,
 * token, device facts) first; a token the server does not know, or that was revoked, gets a kick frame with
 * c = 4 and the socket is closed. After the welcome, request frames go to the command registry and are answered
 * by rid. Keep-alive is the WebSocket ping/pong: a socket that misses one pong interval is cut off.
 */
export interface GatewayDeps {
  db: Database;
  config: ServerConfig;
  log: ServerLog;
  hub: Hub;
  registry: CommandRegistry;
  /** Present only in test mode. */
  controls: TestControls | null;
}

export const WS_PATH = '/ws';
const MAX_FRAME_BYTES = 1024 * 1024;

export const REFUSED_TOKEN_TEXT = 'Your login has expired. Please log in again.';
export const BANNED_TEXT = 'This account has been banned.';

export interface Gateway {
  close(): void;
}

export function attachGateway(server: Server, deps: GatewayDeps): Gateway {
  const { log, controls } = deps;
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const alive = new WeakMap<WebSocket, boolean>();
  const shutdown = new AbortController();

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (path !== WS_PATH) return rejectUpgrade(socket, '404 Not Found');
    if (controls?.isRefusingConnections()) {
      log.event('ws_refused', { reason: 'test_refuse' });
      return rejectUpgrade(socket, '503 Service Unavailable');
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      alive.set(ws, true);
      ws.on('pong', () => alive.set(ws, true));
      serveSocket(ws, req, deps, shutdown.signal);
    });
  };
  server.on('upgrade', onUpgrade);

  const pinger = setInterval(() => {
    for (const ws of wss.clients) {
      if (alive.get(ws) === false) {
        ws.terminate();
        continue;
      }
      alive.set(ws, false);
      ws.ping();
    }
  }, deps.config.pingIntervalMs);
  pinger.unref();

  return {
    close() {
      shutdown.abort();
      clearInterval(pinger);
      server.off('upgrade', onUpgrade);
      for (const ws of wss.clients) ws.terminate();
      wss.close();
    },
  };
}

function rejectUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

function serveSocket(ws: WebSocket, req: IncomingMessage, deps: GatewayDeps, shutdown: AbortSignal): void {
  const { log, hub } = deps;
  const remoteAddress = req.socket.remoteAddress ?? null;
  let connection: ClientConnection | null = null;
  const helloTimer = setTimeout(() => ws.close(4408, 'hello expected'), deps.config.helloTimeoutMs);

  ws.on('message', (raw: RawData, isBinary: boolean) => {
    if (isBinary) {
      log.event('ws_bad_frame', { uid: connection?.uid, reason: 'binary frame' });
      return;
    }
    const parsed = parseClientFrame(raw.toString());
    if (!connection) {
      clearTimeout(helloTimer);
      if (parsed.kind !== 'hello') {
        log.event('ws_bad_hello', { reason: parsed.kind === 'invalid' ? parsed.reason : 'hello expected' });
        ws.close(4400, 'hello expected');
        return;
      }
      connection = authenticate(ws, parsed.frame, remoteAddress, deps);
      return;
    }
    const current = connection;
    switch (parsed.kind) {
      case 'req':
        handleRequest(current, parsed.frame, deps, shutdown).catch((error: unknown) =>
          log.event('cmd_failed', { uid: current.uid, code: parsed.frame.code, error: String(error) }),
        );
        return;
      case 'badReq':
        current.send({ t: 'res', rid: parsed.rid, data: errorReply(400, 'Malformed request') });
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
    if (connection) {
      hub.remove(connection);
      log.event('ws_close', { conn: connection.id, uid: connection.uid, code });
    }
  });
  ws.on('error', (error) => log.event('ws_error', { uid: connection?.uid, error: error.name }));
}

/** Checks the hello's token and binds the socket to its user and device; null when the login was refused. */
function authenticate(
  ws: WebSocket,
  hello: HelloFrame,
  remoteAddress: string | null,
  deps: GatewayDeps,
): ClientConnection | null {
  const { db, log, hub } = deps;
  const token = hello.token === '' ? undefined : findLiveToken(db, hello.token);
  const user = token && token.enterprise === hello.app ? findUser(db, token.uid) : undefined;
  if (!token || !user) {
    refuse(ws, KickReason.tokenRevoked, REFUSED_TOKEN_TEXT);
    log.event('ws_login_refused', { app: hello.app, reason: 'token' });
    return null;
  }
  if (user.ban !== 0) {
    refuse(ws, KickReason.accountClosed, BANNED_TEXT);
    log.event('ws_login_refused', { uid: user.uid, reason: 'banned' });
    return null;
  }
  const connection = new ClientConnection(ws, {
    uid: user.uid,
    enterprise: token.enterprise,
    tokenHash: tokenHash(hello.token),
    httpDeviceId: token.http_device_id,
    sdkDeviceId: hello.deviceId,
    remoteAddress,
  });
  recordConnection(
    db,
    user.uid,
    token.enterprise,
    token.http_device_id,
    {
      sdkDeviceId: hello.deviceId,
      imei: hello.imei,
      name: hello.name,
      model: hello.model,
      os: hello.os,
      osver: hello.osVer,
      ver: hello.ver,
    },
    remoteAddress,
  );
  hub.add(connection);
  connection.send({ t: 'welcome', uid: user.uid });
  log.event('ws_open', { conn: connection.id, uid: user.uid });
  return connection;
}

function refuse(ws: WebSocket, c: number, m: string): void {
  ws.send(JSON.stringify({ t: 'kick', c, m }));
  ws.close(4000 + c, 'login refused');
}

async function handleRequest(
  connection: ClientConnection,
  frame: RequestFrame,
  deps: GatewayDeps,
  shutdown: AbortSignal,
): Promise<void> {
  const { db, log, registry, controls } = deps;
  const started = Date.now();
  const user = findUser(db, connection.uid);
  const result = user
    ? await registry.dispatch(frame.code, {
        user,
        connection,
        dataText: frame.data,
        hub: deps.hub,
        db,
        config: deps.config,
        log,
      })
    : { reply: errorReply(401, 'Not signed in'), errorCode: 401 };
  const stall = controls?.stallOf(frame.code) ?? 0;
  if (stall > 0) {
    try {
      await sleep(stall, undefined, { signal: shutdown });
    } catch {
      return;
    }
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
