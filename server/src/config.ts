import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Every setting of the local server, read once from the environment with its default. Nothing else in the server
 * reads `process.env`, so a test can build a configuration of its own and the start script can print what it used.
 */
export interface ServerConfig {
  host: string;
  /** 0 picks a free port. */
  port: number;
  dataDir: string;
  /** Enables the `/__test/` controls; off in normal use. */
  testMode: boolean;
  /** Enterprise code of the seeded demo enterprise. */
  demoEnterprise: string;
  /** Password of the seeded demo accounts, as typed (it is stored only as a slow hash of its MD5). */
  demoPassword: string;
  /** App id of the real-time audio and video service given to the demo enterprise; null when none is set. */
  zegoAppId: number | null;
  /**
   * How long a logged-in WebSocket may stay silent before it is cut off, in milliseconds; the SDK's heartbeat
   * ("ping") comes every 5 s.
   */
  heartbeatTimeoutMs: number;
  /** How long a new WebSocket may take to send its first (login) frame, in milliseconds. */
  helloTimeoutMs: number;
  /** The largest WebSocket frame the server reads, in bytes; a larger one closes the socket (1009). */
  maxFrameBytes: number;
  /** How long a login token lives after its last use, in days; every use renews it. */
  tokenLifetimeDays: number;
  /** How often tokens in use are renewed and expired or revoked ones deleted, in milliseconds (also at start). */
  tokenSweepIntervalMs: number;
  /** The largest HTTP request body, in bytes; a larger one is refused (413) without being read. */
  maxBodyBytes: number;
  /** How long a client may take to send an HTTP request's headers, in milliseconds. */
  httpHeadersTimeoutMs: number;
  /** How long a client may take to send a whole HTTP request, body included, in milliseconds. */
  httpRequestTimeoutMs: number;
  /**
   * The address clients reach this server at, such as "http://127.0.0.1:8080", for the absolute addresses of
   * stored files and upload tickets; null takes the listening host and port.
   */
  publicUrl: string | null;
  /** The largest file a signed-in user may upload, in bytes (a role may allow less). */
  maxUploadBytes: number;
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function integer(env: Env, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0)
    throw new Error(`${name} must be a non-negative integer, not "${value}"`);
  return parsed;
}

function publicUrl(value: string | undefined): string | null {
  if (value === undefined || value === '') return null;
  const url = new URL(value);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`TELVAR_PUBLIC_URL must be an http(s) address, not "${value}"`);
  }
  return url.origin;
}

export function loadConfig(env: Env = process.env): ServerConfig {
  const zego = env.TELVAR_ZEGO_APP_ID;
  return {
    host: text(env, 'TELVAR_SERVER_HOST', '127.0.0.1'),
    port: integer(env, 'TELVAR_SERVER_PORT', 8080),
    dataDir: path.resolve(repoRoot, text(env, 'TELVAR_DATA_DIR', path.join('.data', 'server'))),
    testMode: env.TELVAR_TEST_MODE === '1',
    demoEnterprise: text(env, 'TELVAR_DEMO_ENTERPRISE', 'telvar'),
    demoPassword: text(env, 'TELVAR_DEMO_PASSWORD', 'telvar123'),
    zegoAppId: zego === undefined || zego === '' ? null : integer(env, 'TELVAR_ZEGO_APP_ID', 0),
    heartbeatTimeoutMs: integer(env, 'TELVAR_HEARTBEAT_TIMEOUT_MS', 30_000),
    helloTimeoutMs: integer(env, 'TELVAR_HELLO_TIMEOUT_MS', 10_000),
    maxFrameBytes: integer(env, 'TELVAR_MAX_FRAME_BYTES', 1024 * 1024),
    tokenLifetimeDays: integer(env, 'TELVAR_TOKEN_LIFETIME_DAYS', 30),
    tokenSweepIntervalMs: integer(env, 'TELVAR_TOKEN_SWEEP_INTERVAL_MS', 60 * 60 * 1000),
    maxBodyBytes: integer(env, 'TELVAR_MAX_BODY_BYTES', 64 * 1024),
    httpHeadersTimeoutMs: integer(env, 'TELVAR_HTTP_HEADERS_TIMEOUT_MS', 10_000),
    httpRequestTimeoutMs: integer(env, 'TELVAR_HTTP_REQUEST_TIMEOUT_MS', 15_000),
    publicUrl: publicUrl(env.TELVAR_PUBLIC_URL),
    maxUploadBytes: integer(env, 'TELVAR_MAX_UPLOAD_BYTES', 100 * 1024 * 1024),
  };
}

/** The settings this process runs with (the environment's, with defaults). */
export function serverConfig(): ServerConfig {
  return loadConfig();
}

/** One of the accounts seeded into the demo enterprise; they all share the demo password. */
export interface DemoAccount {
  uid: number;
  loginname: string;
  phone: string;
  nick: string;
  /** Starting wallet balance in fen. */
  balance: number;
}

const DEMO_ACCOUNTS: readonly DemoAccount[] = Object.freeze([
  { uid: 100001, loginname: 'alice', phone: '13800000001', nick: 'Alice', balance: 100_000 },
  { uid: 100002, loginname: 'bob', phone: '13800000002', nick: 'Bob', balance: 50_000 },
  { uid: 100003, loginname: 'carol', phone: '13800000003', nick: 'Carol', balance: 0 },
  // The newcomer who has applied to be everyone's friend; its uid, below the others, keeps theirs where they were.
  { uid: 100000, loginname: 'dora', phone: '13800000004', nick: 'Dora', balance: 0 },
]);

export function demoAccounts(): readonly DemoAccount[] {
  return DEMO_ACCOUNTS;
}
