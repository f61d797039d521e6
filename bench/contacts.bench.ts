/**
 * The contacts tab with 5,000 friends. Figures, over 20 runs after warm-up, p95:
 *
 * - From the friend list reply (command 1003) arriving in the page to the first paint of the A-Z list, the app
 *   opened afresh and its contacts tab tapped; beside it, the same reply's frame sent to a bare react-virtuoso list
 *   (bench/contacts/static-list.tsx: the tab's row components, no holder, no A-Z view) over that page's own
 *   WebSocket, read there (the frame, then the reply's text) and its rows drawn, that page opened afresh too, in the
 *   same browser, run by run. The goal holds the ratio of the two p95s (≤ 1.5). Both sides start cold and get the
 *   reply the same way: the app's code runs for the first time in a page just opened, and so does the bare page's;
 *   the frame reaches each page by its socket, which the browser's instruments also copy (Playwright's pages report
 *   WebSocket frames with their payload), so the ratio weighs what the app adds, not a warmed-up copy of the same
 *   decoding and drawing, nor the delivery of 0.5 MB of frame that both pages wait on alike.
 * - Building the list's data from that reply's friends (sort, sections, rows; ≤ 15 ms), and applying one pushed
 *   change of a friend as the holder does (≤ 5 ms), both in that browser on the bare page.
 * - A letter-bar jump: from the pointer going down on a letter to the paint that shows that letter's section on
 *   top of the list (≤ 50 ms).
 *
 * Everything is real: the app built as `npm start` builds and serves it (the start script itself, in test mode,
 * with a throw-away data directory), Debian's Chromium through Playwright, a user registered and signed in through
 * the app's screens. The server's "friends" control gives that user 5,000 friends, 200 under each of 25 letters.
 * The page's instruments (bench/contacts/page-harness.js, installed before the app's scripts and the bare page's)
 * note when the reply arrived, when the pointer went down and when the list showed what was asked, painted.
 *
 * Ports: TELVAR_BENCH_SERVER_PORT (4631), TELVAR_BENCH_APP_PORT (4632), TELVAR_BENCH_STATIC_PORT (4633).
 * `npx tsx bench/contacts.bench.ts`.
 */

import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import type { PreviewServer } from 'vite';
import { WebSocketServer } from 'ws';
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

const NICKS = [
  'Alpha',
  'Bravo',
  'Charlie',
  'Delta',
  'Echo',
  'Foxtrot',
  'Golf',
  'Hotel',
  'India',
  'Juliet',
  'Kilo',
  'Lima',
  'Mike',
  'November',
  'Oscar',
  'Papa',
  'Quebec',
  'Romeo',
  'Sierra',
  'Tango',
  'Uniform',
  'Victor',
  'Whiskey',
  'Yankee',
  'Zulu',
];
const PER_LETTER = 200;
const FRIENDS = NICKS.length * PER_LETTER;
const WARM_UP_RUNS = 3;
const RUNS = 20;
const VIEWPORT = { width: 390, height: 844 };
/** Letters the jumps go to, in turn; each is far from the top the list shows when it is first drawn. */
const JUMPS = ['M', 'T', 'D', 'Z', 'K', 'R', 'G', 'W', 'P', 'J'];

const ports = benchPorts({ server: 4631, app: 4632, static: 4633 });
const harnessPath = path.join(benchRoot, 'bench/contacts/page-harness.js');
const { control, register } = benchServer(ports.serverUrl);

// What the pages offer the benchmark: page-harness.js's instruments (see page-harness-types.ts beside it) and the
// bare page's entry points. Read inside the pages as `(window as unknown as BenchWindow)`.
interface BenchWindow {
  contactsBench: {
    lastList: { at: number; frame: string } | null;
    downAt: number;
    whenShown(test: () => boolean): Promise<number>;
    pending?: Promise<number>;
  };
  staticList: {
    draw(): Promise<number>;
    steps(replyText: string, round: number): { buildMs: number; pushMs: number };
  };
}

const newPage = (browser: Browser, baseURL: string) => newBenchPage(browser, baseURL, harnessPath, VIEWPORT);
const step = (text: string) => process.stderr.write(`contacts bench: ${text}\n`);

interface RunResult {
  readonly listMs: number;
  readonly staticMs: number;
  readonly buildMs: number;
  readonly pushMs: number;
  readonly jumpMs: number;
}

/**
 * The app opened afresh: the home screen, then the contacts tab tapped; the reply-to-paint time, the reply's frame
 * as it arrived and the reply's text.
 */
async function openContacts(app: Page): Promise<{ listMs: number; frame: string; text: string }> {
  await app.goto('/');
  await app.getByTestId('home-page').waitFor();
  await app.getByTestId('chat-list').waitFor();
  await firstScreenShown(app);
  await app.evaluate(() => {
    const bench = (window as unknown as BenchWindow).contactsBench;
    bench.lastList = null;
    bench.pending = bench.whenShown(
      () => document.querySelector('[data-testid="friend-page"] [data-testid^="friend-item-"]') !== null,
    );
  });
  await app.getByTestId('home-bottom-bar').locator('[data-testid^="home-tab-"]').nth(1).click();
  const shown = await app.evaluate(async (timeoutMs) => {
    const bench = (window as unknown as BenchWindow).contactsBench;
    const timeout = new Promise<null>((resolve) => setTimeout(() => resolve(null), timeoutMs));
    const painted = await Promise.race([bench.pending as Promise<number>, timeout]);
    const reply = bench.lastList;
    if (painted === null || reply === null) return { failure: `${reply === null ? 'no' : 'a'} list reply, no list` };
    return {
      listMs: painted - reply.at,
      frame: reply.frame,
      text: (JSON.parse(reply.frame) as { data: string }).data,
    };
  }, 30_000);
  if ('failure' in shown) throw new Error(shown.failure);
  return shown;
}

/** Presses the letter on the bar; the milliseconds from the pointer down to its section painted on top. */
async function jump(app: Page, letter: string): Promise<number> {
  const target = app.getByTestId('friend-page').getByTestId('index-bar-letter').filter({ hasText: letter }).first();
  const box = await target.boundingBox();
  if (!box) throw new Error(`No letter ${letter} on the bar`);
  await app.evaluate((tag) => {
    const bench = (window as unknown as BenchWindow).contactsBench;
    bench.pending = bench.whenShown(() => {
      const list = document.querySelector('[data-testid="friend-page"] [data-testid="az-list-view"]');
      if (!list) return false;
      const top = list.getBoundingClientRect().top;
      return [...list.querySelectorAll(`[data-testid="friend-sus-${tag}"]`)].some(
        (header) => Math.abs(header.getBoundingClientRect().top - top) < 1,
      );
    });
  }, letter);
  await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await app.mouse.down();
  const ms = await app.evaluate(async () => {
    const bench = (window as unknown as BenchWindow).contactsBench;
    const timeout = new Promise<null>((resolve) => setTimeout(() => resolve(null), 10_000));
    const painted = await Promise.race([bench.pending as Promise<number>, timeout]);
    return painted === null ? null : painted - bench.downAt;
  });
  await app.mouse.up();
  if (ms === null) {
    const seen = await app.evaluate((tag) => {
      const list = document.querySelector('[data-testid="friend-page"] [data-testid="az-list-view"]');
      const top = list?.getBoundingClientRect().top ?? Number.NaN;
      const headers = [...document.querySelectorAll(`[data-testid="friend-sus-${tag}"]`)];
      return `list top ${top}; headers of ${tag} at ${headers.map((h) => h.getBoundingClientRect().top).join(', ')}`;
    }, letter);
    throw new Error(`The jump to ${letter} was not shown: ${seen}`);
  }
  return ms;
}

/** The bare page opened afresh, ready to draw. */
async function openBarePage(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as BenchWindow).staticList !== undefined);
}

/**
 * The bare page's own socket, on the bare page's server: a 1003 request from the page is answered with the frame the
 * app last got (under the page's request id), so that the reply reaches both pages the same way.
 */
function serveReplies(server: PreviewServer): { set(frame: string): void; close(): void } {
  let frame = '';
  const sockets = new WebSocketServer({ server: server.httpServer as Server, path: '/reply' });
  sockets.on('connection', (socket) =>
    socket.on('message', (data) => {
      const request = JSON.parse(String(data)) as { rid: number };
      socket.send(frame.replace(/^\{"t":"res","rid":\d+/, `{"t":"res","rid":${request.rid}`));
    }),
  );
  return { set: (next) => (frame = next), close: () => sockets.close() };
}

async function run(
  app: Page,
  barePage: Page,
  stepsPage: Page,
  replies: ReturnType<typeof serveReplies>,
  round: number,
): Promise<RunResult> {
  await app.bringToFront();
  const { listMs, frame, text } = await openContacts(app);
  replies.set(frame);
  if (round === 0) step('the A-Z list painted');
  await app.waitForTimeout(300);
  const jumpMs = await jump(app, JUMPS[round % JUMPS.length]);
  if (round === 0) step('jumped');

  await barePage.bringToFront();
  await openBarePage(barePage);
  const staticMs = await barePage.evaluate(() => (window as unknown as BenchWindow).staticList.draw());
  await barePage.goto('about:blank');
  // The pure steps are timed on a page kept open, as the holder runs them in an app that is up.
  await stepsPage.bringToFront();
  const { buildMs, pushMs } = await stepsPage.evaluate(
    ({ reply, i }) => (window as unknown as BenchWindow).staticList.steps(reply, i),
    { reply: text, i: round },
  );
  const friends = (JSON.parse(text) as { list?: unknown[] }).list?.length ?? 0;
  if (friends !== FRIENDS) throw new Error(`The list brought ${friends} friends, not ${FRIENDS}`);
  return { listMs, staticMs, buildMs, pushMs, jumpMs };
}

async function measure(browser: Browser, replies: ReturnType<typeof serveReplies>): Promise<void> {
  const password = 'bench123';
  const viewerAccount = await register('Viewer', password);
  const app = await newPage(browser, ports.appUrl);
  step('signing in through the app');
  const uid = await signIn(app, viewerAccount, password);
  await app.goto('about:blank');
  step(`seeding ${FRIENDS} friends`);
  for (const [i, nick] of NICKS.entries()) {
    await control('friends', { uid, count: PER_LETTER, nick });
    step(`seeded ${(i + 1) * PER_LETTER}`);
  }

  const barePage = await newPage(browser, ports.staticUrl);
  const stepsPage = await newPage(browser, ports.staticUrl);
  await openBarePage(stepsPage);

  const results: RunResult[] = [];
  for (let i = 0; i < WARM_UP_RUNS + RUNS; i++) {
    const result = await run(app, barePage, stepsPage, replies, i);
    if (i >= WARM_UP_RUNS) results.push(result);
    step(
      `run ${i + 1}: list ${result.listMs.toFixed(1)} ms, bare ${result.staticMs.toFixed(1)} ms, build ${result.buildMs.toFixed(1)} ms, push ${result.pushMs.toFixed(2)} ms, jump ${result.jumpMs.toFixed(1)} ms`,
    );
  }

  const of = (pick: (r: RunResult) => number) => results.map(pick);
  console.log(
    `${RUNS} runs after ${WARM_UP_RUNS} warm-up runs; ${FRIENDS} friends; viewport ${VIEWPORT.width}×${VIEWPORT.height}`,
  );
  const list = p95(of((r) => r.listMs));
  const bare = p95(of((r) => r.staticMs));
  printMeasure(`friend list reply to the A-Z list painted, p95`, list, 'ms');
  printMeasure(`friend list reply to the A-Z list painted, median`, median(of((r) => r.listMs)), 'ms');
  printMeasure(`the same reply read and drawn in a bare virtualised list, p95`, bare, 'ms');
  printFigure(`A-Z list / bare list, reply to paint (ratio of the p95s)`, list / bare, '×', { atMost: 1.5 }, 2);
  printFigure(`building the list data of ${FRIENDS} friends, p95`, p95(of((r) => r.buildMs)), 'ms', { atMost: 15 });
  printFigure(`applying one pushed friend change, p95`, p95(of((r) => r.pushMs)), 'ms', { atMost: 5 }, 2);
  printFigure(`letter-bar jump, pointer down to the section painted on top, p95`, p95(of((r) => r.jumpMs)), 'ms', {
    atMost: 50,
  });
}

const work = mkdtempSync(path.join(tmpdir(), 'telvar-contacts-bench-'));
let server: ChildProcess | undefined;
let staticServer: PreviewServer | undefined;
let replies: ReturnType<typeof serveReplies> | undefined;
let browser: Browser | undefined;
try {
  step('building the bare list page and the app');
  staticServer = await serveBenchPage('contacts', ports.serverUrl, path.join(work, 'static'), ports.static);
  server = await startApp(ports, path.join(work, 'data'), path.join(work, 'app'));
  browser = await launchChromium();
  replies = serveReplies(staticServer);
  await measure(browser, replies);
} finally {
  await browser?.close();
  replies?.close();
  if (server) await stopApp(server);
  await staticServer?.close();
  rmSync(work, { recursive: true, force: true });
}
