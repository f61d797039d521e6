// What the benchmarks that drive the app in Chromium share: the app started as `npm start` starts it (in test mode,
// on the benchmark's ports, with a throw-away data directory), a second page built like the app from a folder of
// bench/ and previewed, Debian's Chromium, the server's HTTP side (accounts and test controls), signing in through
// the app's screens, and the percentiles of a run's times.

import { type ChildProcess, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import path from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { appBuildEnv } from '@scripts/app-build-env';
import { serverConfig } from '@server/config';
import { build, type PreviewServer, preview } from 'vite';

export const benchHost = '127.0.0.1';
export const benchRoot = path.resolve(import.meta.dirname, '..');
export const enterprise = serverConfig().demoEnterprise;

/** The benchmark's three ports: TELVAR_BENCH_SERVER_PORT, TELVAR_BENCH_APP_PORT and TELVAR_BENCH_STATIC_PORT. */
export function benchPorts(defaults: { server: number; app: number; static: number }) {
  const server = Number(process.env.TELVAR_BENCH_SERVER_PORT ?? defaults.server);
  const app = Number(process.env.TELVAR_BENCH_APP_PORT ?? defaults.app);
  const staticPort = Number(process.env.TELVAR_BENCH_STATIC_PORT ?? defaults.static);
  return {
    server,
    app,
    static: staticPort,
    serverUrl: `http://${benchHost}:${server}`,
    appUrl: `http://${benchHost}:${app}`,
    staticUrl: `http://${benchHost}:${staticPort}`,
  };
}

// ---- The app and the second page

/** `npm start` in test mode on the given ports; resolves once it serves the app. */
export async function startApp(
  ports: { server: number; app: number },
  dataDir: string,
  buildDir: string,
): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
    cwd: benchRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      TELVAR_SERVER_PORT: String(ports.server),
      TELVAR_APP_PORT: String(ports.app),
      TELVAR_TEST_MODE: '1',
      TELVAR_DATA_DIR: dataDir,
      TELVAR_BUILD_DIR: buildDir,
    },
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (output.includes('Press Ctrl+C to stop.')) resolve();
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`npm start ended (${code}) before serving:\n${output}`)));
  });
  child.stdout?.resume();
  child.stderr?.resume();
  return child;
}

export function stopApp(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/**
 * The page whose index.html is in `folder` (under bench/), built like the app (a production build against the
 * same server) into `outDir` and previewed on `port`.
 */
export async function serveBenchPage(
  folder: string,
  serverUrl: string,
  outDir: string,
  port: number,
): Promise<PreviewServer> {
  Object.assign(process.env, appBuildEnv(serverUrl));
  await build({
    configFile: path.join(benchRoot, 'vite.config.ts'),
    root: path.join(benchRoot, 'bench', folder),
    publicDir: path.join(benchRoot, 'public'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return preview({
    configFile: false,
    root: path.dirname(outDir),
    build: { outDir },
    preview: { host: benchHost, port, strictPort: true },
    logLevel: 'warn',
  });
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * A page of its own browser context at `viewport`, with the shared page kit (`bench/page-kit.js`) and then the
 * instruments of `harnessPath` installed before the app's scripts.
 */
export async function newBenchPage(
  browser: Browser,
  baseURL: string,
  harnessPath: string,
  viewport: { width: number; height: number },
): Promise<Page> {
  const context = await browser.newContext({ viewport, baseURL });
  await context.addInitScript({ path: path.join(benchRoot, 'bench', 'page-kit.js') });
  await context.addInitScript({ path: harnessPath });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error (${baseURL}): ${error.message}`));
  return page;
}

// ---- The server's HTTP side

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/** Accounts and test controls of the server at `serverUrl`. */
export function benchServer(serverUrl: string) {
  async function post<T>(route: string, body: object, headers: Record<string, string> = {}): Promise<T> {
    const response = await fetch(`${serverUrl}${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    const envelope = (await response.json()) as { ok?: boolean; data?: T };
    if (envelope.ok !== true) throw new Error(`${route} failed: ${response.status} ${JSON.stringify(envelope)}`);
    return envelope.data as T;
  }

  const control = <T>(name: string, body: object) => post<T>(`/__test/${name}`, body);

  return {
    control,
    /** Registers a user-name account; answers its login name. */
    async register(name: string, password: string): Promise<string> {
      const account = `${name}${Date.now()}`;
      const device = { App: enterprise, DeviceID: `bench-${account}` };
      await control('registration', { regWay: 1, avatar: false, invitecode: false });
      await post(
        '/v2/com/user/reg',
        {
          regWay: 1,
          nick: name,
          account,
          password: md5(password),
          avatar: null,
          tel: null,
          smsCode: null,
          inviteCode: null,
        },
        device,
      );
      return account;
    },
    async httpLoginUid(account: string, password: string): Promise<number> {
      const reply = await post<{ uid?: number }>(
        '/v2/com/user/login',
        { account, password: md5(password), verify: null },
        { App: enterprise, DeviceID: `bench-${account}` },
      );
      if (reply.uid === undefined) throw new Error(`Logging ${account} in answered no uid`);
      return reply.uid;
    },
  };
}

// ---- Through the app

/**
 * Waits until the app's first screen is on show: start-up draws it beneath the splash picture while the splash's
 * minimum runs out, and a person sees (and taps) it only once the picture has gone.
 */
export async function firstScreenShown(page: Page): Promise<void> {
  await page.getByTestId('splash-cover').waitFor({ state: 'detached', timeout: 60_000 });
}

/**
 * Signs a fresh account in through the app's screens, closing the home screen's once-only question about
 * background notifications; answers its uid, read from the "me" tab's header.
 */
export async function signIn(page: Page, account: string, password: string): Promise<number> {
  const shown = (testId: string) => page.locator(`.ion-page:not(.ion-page-hidden) [data-testid="${testId}"]`);
  await page.goto('/');
  await page.getByTestId('app-dialog-confirm').click();
  await page.getByTestId('enterprise-field-input').fill(enterprise);
  await page.getByTestId('join-server').click();
  await shown('login-username-input').fill(account);
  await shown('login-password-input').fill(password);
  await shown('login-confirm').click();
  await page.getByTestId('home-page').waitFor();
  const question = page.getByTestId('app-dialog').filter({ hasText: 'Background message notification' });
  await question.waitFor({ timeout: 10_000 }).then(
    () => question.getByTestId('app-dialog-close').click(),
    () => {},
  );
  await question.waitFor({ state: 'detached' });
  const line = page.getByTestId('home-user-uid');
  await line.waitFor({ state: 'attached' });
  for (let tries = 0; tries < 50; tries++) {
    const uid = /^UID:(\d+)$/.exec((await line.textContent()) ?? '')?.[1];
    if (uid !== undefined) return Number(uid);
    await page.waitForTimeout(100);
  }
  throw new Error(`The "me" tab's header shows no user id`);
}

// ---- Figures

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The nearest-rank 95th percentile. */
export function p95(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.ceil(0.95 * sorted.length) - 1];
}
