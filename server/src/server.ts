import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type Database, openDatabase } from '@server/db/database';
import { seedDemoData } from '@server/db/seed';
import { SIGNALLING_PATH } from '@server/domains/calls/signalling';
import { seedDemoChats } from '@server/domains/demo-chats';
import { seedDemoFriends } from '@server/domains/friends/demo-friends';
import type { UserRow } from '@server/domains/users/store';
import { Router } from '@server/http/router';
import { addProbeRoutes } from '@server/http/routes/probe-routes';
import { addTestControlRoutes } from '@server/http/routes/test-control-routes';
import { TestControls } from '@server/test-mode/test-controls';
import type { CommandRegistry } from '@server/ws/command-registry';
import { attachGateway } from '@server/ws/gateway';
import { Hub } from '@server/ws/hub';
import { type Clock, MovableClock, systemClock } from './clock';
import { loadConfig, type ServerConfig } from './config';
import { buildDomains, type Domains } from './domains';
import { createServerLog, type LogSink } from './log';
import { Pushes } from './pushes';
import { RATE_EVENTS_KEPT_MS } from './rate-limits';
import type { ServerContext } from './server-context';
import { UnitOfWork } from './unit-of-work';

/** How often red packets and transfers are checked for expiry. */
const MONEY_JOB_INTERVAL_MS = 60_000;
/** How often calls are checked for their endings. */
const CALL_SWEEP_MS = 1_000;

export interface StartServerOptions extends Partial<ServerConfig> {
  /** Where log lines go; the default writes them to stdout. */
  logSink?: LogSink;
  /** The server's notion of now; tests pass a clock they move. */
  clock?: Clock;
  /** Numbers in [0, 1) for the split of grab red packets; tests pass a seeded one. */
  random?: () => number;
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
  /** Sends pushes by the app's push listener class. */
  pushes: Pushes;
  commands: CommandRegistry<UserRow>;
  /** The services of every domain, for tests that set up what no command sets up yet. */
  domains: Domains;
  /** Renews the tokens of open connections and deletes expired and revoked ones (also run on a timer). */
  sweepTokens(): number;
  close(): Promise<void>;
}

/**
 * Starts the local messaging server: the SQLite database in the data directory (migrated and seeded), the HTTP
 * interface under "/v2" with the probes and, in test mode, the test controls, and the messaging WebSocket at
 * "/ws", all on one port. Tokens are swept at start and then every `tokenSweepIntervalMs`, and so are the accounts
 * whose deletion took effect, which are anonymised then.
 */
export async function startTelvarServer(options: StartServerOptions = {}): Promise<TelvarServer> {
  const { logSink, clock: baseClock = systemClock, random, ...overrides } = options;
  const config: ServerConfig = { ...loadConfig(), ...overrides };
  // In test mode a control moves the server's clock forward; everything that keeps time reads this one.
  const movable = config.testMode ? new MovableClock(baseClock) : null;
  const clock = movable?.now ?? baseClock;
  const log = createServerLog(logSink, clock);
  const db = openDatabase(config.dataDir);
  try {
    await seedDemoData(db, config, clock);
  } catch (error) {
    db.close();
    throw error;
  }

  const hub = new Hub();
  const pushes = new Pushes(hub);
  const controls = movable ? new TestControls(movable) : null;
  // Known once the server listens (the port may be picked then).
  let publicUrl = config.publicUrl ?? '';
  const context: ServerContext = {
    config,
    db,
    log,
    clock,
    hub,
    pushes,
    unitOfWork: new UnitOfWork(db, pushes),
    controls,
    publicUrl: () => publicUrl,
  };

  const router = new Router(log, { maxBodyBytes: config.maxBodyBytes });
  addProbeRoutes(router);
  const domains = buildDomains(context, router, { random });
  seedDemoChats(context);
  seedDemoFriends(context);
  if (controls) addTestControlRoutes(router, hub, log, controls);

  const http = createServer(
    {
      headersTimeout: config.httpHeadersTimeoutMs,
      requestTimeout: config.httpRequestTimeoutMs,
      // Node checks both time-outs on this interval (30 s by default, which would outlast the time-outs).
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(config.httpHeadersTimeoutMs / 4))),
    },
    (req, res) => {
      router.handle(req, res).catch((error: unknown) => {
        log.event('http_failed', { error: String(error) });
        if (!res.headersSent) res.statusCode = 500;
        res.end();
      });
    },
  );
  const gateway = attachGateway(http, {
    config,
    log,
    hub,
    commands: domains.commands,
    admission: domains.auth,
    controls,
    upgrades: new Map([[SIGNALLING_PATH, (req, socket, head) => domains.signalling.handleUpgrade(req, socket, head)]]),
  });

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

  const sweepTokens = () => domains.auth.sweepTokens();
  const sweep = () => {
    sweepTokens();
    domains.files.sweepTickets();
    domains.files.sweepAnonymousFiles();
    domains.rates.sweep(clock() - RATE_EVENTS_KEPT_MS);
    domains.accounts.closeDueAccounts();
  };
  sweep();
  const sweeper = setInterval(sweep, config.tokenSweepIntervalMs);
  sweeper.unref();
  // Red packets and transfers a day old go back to their senders; request keys a day old are forgotten; group
  // mutes whose time passed end.
  const moneyJob = setInterval(() => {
    domains.money.expireAllDue();
    domains.groups.endDueMutes();
    domains.wallet.forgetOldRequestKeys();
  }, MONEY_JOB_INTERVAL_MS);
  moneyJob.unref();
  // Calls unanswered for a minute, or with a party out of the room too long, end on this clock.
  const callJob = setInterval(() => domains.calls.sweep(), CALL_SWEEP_MS);
  callJob.unref();

  const port = (http.address() as AddressInfo).port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  publicUrl ||= `http://${reachableHost(config.host)}:${port}`;
  log.event('server_started', { host: config.host, port, testMode: config.testMode });

  let closing: Promise<void> | undefined;
  return {
    url: `http://${host}:${port}`,
    wsUrl: `ws://${host}:${port}`,
    port,
    config: { ...config, port },
    db,
    hub,
    pushes,
    commands: domains.commands,
    domains,
    sweepTokens,
    close() {
      closing ??= (async () => {
        clearInterval(sweeper);
        clearInterval(moneyJob);
        clearInterval(callJob);
        domains.signalling.stop();
        domains.wallet.stop();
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

/** A host clients can reach the server at when it listens on every interface. */
function reachableHost(host: string): string {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}
