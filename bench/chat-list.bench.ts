/**
 * The chat list under an incremental sync: with 1,000 sessions listed, 50 of them change at once, and the app
 * applies one incremental sync (command 10 from its watermark) of those 50 rows. The figure is the time from the
 * sync reply's arrival in the page to the first paint that shows it; beside it, reading the same reply and drawing
 * the rows the app's list drew (the virtualised list draws those on the screen and a few more, not all 50)
 * statically (the row component in a bare list, no holder, no virtualised list; bench/chat-list/static-rows.tsx)
 * in the same browser, run by run, and the ratio of the two. The goal (≤ 50 ms) holds the median; the p95 is
 * printed beside it.
 *
 * Everything is real: the app built as `npm start` builds and serves it (the start script itself, in test mode,
 * with a throw-away data directory), Debian's Chromium through Playwright, a user registered and signed in
 * through the app's screens. The server's "sessions" control gives that user 1,000 groups of a second user, who
 * writes a first message in each. A run: the page drops the pushes of 50 new messages (the second user writing in
 * 50 groups below the top 50), as a client that missed them; then push 10 makes the app sync, and the page's
 * instruments (bench/chat-list/page-harness.js, installed before the app's scripts) note when the reply arrived
 * and when the rows at the top show the 50 new messages, painted. Median and p95 over the runs after warm-up.
 *
 * Ports: TELVAR_BENCH_SERVER_PORT (4621), TELVAR_BENCH_APP_PORT (4622), TELVAR_BENCH_STATIC_PORT (4623).
 * `npx tsx bench/chat-list.bench.ts`.
 */

import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import type { PreviewServer } from 'vite';
import {
  benchPorts,
  benchRoot,
  benchServer,
  firstScreenShown,
  launchChromium,
  median,
  newBenchPage,
  p95,
  serveBenchPage,
  signIn,
  startApp,
  stopApp,
} from './app-bench';
import { printFigure, printMeasure } from './figure';

const SESSIONS = 1000;
const CHANGED = 50;
const WARM_UP_RUNS = 3;
const RUNS = 20;
const GOAL_MS = 50;
const VIEWPORT = { width: 412, height: 915 };

const ports = benchPorts({ server: 4621, app: 4622, static: 4623 });
const harnessPath = path.join(benchRoot, 'bench/chat-list/page-harness.js');
const { control, register, httpLoginUid } = benchServer(ports.serverUrl);

// What the pages offer the benchmark: page-harness.js's instruments (see page-harness-types.ts beside it) and the
// static page's entry points. Read inside the pages as `(window as unknown as BenchWindow)`.
interface BenchWindow {
  chatListBench: {
    holdPushes: boolean;
    heldPushes: number;
    lastSync: { at: number; frame: string } | null;
    shownAt: number;
    whenShown(test: () => boolean): Promise<number>;
    pending?: Promise<number>;
  };
  staticRows: {
    draw(replyText: string, count: number): Promise<{ shownMs: number; paintedMs: number }>;
    clear(): Promise<void>;
  };
}

const newPage = (browser: Browser, baseURL: string) => newBenchPage(browser, baseURL, harnessPath, VIEWPORT);

// ---- The server's HTTP side

/** `count` sends of user `uid`, `inFlight` at a time; `text(i)` is the i-th message, to `to(i)`. */
async function sendAll(uid: number, count: number, to: (i: number) => number, text: (i: number) => string) {
  const inFlight = 8;
  let next = 0;
  await Promise.all(
    Array.from({ length: inFlight }, async () => {
      while (next < count) {
        const i = next++;
        await control('send', { uid, to: to(i), msg: text(i) });
      }
    }),
  );
}

/** A line on stderr about the stage reached, so that a slow or stuck run shows where it is. */
const step = (text: string) => process.stderr.write(`chat-list bench: ${text}\n`);

// ---- The benchmark

/** Opens the app again and waits until its chat list is as high as all the sessions, with a message on top. */
async function openList(page: Page, text: string): Promise<void> {
  await page.goto('/');
  const top = page.getByTestId('chat-list').getByTestId('chat-item-preview').first();
  await top.filter({ hasText: text }).waitFor({ timeout: 60_000 });
  await firstScreenShown(page);
  await page.waitForFunction(
    (least) => (document.querySelector('[data-testid="chat-list"]')?.scrollHeight ?? 0) >= least,
    SESSIONS * 88,
  );
}

/** Milliseconds of one run, each from the reply's text to its rows in the document and to their paint. */
interface RunResult {
  sync: { shownMs: number; paintedMs: number };
  static: { shownMs: number; paintedMs: number };
  /** The rows the app's list drew, which the static page drew too. */
  rows: number;
}

/**
 * One run: `CHANGED` sessions outside the top get a message each, whose pushes the page drops; push 10 makes the
 * app sync them; then the same rows are drawn on the static page.
 */
async function run(app: Page, staticPage: Page, owner: number, uid: number, changed: number[], tag: string) {
  await app.bringToFront();
  await app.evaluate(() => {
    (window as unknown as BenchWindow).chatListBench.holdPushes = true;
    (window as unknown as BenchWindow).chatListBench.heldPushes = 0;
  });
  await sendAll(
    owner,
    changed.length,
    (i) => changed[i],
    (i) => `Update [${tag} #${i}]`,
  );
  await app.waitForFunction(
    (count) => (window as unknown as BenchWindow).chatListBench.heldPushes >= count,
    changed.length,
  );
  await app.waitForTimeout(200);
  // Before the sync no row on the screen shows this run's messages; after it every one does (the 50 rows are the
  // top 50, more than a screen), and the sync is applied as one change of the list.
  await app.evaluate((runTag) => {
    const bench = (window as unknown as BenchWindow).chatListBench;
    bench.holdPushes = false;
    bench.lastSync = null;
    bench.pending = bench.whenShown(() => {
      const previews = [...document.querySelectorAll('[data-testid="chat-list"] [data-testid="chat-item-preview"]')];
      return previews.length > 0 && previews.every((preview) => (preview.textContent ?? '').includes(runTag));
    });
  }, `[${tag} #`);
  await control('push', { uid, code: 10 });
  const sync = await app.evaluate(async (timeoutMs) => {
    const bench = (window as unknown as BenchWindow).chatListBench;
    const timeout = new Promise<null>((resolve) => setTimeout(() => resolve(null), timeoutMs));
    const painted = await Promise.race([bench.pending as Promise<number>, timeout]);
    const reply = bench.lastSync;
    if (painted === null) {
      const shown = [...document.querySelectorAll('[data-testid="chat-list"] [data-testid="chat-item-preview"]')];
      return {
        failure: `${reply === null ? 'no' : 'a'} sync reply; shown: ${shown.map((e) => e.textContent).join(' | ')}`,
      };
    }
    if (reply === null) return { failure: 'the list changed without a sync reply' };
    const text = (JSON.parse(reply.frame) as { data: string }).data;
    const drawn = document.querySelectorAll('[data-testid="chat-list"] [data-testid="chat-item-preview"]').length;
    return { shownMs: bench.shownAt - reply.at, paintedMs: painted - reply.at, text, drawn };
  }, 15_000);
  if ('failure' in sync) throw new Error(`Run ${tag}: ${sync.failure}`);
  const rows = (JSON.parse(sync.text) as { list?: unknown[] }).list?.length ?? 0;
  if (rows !== changed.length) throw new Error(`The sync brought ${rows} rows, not ${changed.length}`);

  await staticPage.bringToFront();
  const drawn = await staticPage.evaluate(
    ({ text, count }) => (window as unknown as BenchWindow).staticRows.draw(text, count),
    { text: sync.text, count: sync.drawn },
  );
  await staticPage.evaluate(() => (window as unknown as BenchWindow).staticRows.clear());
  return {
    sync: { shownMs: sync.shownMs, paintedMs: sync.paintedMs },
    static: drawn,
    rows: sync.drawn,
  } satisfies RunResult;
}

async function measure(browser: Browser): Promise<void> {
  const password = 'bench123';
  const ownerAccount = await register('Owner', password);
  const viewerAccount = await register('Viewer', password);
  const owner = await httpLoginUid(ownerAccount, password);

  const app = await newPage(browser, ports.appUrl);
  step('signing in through the app');
  const uid = await signIn(app, viewerAccount, password);
  await app.goto('about:blank');
  step(`seeding ${SESSIONS} sessions`);
  const { groups } = await control<{ groups: number[] }>('sessions', {
    uid,
    owner,
    count: SESSIONS,
    name: 'Bench group',
  });
  await sendAll(
    owner,
    groups.length,
    (i) => groups[i],
    (i) => `Hello, group ${i + 1}`,
  );
  step('opening the chat list');
  await openList(app, 'Hello, group ');
  await app.waitForTimeout(1000);

  const staticPage = await newPage(browser, ports.staticUrl);
  await staticPage.goto('/');
  await staticPage.waitForFunction(() => (window as unknown as BenchWindow).staticRows !== undefined);

  const results: RunResult[] = [];
  // Each run takes its 50 sessions from a slice of the list other than the previous run's (which is on top), so
  // that every run moves 50 rows from below the screen to the top.
  const slices = Math.floor(groups.length / CHANGED);
  for (let i = 0; i < WARM_UP_RUNS + RUNS; i++) {
    const slice = 1 + (i % (slices - 1));
    const changed = groups.slice(slice * CHANGED, (slice + 1) * CHANGED);
    const result = await run(app, staticPage, owner, uid, changed, `r${i}`);
    if (i >= WARM_UP_RUNS) results.push(result);
    step(
      `run ${i + 1}: sync ${result.sync.paintedMs.toFixed(1)} ms, static ${result.static.paintedMs.toFixed(1)} ms (${result.rows} rows)`,
    );
  }

  const figure = `incremental sync of ${CHANGED} rows among ${SESSIONS} sessions`;
  const rowsDrawn = median(results.map((r) => r.rows));
  const drawn = `the same reply read and its ${rowsDrawn} rows the list drew drawn statically`;
  console.log(`the app's list drew ${results.map((r) => r.rows).join(', ')} rows of the ${CHANGED}`);
  console.log(`${RUNS} runs after ${WARM_UP_RUNS} warm-up runs; viewport ${VIEWPORT.width}×${VIEWPORT.height}`);
  // The goal holds the median; the p95, on a machine that others share, says how far the slow runs stray.
  const synced = results.map((r) => r.sync.paintedMs);
  printFigure(`${figure}, reply to paint, median`, median(synced), 'ms', { atMost: GOAL_MS });
  printMeasure(`${figure}, reply to paint, p95`, p95(synced), 'ms');
  printMeasure(`${figure}, reply to rows in the document, median`, median(results.map((r) => r.sync.shownMs)), 'ms');
  printMeasure(`${drawn}, text to paint, median`, median(results.map((r) => r.static.paintedMs)), 'ms');
  printMeasure(`${drawn}, text to paint, p95`, p95(results.map((r) => r.static.paintedMs)), 'ms');
  printMeasure(`${drawn}, text to rows in the document, median`, median(results.map((r) => r.static.shownMs)), 'ms');
  const ratios = results.map((r) => r.sync.paintedMs / r.static.paintedMs);
  printMeasure(`${figure} / ${drawn}, to paint (median of the runs' ratios)`, median(ratios), '×', 2);
}

const work = mkdtempSync(path.join(tmpdir(), 'telvar-chat-list-bench-'));
let server: ChildProcess | undefined;
let staticServer: PreviewServer | undefined;
let browser: Browser | undefined;
try {
  step('building the static rows page and the app');
  staticServer = await serveBenchPage('chat-list', ports.serverUrl, path.join(work, 'static'), ports.static);
  server = await startApp(ports, path.join(work, 'data'), path.join(work, 'app'));
  browser = await launchChromium();
  await measure(browser);
} finally {
  await browser?.close();
  if (server) await stopApp(server);
  await staticServer?.close();
  rmSync(work, { recursive: true, force: true });
}
