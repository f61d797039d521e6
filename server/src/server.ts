import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildCommandRegistry } from './commands';
import { loadConfig, type ServerConfig } from './config';
import { type Database, openDatabase } from './db/database';
import { seedDemoData } from './db/seed';
import { Router } from './http/router';
import { addAppBaseRoute } from './http/routes/app-base-route';
import { addLoginRoute } from './http/routes/login-route';
import { addLogoutRoute } from './http/routes/logout-route';
import { addProbeRoutes } from './http/routes/probe-routes';
import { addTestControlRoutes } from './http/routes/test-control-routes';
import { createServerLog, type LogSink } from './log';
import type { ServerContext } from './server-context';
import { TestControls } from './test-mode/test-controls';
import type { CommandRegistry } from './ws/command-registry';
import { attachGateway } from './ws/gateway';
import { Hub } from './ws/hub';

/**
 * Starts the local messaging server: the SQLite database in the data directory (migrated and seeded), the HTTP
 * interface under "/v2" with the probes and, in test mode, the test controls, and the messaging WebSocket at
 * "/ws", all on one port.
 */
export { type DemoAccount, demoAccounts } from './config';

export interface StartServerOptions extends Partial<ServerConfig> {
  /** Where log lines go; the default writes them to stdout. */
  logSink?: LogSink;
}

export interface TelvarServer {
  /** Base URL of the HTTP interface, such as "http://127.0.0.1:8080". */
  url: string;
  /** Base URL of the messaging WebSocket's host, such as "ws://127.0.0.1:8080". */
  wsUrl: string;
  port: number;
  config: ServerConfig;
  db: Database;
  hub: Hub;
  commands: CommandRegistry;
  /** Tells every connection of a user that the user's information changed (push 2). */
  notifyUserInfoChanged(uid: number): number;
  close(): Promise<void>;
}

export async function startTelvarServer(options: StartServerOptions = {}): Promise<TelvarServer> {
  const { logSink, ...overrides } = options;
  const config: ServerConfig = { ...loadConfig(), ...overrides };
  const log = createServerLog(logSink);
  const db = openDatabase(config.dataDir);
  try {
    await seedDemoData(db, config);
  } catch (error) {
    db.close();
    throw error;
  }

  const hub = new Hub();
  const controls = config.testMode ? new TestControls() : null;
  const context: ServerContext = { config, db, log, hub, controls };
  const commands = buildCommandRegistry();

  const router = new Router(log);
  addProbeRoutes(router);
  addAppBaseRoute(router, context);
  addLoginRoute(router, context);
  addLogoutRoute(router, context);
  if (controls) addTestControlRoutes(router, context, controls);

  const http = createServer((req, res) => {
    router.handle(req, res).catch((error: unknown) => {
      log.event('http_failed', { error: String(error) });
      if (!res.headersSent) res.statusCode = 500;
      res.end();
    });
  });
  const gateway = attachGateway(http, { db, config, log, hub, registry: commands, controls });

  try {
    await new Promise<void>((resolve, reject) => {
      http.once('error', reject);
      http.listen(config.port, config.host, () => {
        http.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    gateway.close();
    db.close();
    throw error;
  }

  const port = (http.address() as AddressInfo).port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  log.event('server_started', { host: config.host, port, testMode: config.testMode });

  let closing: Promise<void> | undefined;
  return {
    url: `http://${host}:${port}`,
    wsUrl: `ws://${host}:${port}`,
    port,
    config: { ...config, port },
    db,
    hub,
    commands,
    notifyUserInfoChanged: (uid) => hub.notifyUserInfoChanged(uid),
    close() {
      closing ??= (async () => {
        gateway.close();
        await new Promise<void>((resolve) => {
          http.close(() => resolve());
          http.closeAllConnections();
        });
        db.close();
        log.event('server_stopped', { port });
      })();
      return closing;
    },
  };
}
