import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { md5Hex } from '@server/auth/md5';
import { type StartServerOptions, startTelvarServer, type TelvarServer } from '@server/server';

/**
 * A real server for tests: a free port, a fresh temporary data directory, test mode on, and its log lines kept in
 * memory instead of stdout. `close` stops the server and removes the directory.
 */
export const TEST_ENTERPRISE = 'telvar';
export const TEST_PASSWORD = 'telvar123';

export interface TestServer extends TelvarServer {
  logLines: string[];
}

export interface TestServerOptions extends StartServerOptions {
  /**
   * Whether the demo role asks a new device for the default device's code, as it does when seeded. Off unless
   * asked for: most tests sign one account in from several devices.
   */
  deviceVerify?: boolean;
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const { deviceVerify = false, ...serverOptions } = options;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'telvar-server-'));
  const logLines: string[] = [];
  const server = await startTelvarServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    testMode: true,
    demoEnterprise: TEST_ENTERPRISE,
    demoPassword: TEST_PASSWORD,
    logSink: (line) => logLines.push(line),
    ...serverOptions,
  });
  if (!deviceVerify && server.config.testMode) {
    await testControl(server, 'role', { permission: { 'role.device_verify': 0 } });
  }
  return {
    ...server,
    logLines,
    async close() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A test server's clock: the server reads `now` for every time it takes, and a test moves it on. */
export interface TestClock {
  now: number;
}

/**
 * `startTestServer` on a clock of the test's own, starting at `start`: times in replies are known in advance, and
 * a test moves the clock forward (or back) by setting `clock.now`.
 */
export async function startClockedServer(
  start: number,
  options: Omit<TestServerOptions, 'clock'> = {},
): Promise<{ server: TestServer; clock: TestClock }> {
  const clock: TestClock = { now: start };
  const server = await startTestServer({ ...options, clock: () => clock.now });
  return { server, clock };
}

export interface HttpResult {
  status: number;
  body: Record<string, unknown>;
}

export async function postJson(url: string, body: unknown, headers: Record<string, string> = {}): Promise<HttpResult> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** Sends one of the app's requests to "/v2" + `path` as the app does: a JSON body, the enterprise in "App". */
export function appRequest(
  server: TelvarServer,
  path: string,
  body: unknown = {},
  headers: Record<string, string> = {},
): Promise<HttpResult> {
  return postJson(`${server.url}/v2${path}`, body, { App: TEST_ENTERPRISE, ...headers });
}

/**
 * Sends one of the app's requests as `appRequest` does, from the loopback address `from` ("127.0.0.7"), so that
 * tests of limits per remote address can play several clients.
 */
export function appRequestFrom(
  server: TelvarServer,
  from: string,
  path: string,
  body: unknown = {},
  headers: Record<string, string> = {},
): Promise<HttpResult> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${server.url}/v2${path}`,
      {
        method: 'POST',
        localAddress: from,
        headers: { 'Content-Type': 'application/json', App: TEST_ENTERPRISE, ...headers },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(text);
  });
}

/** Sends a login as the app does: the password as its MD5, from the device `deviceId`. */
export function loginRequest(
  server: TelvarServer,
  account: string,
  deviceId: string,
  options: { password?: string; verify?: string | null } = {},
): Promise<HttpResult> {
  const { password = TEST_PASSWORD, verify = null } = options;
  return appRequest(server, '/com/user/login', { account, password: md5Hex(password), verify }, { DeviceID: deviceId });
}

/** Logs a demo account in over HTTP and returns its token. */
export async function loginDemo(
  server: TelvarServer,
  account = 'alice',
  deviceId = 'device-1',
): Promise<{ token: string; uid: number }> {
  const { body } = await postJson(
    `${server.url}/v2/com/user/login`,
    { account, password: md5Hex(TEST_PASSWORD), verify: null },
    { App: TEST_ENTERPRISE, DeviceID: deviceId },
  );
  const data = body.data as { token?: unknown; uid?: unknown } | undefined;
  if (body.ok !== true || typeof data?.token !== 'string' || typeof data.uid !== 'number') {
    throw new Error(`demo login of ${account} failed: ${String(body.msg)}`);
  }
  return { token: data.token, uid: data.uid };
}

/** Calls a test-mode control; one that refuses fails the test. */
export async function testControl(server: TelvarServer, name: string, body: unknown = {}): Promise<HttpResult> {
  const result = await postJson(`${server.url}/__test/${name}`, body);
  if (result.body.ok !== true) throw new Error(`/__test/${name} refused: ${JSON.stringify(result.body)}`);
  return result;
}
