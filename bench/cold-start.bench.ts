/**
 * Cold start with a stored session: the app opened again by a user who is signed in, from the page's load to the
 * first paint that shows the chat list's rows. The splash stays at least its minimum (`MIN_SPLASH_MS`), so that
 * minimum is the figure's baseline: the goal holds the ratio of the two, at full speed and with the CPU slowed
 * four times (Chromium's CPU throttling). Beside it, the scripts the page fetched before the rows were painted: how
 * many, and their size before and after gzip (gzip of the built files, whatever the server sends).
 *
 * Everything is real: the app built as `npm start` builds and serves it (the start script itself, in test mode,
 * with a throw-away data directory), Debian's Chromium through Playwright, a user registered and signed in through
 * the app's screens, who has `CHATS` chats with a message each. Each run loads the app again in the same browser
 * context (its stored session, its HTTP cache); the page's instruments (bench/cold-start/page-harness.js) are
 * installed before the app's scripts. Median and p95 over the runs after warm-up; the spread is printed beside.
 *
 * Ports: TELVAR_BENCH_SERVER_PORT (4731), TELVAR_BENCH_APP_PORT (4732). `npx tsx bench/cold-start.bench.ts`.
 */

import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { MIN_SPLASH_MS } from '@/features/startup/startup-policy';
import {
  benchPorts,
  benchRoot,
  benchServer,
  launchChromium,
  median,
  newBenchPage,
  p95,
  signIn,
  startApp,
  stopApp,
} from './app-bench';
import { printFigure, printMeasure } from './figure';

const CHATS = 20;
const WARM_UP_RUNS = 2;
const RUNS = 10;
const THROTTLED_RUNS = 6;
const RATIO_GOAL = 1.15;
const THROTTLED_RATIO_GOAL = 1.4;
const SCRIPTS_GOAL_KIB = 250;
const SCRIPT_FILES_GOAL = 20;
const VIEWPORT = { width: 412, height: 915 };

const ports = benchPorts({ server: 4731, app: 4732, static: 4733 });
const harnessPath = path.join(benchRoot, 'bench/cold-start/page-harness.js');
const { control, register, httpLoginUid } = benchServer(ports.serverUrl);

interface BenchWindow {
  coldStartBench: { splashAt: number; homeAt: number; rowsShownAt: number; rowsPainted: Promise<number> };
}

const step = (text: string) => process.stderr.write(`cold-start bench: ${text}\n`);

interface Run {
  paintedMs: number;
  splashMs: number;
  homeMs: number;
  /** The scripts fetched before the paint: their paths under the app's address. */
  scripts: string[];
}

/** One cold start: the app loaded again, until its chat rows are painted. */
async function coldStart(page: Page): Promise<Run> {
  await page.goto('about:blank');
  await page.goto('/', { waitUntil: 'commit' });
  return page.evaluate(async () => {
    const bench = (window as unknown as BenchWindow).coldStartBench;
    const painted = await bench.rowsPainted;
    const scripts = performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .filter((entry) => entry.responseEnd <= painted && new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => new URL(entry.name).pathname);
    return { paintedMs: painted, splashMs: bench.splashAt, homeMs: bench.homeAt, scripts: [...new Set(scripts)] };
  });
}

async function runs(page: Page, count: number, label: string): Promise<Run[]> {
  const done: Run[] = [];
  for (let i = 0; i < WARM_UP_RUNS + count; i++) {
    const run = await coldStart(page);
    if (i >= WARM_UP_RUNS) done.push(run);
    step(`${label} ${i + 1}: rows painted at ${run.paintedMs.toFixed(0)} ms, ${run.scripts.length} scripts`);
  }
  return done;
}

function report(name: string, done: Run[], goal: number): void {
  const painted = done.map((r) => r.paintedMs);
  const sorted = [...painted].sort((a, b) => a - b);
  console.log(
    `${name}: ${done.length} runs, ${sorted.map((ms) => ms.toFixed(0)).join(', ')} ms (medians: the splash first seen at ${median(done.map((r) => r.splashMs)).toFixed(0)} ms, the home screen at ${median(done.map((r) => r.homeMs)).toFixed(0)} ms)`,
  );
  printMeasure(`${name}, load to chat rows painted, median`, median(painted), 'ms', 0);
  printMeasure(`${name}, load to chat rows painted, p95`, p95(painted), 'ms', 0);
  printFigure(
    `${name}, load to chat rows painted (median) / the splash's minimum of ${MIN_SPLASH_MS} ms`,
    median(painted) / MIN_SPLASH_MS,
    '×',
    { atMost: goal },
    2,
  );
}

async function measure(browser: Browser, buildDir: string): Promise<void> {
  const password = 'bench123';
  const viewerAccount = await register('Viewer', password);
  const owner = await httpLoginUid(await register('Owner', password), password);
  const page = await newBenchPage(browser, ports.appUrl, harnessPath, VIEWPORT);
  step('signing in through the app');
  const uid = await signIn(page, viewerAccount, password);
  const { groups } = await control<{ groups: number[] }>('sessions', { uid, owner, count: CHATS, name: 'Bench' });
  for (const [i, group] of groups.entries()) await control('send', { uid: owner, to: group, msg: `Hello ${i}` });

  const full = await runs(page, RUNS, 'cold start');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const throttled = await runs(page, THROTTLED_RUNS, 'cold start at 4× CPU throttle');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  console.log(`viewport ${VIEWPORT.width}×${VIEWPORT.height}; ${CHATS} chats`);
  report('cold start with a stored session', full, RATIO_GOAL);
  report('cold start with a stored session at 4× CPU throttle', throttled, THROTTLED_RATIO_GOAL);

  // The scripts of the run that fetched the most before its rows were painted.
  const scripts = [...full, ...throttled].map((r) => r.scripts).sort((a, b) => b.length - a.length)[0];
  let raw = 0;
  let gzip = 0;
  for (const src of scripts) {
    const code = readFileSync(path.join(buildDir, src.replace(/^\//, '')));
    raw += code.length;
    gzip += gzipSync(code).length;
  }
  console.log(`scripts fetched before the chat rows were painted: ${scripts.join(', ')}`);
  printMeasure('scripts fetched before the chat rows were painted, before gzip', raw / 1024, 'KiB');
  printFigure('scripts fetched before the chat rows were painted (gzip)', gzip / 1024, 'KiB', {
    atMost: SCRIPTS_GOAL_KIB,
  });
  printFigure(
    'script files fetched before the chat rows were painted',
    scripts.length,
    'files',
    {
      atMost: SCRIPT_FILES_GOAL,
    },
    0,
  );
}

const work = mkdtempSync(path.join(tmpdir(), 'telvar-cold-start-bench-'));
let server: ChildProcess | undefined;
let browser: Browser | undefined;
try {
  step('building and starting the app');
  const buildDir = path.join(work, 'app');
  server = await startApp(ports, path.join(work, 'data'), buildDir);
  browser = await launchChromium();
  await measure(browser, buildDir);
} finally {
  await browser?.close();
  if (server) await stopApp(server);
  rmSync(work, { recursive: true, force: true });
}
