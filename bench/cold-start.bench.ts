/**
 * Cold start with a stored session: the app opened again by a user who is signed in, from the page's load to the
 * first paint at which a person can read the chat list's rows: the rows drawn, and the splash picture above them
 * gone or faded to half opacity (beside it, the paint at which the picture is wholly gone). The splash stays at
 * least its minimum (`MIN_SPLASH_MS`), so that minimum is the figure's baseline: the goal holds the ratio of the
 * two, at full speed and with the CPU slowed four and six times (Chromium's CPU throttling; six times is a low-end
 * phone), where the rows must also stand before the picture begins to fade. Beside it, the scripts the page fetched
 * before the rows stood on the screen: how many, and their size before and after gzip (gzip of the built files, whatever
 * the server sends).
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
/** The CPU slow-downs measured beside full speed, each with its goal for the rows readable. */
const SPEEDS = [
  { rate: 1, runs: RUNS, goal: 1.15 },
  { rate: 4, runs: THROTTLED_RUNS, goal: 1.25 },
  { rate: 6, runs: THROTTLED_RUNS, goal: 1.4 },
] as const;
const SCRIPTS_GOAL_KIB = 300;
const SCRIPT_FILES_GOAL = 20;
const VIEWPORT = { width: 412, height: 915 };

const ports = benchPorts({ server: 4731, app: 4732, static: 4733 });
const harnessPath = path.join(benchRoot, 'bench/cold-start/page-harness.js');
const { control, register, httpLoginUid } = benchServer(ports.serverUrl);

interface BenchWindow {
  coldStartBench: {
    splashAt: number;
    homeAt: number;
    rowsAt: number;
    fadeAt: number;
    rowsReadable: Promise<number>;
    rowsUncovered: Promise<number>;
  };
}

const step = (text: string) => process.stderr.write(`cold-start bench: ${text}\n`);

interface Run {
  /** The paint at which the rows stand with the splash picture at half opacity or less. */
  readableMs: number;
  /** The paint at which the rows stand with the splash picture wholly gone. */
  uncoveredMs: number;
  splashMs: number;
  homeMs: number;
  rowsMs: number;
  /** When the picture began to fade; 0 when it never showed above the rows. */
  fadeMs: number;
  /** The scripts fetched before the rows stood on the screen: their paths under the app's address. */
  scripts: string[];
}

/** One cold start: the app loaded again, until its chat rows stand uncovered. */
async function coldStart(page: Page): Promise<Run> {
  await page.goto('about:blank');
  await page.goto('/', { waitUntil: 'commit' });
  return page.evaluate(async () => {
    const bench = (window as unknown as BenchWindow).coldStartBench;
    const readable = await bench.rowsReadable;
    const uncovered = await bench.rowsUncovered;
    // What the rows needed: the scripts in by the time they stood (beneath the picture). What the first screen
    // fetches once it is on show (the pages it opens next) may still arrive during the fade, and is no part of it.
    const scripts = performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .filter((entry) => entry.responseEnd <= bench.rowsAt && new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => new URL(entry.name).pathname);
    return {
      readableMs: readable,
      uncoveredMs: uncovered,
      splashMs: bench.splashAt,
      homeMs: bench.homeAt,
      rowsMs: bench.rowsAt,
      fadeMs: bench.fadeAt,
      scripts: [...new Set(scripts)],
    };
  });
}

async function runs(page: Page, count: number, label: string): Promise<Run[]> {
  const done: Run[] = [];
  for (let i = 0; i < WARM_UP_RUNS + count; i++) {
    const run = await coldStart(page);
    if (i >= WARM_UP_RUNS) done.push(run);
    step(
      `${label} ${i + 1}: rows at ${run.rowsMs.toFixed(0)} ms, fade from ${run.fadeMs.toFixed(0)} ms, readable at ${run.readableMs.toFixed(0)} ms, uncovered at ${run.uncoveredMs.toFixed(0)} ms, ${run.scripts.length} scripts`,
    );
  }
  return done;
}

const spread = (values: readonly number[]) =>
  [...values]
    .sort((a, b) => a - b)
    .map((ms) => ms.toFixed(0))
    .join(', ');

function report(name: string, done: Run[], goal: number, rowsBeforeFade: boolean): void {
  const readable = done.map((r) => r.readableMs);
  const uncovered = done.map((r) => r.uncoveredMs);
  console.log(
    `${name}: ${done.length} runs, rows readable at ${spread(readable)} ms, picture gone at ${spread(uncovered)} ms (medians: the splash first seen at ${median(done.map((r) => r.splashMs)).toFixed(0)} ms, the home screen at ${median(done.map((r) => r.homeMs)).toFixed(0)} ms, its rows at ${median(done.map((r) => r.rowsMs)).toFixed(0)} ms, the fade from ${median(done.map((r) => r.fadeMs)).toFixed(0)} ms)`,
  );
  printMeasure(`${name}, load to chat rows readable, median`, median(readable), 'ms', 0);
  printMeasure(`${name}, load to chat rows readable, p95`, p95(readable), 'ms', 0);
  printFigure(
    `${name}, load to chat rows readable (median) / the splash's minimum of ${MIN_SPLASH_MS} ms`,
    median(readable) / MIN_SPLASH_MS,
    '×',
    { atMost: goal },
    2,
  );
  printMeasure(
    `${name}, load to the splash picture gone above the rows (median) / the splash's minimum`,
    median(uncovered) / MIN_SPLASH_MS,
    '×',
    2,
  );
  // A fade that begins over a screen without its rows shows an empty list through the picture.
  const early = done.filter((r) => r.fadeMs > 0 && r.rowsMs > r.fadeMs).length;
  if (rowsBeforeFade)
    printFigure(`${name}, runs whose picture began to fade before the rows stood`, early, 'runs', { atMost: 0 }, 0);
  else printMeasure(`${name}, runs whose picture began to fade before the rows stood`, early, 'runs', 0);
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

  const cdp = await page.context().newCDPSession(page);
  const measured: { name: string; goal: number; rate: number; done: Run[] }[] = [];
  for (const { rate, runs: count, goal } of SPEEDS) {
    const name =
      rate === 1 ? 'cold start with a stored session' : `cold start with a stored session at ${rate}× CPU throttle`;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    measured.push({ name, goal, rate, done: await runs(page, count, name) });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  console.log(`viewport ${VIEWPORT.width}×${VIEWPORT.height}; ${CHATS} chats`);
  for (const { name, goal, rate, done } of measured) report(name, done, goal, rate === 6);

  // The scripts of the run that fetched the most before its rows stood.
  const scripts = measured
    .flatMap((m) => m.done)
    .map((r) => r.scripts)
    .sort((a, b) => b.length - a.length)[0];
  let raw = 0;
  let gzip = 0;
  for (const src of scripts) {
    const code = readFileSync(path.join(buildDir, src.replace(/^\//, '')));
    raw += code.length;
    gzip += gzipSync(code).length;
  }
  console.log(`scripts fetched before the chat rows stood: ${scripts.join(', ')}`);
  printMeasure('scripts fetched before the chat rows stood, before gzip', raw / 1024, 'KiB');
  printFigure('scripts fetched before the chat rows stood (gzip)', gzip / 1024, 'KiB', {
    atMost: SCRIPTS_GOAL_KIB,
  });
  printFigure(
    'script files fetched before the chat rows stood',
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
