/**
 * Calls between two users of the app in one Chromium, each in a browser context of its own with the fake camera
 * and microphone, over WebRTC on this machine (host candidates, no ICE servers):
 *
 * - Answer to picture: from the callee's tap on "Accept" to the first frame of the other side's video presented
 *   in each side's large picture (`requestVideoFrameCallback`), over `CALLS` video calls after a warm-up; median
 *   and p95 of each side. Goal: p95 at most 1,000 ms.
 * - Media round trip: during one call held `RTT_SECONDS`, each second the selected candidate pair's
 *   `currentRoundTripTime` and the remote-inbound RTP reports' `roundTripTime` on both sides; their medians.
 *   Goal: at most 10 ms.
 *
 * Everything is real: the app built and served by `npm start` in test mode, users registered and signed in
 * through the app's screens, made friends by the server's control, the calls placed from the chat's extras. The
 * page's instruments (bench/calls/page-harness.js) are installed before the app's scripts.
 *
 * Ports: TELVAR_BENCH_SERVER_PORT (4751), TELVAR_BENCH_APP_PORT (4752). `npx tsx bench/calls.bench.ts`.
 */

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { benchPorts, benchRoot, benchServer, median, p95, signIn, startApp, stopApp } from './app-bench';
import { printFigure, printMeasure } from './figure';

const CALLS = 12;
const WARM_UP = 1;
const RTT_SECONDS = 20;
const ANSWER_GOAL_MS = 1_000;
const RTT_GOAL_MS = 10;
const PASSWORD = 'bench123';
/** Fewer than the server's budget of calls placed a minute. */
const CALLS_PER_CLOCK_MINUTE = 5;

async function user(context: BrowserContext, name: string, server: ReturnType<typeof benchServer>) {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error (${name}): ${error.message}`));
  const account = await server.register(name, PASSWORD);
  const uid = await signIn(page, account, PASSWORD);
  return { page, uid };
}

async function openChat(page: Page, peer: number): Promise<void> {
  await page.getByTestId(`chat-item-${peer}`).click();
  await page.locator('[data-testid="chat-session-page"]:not(.ion-page-hidden)').waitFor();
}

async function placeVideoCall(page: Page): Promise<void> {
  const chat = page.locator('[data-testid="chat-session-page"]:not(.ion-page-hidden)');
  if (!(await chat.getByTestId('extra-features').isVisible())) await chat.getByTestId('panel-extras').click();
  await chat.getByTestId('extra-call').click();
  await page.getByTestId('call-type-video').click();
}

async function main(): Promise<void> {
  const ports = benchPorts({ server: 4751, app: 4752, static: 4753 });
  const work = mkdtempSync(path.join(tmpdir(), 'telvar-bench-calls-'));
  const app = await startApp(ports, path.join(work, 'data'), path.join(work, 'app'));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  });
  try {
    const server = benchServer(ports.serverUrl);
    const contexts = await Promise.all(
      [0, 1].map(async () => {
        const context = await browser.newContext({ baseURL: ports.appUrl, permissions: ['microphone', 'camera'] });
        await context.addInitScript({ path: path.join(benchRoot, 'bench', 'calls', 'page-harness.js') });
        return context;
      }),
    );
    const caller = await user(contexts[0], 'Caller', server);
    const callee = await user(contexts[1], 'Callee', server);
    await server.control('friends', { uid: caller.uid, uids: [callee.uid] });
    await server.control('send', { uid: caller.uid, to: callee.uid, msg: 'Hello' });
    await openChat(caller.page, callee.uid);
    await openChat(callee.page, caller.uid);

    const times = { caller: [] as number[], callee: [] as number[] };
    for (let run = 0; run < WARM_UP + CALLS; run += 1) {
      await placeVideoCall(caller.page);
      const accept = callee.page.getByTestId('call-accept');
      await accept.waitFor();
      const frames = [caller.page, callee.page].map((page) =>
        page.evaluate(() => (window as unknown as { __firstRemoteFrame: () => Promise<number> }).__firstRemoteFrame()),
      );
      const pressed = Date.now();
      await accept.click();
      const [atCaller, atCallee] = await Promise.all(frames);
      if (run >= WARM_UP) {
        times.caller.push(atCaller - pressed);
        times.callee.push(atCallee - pressed);
      }
      if (run < WARM_UP + CALLS - 1) {
        await caller.page.getByTestId('call-control-hangUp').click();
        for (const page of [caller.page, callee.page])
          await page.getByTestId('call-overlay').waitFor({ state: 'detached' });
        // A user may place only so many calls a minute: the server's clock moves on before the budget runs out.
        if ((run + 1) % CALLS_PER_CLOCK_MINUTE === 0) await server.control('clock', { advanceMs: 61_000 });
      }
    }

    const pair: number[] = [];
    const remote: number[] = [];
    for (let second = 0; second < RTT_SECONDS; second += 1) {
      await caller.page.waitForTimeout(1_000);
      for (const page of [caller.page, callee.page]) {
        const sample = await page.evaluate(() =>
          (window as unknown as { __roundTrips: () => Promise<{ pair: number[]; remote: number[] }> }).__roundTrips(),
        );
        pair.push(...sample.pair);
        remote.push(...sample.remote);
      }
    }
    await caller.page.getByTestId('call-control-hangUp').click();

    printMeasure('call answer to first remote frame, caller median', median(times.caller), 'ms', 0);
    printFigure(
      'call answer to first remote frame, caller p95',
      p95(times.caller),
      'ms',
      { atMost: ANSWER_GOAL_MS },
      0,
    );
    printMeasure('call answer to first remote frame, callee median', median(times.callee), 'ms', 0);
    printFigure(
      'call answer to first remote frame, callee p95',
      p95(times.callee),
      'ms',
      { atMost: ANSWER_GOAL_MS },
      0,
    );
    printFigure('call media round trip (candidate pair), median', median(pair), 'ms', { atMost: RTT_GOAL_MS }, 2);
    if (remote.length > 0) {
      printFigure(
        'call media round trip (remote-inbound RTP), median',
        median(remote),
        'ms',
        { atMost: RTT_GOAL_MS },
        2,
      );
    }
  } finally {
    await browser.close();
    await stopApp(app);
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
