/**
 * The open chat: opening a conversation, scrolling a long history and an older page coming in while reading.
 *
 * - Opening: a conversation of 1,000 messages is opened by a tap on its chat row; the figure is the time from the
 *   press to the paint of the newest message's row in the list's view. Beside it, in the same run, the page's
 *   messages (the history reply the app opened with) are drawn by the chat's row view in a bare react-virtuoso
 *   list (bench/chat/bare-list.tsx), from the reply's text to the same row painted; the goal holds the ratio of
 *   the two p95s and the app's p95.
 * - Scrolling: in a conversation of 10,000 messages the list is scrolled from the newest message up to the first
 *   one programmatically, a set distance each animation frame, older pages loading on the way, with the CPU slowed
 *   four times, five times over, each from a fresh app. Beside each, the same messages (every history page that
 *   scroll loaded) are drawn at once by the chat's row view in the bare react-virtuoso list and scrolled up alike,
 *   at the same throttle. The goal holds the ratio of the frames that took over 50 ms (a gap of four display
 *   frames or more between two animation frames), summed over the five repetitions; each repetition's counts are
 *   printed too, with the spread of both lists.
 * - Prepending: reading the 1,000 messages upwards, as each older page's reply arrives the first visible row and
 *   its place are noted, before the app handles the reply; once the page is drawn and painted, that row's move.
 * - Typing: in that chat, with its 1,000 messages loaded, text typed into the chat's input field key by key, each
 *   key's time from its keydown to the paint of the frame after it; beside it, in the same page and in turns with
 *   it, a plain textarea with the field's computed styles and size, just above the panel; keys come back to back (each as soon as the last was painted) and, as
 *   a person types, 120 ms apart. With the CPU slowed four times (Chromium's CPU throttling) the goal holds the
 *   ratio of the two p95s, at both paces; at full speed, the field may take at most a frame more than the textarea.
 *
 * Everything is real: the app built as `npm start` builds and serves it (the start script itself, in test mode,
 * with a throw-away data directory), Debian's Chromium through Playwright, a user registered and signed in
 * through the app's screens, the conversations written by the server's "seed" control. The page's instruments
 * (bench/chat/page-harness.js) are installed before the app's scripts.
 *
 * Ports: TELVAR_BENCH_SERVER_PORT (4711), TELVAR_BENCH_APP_PORT (4712), TELVAR_BENCH_STATIC_PORT (4713).
 * `npx tsx bench/chat.bench.ts`; with TELVAR_BENCH_CHAT_ONLY=typing it times the typing alone, with
 * TELVAR_BENCH_CHAT_ONLY=scroll the scrolling alone (while working on them), TELVAR_BENCH_SCROLL_REPETITIONS=2 two
 * repetitions of it instead of five.
 */

import type { ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';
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

const OPEN_MESSAGES = 1000;
const SCROLL_MESSAGES = 10_000;
const WARM_UP_RUNS = 3;
const RUNS = 20;
const OPEN_GOAL_MS = 150;
const OPEN_RATIO_GOAL = 1.5;
const LONG_FRAME_MS = 50;
/**
 * The page draws at the display's rate, so the gap between two animation frames is a whole number of 60 Hz frames
 * (16.7, 33.3, 50, 66.7 ms ...), give or take a fraction of a millisecond: a frame whose work took over 50 ms shows
 * as a gap of 66.7 ms or more, and one that fitted in 50 ms as a gap of 50 ± a little. The gap is held against the
 * midpoint between the two, so that jitter of the clock does not decide whether a frame counts.
 */
const LONG_GAP_MS = LONG_FRAME_MS + 1000 / 60 / 2;
/**
 * Scrolls of the 10,000 messages, in the app and in the bare list each, and their CPU throttle; fewer through
 * TELVAR_BENCH_SCROLL_REPETITIONS while working on them (the goal is held over five).
 */
const SCROLL_REPETITIONS = Number(process.env.TELVAR_BENCH_SCROLL_REPETITIONS ?? 5);
const SCROLL_THROTTLE = 4;
const LONG_FRAMES_RATIO_GOAL = 1.1;
const MOVE_GOAL_PX = 1;
/**
 * Pixels scrolled each animation frame: a fast fling's speed (21,600 px a second), held all the way up. It stays
 * below the rows kept drawn beyond the view (`CHAT_LIST_OVERSCAN`, 650 px) so that each list draws every row it
 * passes before the row comes into view; at 120 px a repetition took about ten minutes, nearly all of it in frames
 * that only moved the view.
 */
const SCROLL_STEP_PX = 360;
/** Older pages whose arrival is measured while reading. */
const PREPENDS = 15;
const VIEWPORT = { width: 412, height: 915 };
/** What is typed in each round, key by key, before the field is emptied (unmeasured) for the next round. */
const TYPED = 'The quick brown fox jumps over the lazy dog, then back again';
/**
 * Rounds of typing in each field at each speed, the two fields in turns; the first round of each is a warm-up. On
 * a busy machine a burst of other work lands in one field's round: twelve rounds each spread those alike (with
 * four, the ratio of the p95s swung between 1.1 and 1.4 from one run to the next; with eight, between 1.1 and 1.35,
 * its p95 resting on the slowest 24 keys of 480).
 */
const TYPING_ROUNDS = 13;
const TYPING_RATIO_GOAL = 1.2;
/** A person's pace: a key every 120 ms, from one press to the next. */
const TYPING_GAP_MS = 120;
/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;
const PLAIN_TEXTAREA = 'bench-plain-textarea';
/** What the plain textarea takes from the chat's field: how its text is drawn and its box. */
const COPIED_STYLES = [
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'line-height',
  'letter-spacing',
  'color',
  'caret-color',
  'padding',
  'border',
  'border-radius',
  'box-sizing',
  'white-space',
  'overflow-wrap',
  'word-break',
  'overflow-y',
  'resize',
  'outline',
  'contain',
];
/** TELVAR_BENCH_CHAT_ONLY=typing or =scroll leaves out the other parts. */
const ONLY = process.env.TELVAR_BENCH_CHAT_ONLY;
const TYPING_ONLY = ONLY === 'typing';
const SCROLL_ONLY = ONLY === 'scroll';

const ports = benchPorts({ server: 4711, app: 4712, static: 4713 });
const harnessPath = path.join(benchRoot, 'bench/chat/page-harness.js');
const { control, register, httpLoginUid } = benchServer(ports.serverUrl);

// What the pages offer the benchmark: page-harness.js's instruments (see page-harness-types.ts beside it) and the
// bare list's entry points. Read inside
// the pages as `(window as unknown as BenchWindow)`.
interface BenchWindow {
  chatBench: {
    tapAt: number;
    lastHistory: { sentAt: number; at: number; frame: string } | null;
    onHistoryReply: ((at: number, frame: string) => void) | null;
    shownAt: number;
    afterPaint(): Promise<number>;
    whenShown(test: () => boolean): Promise<number>;
    nextKeyPaint(): Promise<number>;
    startFrames(): void;
    stopFrames(): number[];
    historyLog: { sentAt: number; at: number | null; frame: string | null }[];
    pending?: Promise<number>;
    /** When the chat's page was first seen in the document (0 before). */
    pageAt?: number;
  };
  bareList: {
    draw(replyText: string, sessionId: number): Promise<{ paintedMs: number }>;
    drawAll(frames: readonly string[], sessionId: number): Promise<number>;
    scrollUp(stepPx: number, timeoutMs: number): Promise<{ gaps: number[]; ms: number; reached: boolean }>;
    clear(): Promise<void>;
  };
}

/** A line on stderr about the stage reached, so that a slow or stuck run shows where it is. */
const step = (text: string) => process.stderr.write(`chat bench: ${text}\n`);

const newPage = (browser: Browser, baseURL: string) => newBenchPage(browser, baseURL, harnessPath, VIEWPORT);

const OPEN_PAGE = '[data-testid="chat-session-page"]:not(.ion-page-hidden)';
const FIELD = `${OPEN_PAGE} [data-testid="panel-text-field"]`;
const LIST = `${OPEN_PAGE} [data-testid="chat-message-list"]`;

/**
 * Arms the page's wait for the row whose text is `text` to be drawn inside the open chat's list and painted;
 * the wait is left in `chatBench.pending`.
 */
function armRowShown(page: Page, text: string): Promise<void> {
  return page.evaluate(
    ({ open, list, text }) => {
      const bench = (window as unknown as BenchWindow).chatBench;
      bench.pageAt = 0;
      bench.pending = bench.whenShown(() => {
        if (bench.pageAt === 0 && document.querySelector(open)) bench.pageAt = performance.now();
        const box = document.querySelector(list)?.getBoundingClientRect();
        if (!box) return false;
        for (const content of document.querySelectorAll(`${list} [data-testid="text-content-text"]`)) {
          if (content.textContent !== text) continue;
          const rect = content.closest('[data-msg-id]')?.getBoundingClientRect();
          return rect !== undefined && rect.height > 0 && rect.top >= box.top - 1 && rect.bottom <= box.bottom + 1;
        }
        return false;
      });
    },
    { open: OPEN_PAGE, list: LIST, text },
  );
}

/** Opens a session's chat by a tap on its row and waits for `newest` painted in view. */
async function openChat(app: Page, session: number, newest: string): Promise<void> {
  await armRowShown(app, newest);
  await app.getByTestId(`chat-item-${session}`).click();
  await app.evaluate(() => (window as unknown as BenchWindow).chatBench.pending);
}

interface OpenRun {
  /**
   * From the press on the row: the history reply's arrival (null when the chat opened from the messages it
   * kept, with no request), the row in the document, the row painted.
   */
  replyMs: number | null;
  /** From the press on the row to the history request sent (null likewise). */
  requestMs: number | null;
  /** From the press on the row to the chat's page in the document. */
  pageMs: number;
  shownMs: number;
  paintedMs: number;
  /** From the press to the newest row painted in its final place: the page's transition over, the row in view. */
  placedMs: number;
  /** How long the page's own transition lasts (its longest animation; 0 when none was seen running). */
  transitionMs: number;
  bareMs: number;
}

/** The text of the last history reply an opening brought, which the bare list draws. */
let openedReply: string | null = null;

/**
 * The app opened again on its chat list, settled. A chat the user went back from stays in the page stack, hidden,
 * and a tap on its row shows it again with the messages it kept; each opening starts from a fresh app instead, so
 * that it builds the chat and loads its page as a first opening does.
 */
async function freshList(app: Page, session: number): Promise<void> {
  await app.goto('/');
  await app.getByTestId(`chat-item-${session}`).waitFor({ timeout: 60_000 });
  await firstScreenShown(app);
  await app.waitForTimeout(1000);
}

/** One opening: the tap, the newest row painted; then the same rows on the bare list. */
async function openRun(app: Page, bare: Page, session: number): Promise<OpenRun> {
  await app.bringToFront();
  await freshList(app, session);
  await openChat(app, session, `open ${OPEN_MESSAGES}`);
  const opened = await app.evaluate(async () => {
    const bench = (window as unknown as BenchWindow).chatBench;
    const painted = await (bench.pending as Promise<number>);
    const reply = bench.lastHistory;
    return {
      replyMs: reply === null ? null : reply.at - bench.tapAt,
      requestMs: reply === null ? null : reply.sentAt - bench.tapAt,
      shownMs: bench.shownAt - bench.tapAt,
      pageMs: (bench.pageAt ?? 0) - bench.tapAt,
      paintedMs: painted - bench.tapAt,
      text: reply === null ? null : (JSON.parse(reply.frame) as { data: string }).data,
      pages: document.querySelectorAll('[data-testid="chat-session-page"]').length,
    };
  });
  const placed = await app.evaluate(
    async ({ open, list, text }) => {
      const bench = (window as unknown as BenchWindow).chatBench;
      // The page's own transition: the longest of the animations running in it, read while they run.
      let transitionMs = 0;
      const at = await bench.whenShown(() => {
        const page = document.querySelector(open);
        if (!page) return false;
        const animations = page.getAnimations({ subtree: true });
        for (const animation of animations) {
          const end = Number(animation.effect?.getComputedTiming().endTime ?? 0);
          if (Number.isFinite(end)) transitionMs = Math.max(transitionMs, end);
        }
        if (animations.some((a) => a.playState === 'running' || a.pending)) return false;
        const box = document.querySelector(list)?.getBoundingClientRect();
        if (!box || Math.abs(page.getBoundingClientRect().left) > 0.5) return false;
        for (const content of document.querySelectorAll(`${list} [data-testid="text-content-text"]`)) {
          if (content.textContent !== text) continue;
          const rect = content.closest('[data-msg-id]')?.getBoundingClientRect();
          return rect !== undefined && rect.height > 0 && rect.top >= box.top - 1 && rect.bottom <= box.bottom + 1;
        }
        return false;
      });
      return { placedMs: at - bench.tapAt, transitionMs };
    },
    { open: OPEN_PAGE, list: LIST, text: `open ${OPEN_MESSAGES}` },
  );
  openedReply = opened.text ?? openedReply;
  if (openedReply === null) throw new Error('The chat opened without a history reply');
  if (opened.pages !== 1) step(`${opened.pages} chat pages in the document`);

  await bare.bringToFront();
  const drawn = await bare.evaluate(
    ({ text, session }) => (window as unknown as BenchWindow).bareList.draw(text, session),
    { text: openedReply, session },
  );
  await bare.evaluate(() => (window as unknown as BenchWindow).bareList.clear());
  return {
    replyMs: opened.replyMs,
    requestMs: opened.requestMs,
    pageMs: opened.pageMs,
    shownMs: opened.shownMs,
    paintedMs: opened.paintedMs,
    placedMs: placed.placedMs,
    transitionMs: placed.transitionMs,
    bareMs: drawn.paintedMs,
  };
}

/**
 * Scrolls the open chat from where it is up to the row of `first`, `SCROLL_STEP_PX` each animation frame;
 * answers the gaps between the frames meanwhile, how long it took and whether it got there. Its progress (frames
 * and the top row drawn) is kept in `window.scrollProgress` for the benchmark's log.
 */
function scrollToFirst(app: Page, first: string) {
  return app.evaluate(
    ({ list, first, stepPx, timeoutMs }) =>
      new Promise<{ gaps: number[]; ms: number; reached: boolean }>((resolve) => {
        const bench = (window as unknown as BenchWindow).chatBench;
        const scroller = document.querySelector(list) as HTMLElement;
        const start = performance.now();
        // The top row is read when the log asks for it, not each frame: the bare list's frames query nothing.
        const progress = {
          frames: 0,
          get top() {
            return document.querySelector(`${list} [data-testid="text-content-text"]`)?.textContent ?? '';
          },
        };
        Object.assign(window, { scrollProgress: progress });
        const atFirst = () =>
          scroller.scrollTop <= 0 &&
          [...document.querySelectorAll(`${list} [data-testid="text-content-text"]`)].some(
            (content) => content.textContent === first,
          );
        bench.startFrames();
        const frame = () => {
          progress.frames += 1;
          const reached = atFirst();
          if (reached || performance.now() - start > timeoutMs) {
            resolve({ gaps: bench.stopFrames(), ms: performance.now() - start, reached });
            return;
          }
          scroller.scrollTop -= stepPx;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { list: LIST, first, stepPx: SCROLL_STEP_PX, timeoutMs: 900_000 },
  );
}

/**
 * Reads the open chat upwards, half a screen every 50 ms; at each of `pages` history replies, the first visible
 * row and its top are noted as the reply arrives, and the reading pauses until the page is drawn and painted;
 * answers each such row's move, in pixels.
 */
function readUpwards(app: Page, pages: number) {
  return app.evaluate(
    async ({ list, pages }) => {
      const bench = (window as unknown as BenchWindow).chatBench;
      const scroller = document.querySelector(list) as HTMLElement;
      const firstVisible = () => {
        const box = scroller.getBoundingClientRect();
        for (const row of scroller.querySelectorAll('[data-msg-id]')) {
          const rect = row.getBoundingClientRect();
          if (rect.bottom > box.top + 1) return { id: (row as HTMLElement).dataset.msgId ?? '', top: rect.top };
        }
        return null;
      };
      const moves: number[] = [];
      const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      for (let page = 0; page < pages; page += 1) {
        let anchor: { id: string; top: number } | null = null;
        bench.onHistoryReply = () => {
          anchor = firstVisible();
        };
        for (let tries = 0; tries < 200 && anchor === null; tries += 1) {
          scroller.scrollBy(0, -scroller.clientHeight / 2);
          await wait(50);
        }
        bench.onHistoryReply = null;
        const noted = anchor as { id: string; top: number } | null;
        if (noted === null) return { moves, failure: `no older page came (page ${page + 1})` };
        // The page's rows are in and laid out within a few frames of the reply; the wait leaves any correction of
        // the list time to land too.
        await wait(300);
        for (let frame = 0; frame < 3; frame += 1) await bench.afterPaint();
        const row = scroller.querySelector(`[data-msg-id="${noted.id}"]`);
        if (!row) return { moves, failure: `the anchor row ${noted.id} left the document` };
        moves.push(Math.abs(row.getBoundingClientRect().top - noted.top));
      }
      return { moves, failure: null };
    },
    { list: LIST, pages },
  );
}

/**
 * Types `TYPED` into the field of `selector` key by key, each key `gapMs` after the last one's press (at once after
 * its paint when 0); answers each key's keydown to paint, in ms.
 */
async function typeRound(app: Page, selector: string, gapMs: number): Promise<number[]> {
  const field = app.locator(selector);
  await field.click();
  // The click leaves the mouse over the field it focused, and the page hit-tests the mouse again after each key's
  // layout: under it lie the app's page and panel for the chat's field, the topmost box alone for the plain one. A
  // phone has no hover: the mouse leaves the page before either field is typed in.
  await app.mouse.move(-1, -1);
  // What the focus set off (the panel's typing mode) is drawn before the first key, in either field.
  await app.waitForTimeout(200);
  await app.evaluate(() => (window as unknown as BenchWindow).chatBench.afterPaint());
  const times: number[] = [];
  for (const key of TYPED) {
    const pressedAt = Date.now();
    await app.evaluate(() => {
      const bench = (window as unknown as BenchWindow).chatBench;
      bench.pending = bench.nextKeyPaint();
    });
    await app.keyboard.type(key);
    times.push(await app.evaluate(() => (window as unknown as BenchWindow).chatBench.pending as Promise<number>));
    const rest = gapMs - (Date.now() - pressedAt);
    if (rest > 0) await app.waitForTimeout(rest);
  }
  await app.keyboard.press('ControlOrMeta+A');
  await app.keyboard.press('Backspace');
  await app.waitForTimeout(200);
  return times;
}

/**
 * Typing in the open chat's input field and in a plain textarea laid over the same page, in turns; answers each
 * one's key times after the warm-up round.
 */
async function typing(app: Page, gapMs = 0): Promise<{ field: number[]; plain: number[] }> {
  // The plain textarea is laid out as the field is (its computed font, box and text styles, its size), just above
  // the panel, so that the two differ only in what the app does with a key.
  await app.evaluate(
    ({ id, selector, properties }) => {
      const field = document.querySelector(selector);
      if (!(field instanceof HTMLTextAreaElement)) throw new Error(`no field at ${selector}`);
      const plain = (document.getElementById(id) as HTMLTextAreaElement | null) ?? document.createElement('textarea');
      plain.id = id;
      const computed = getComputedStyle(field);
      for (const property of properties) plain.style.setProperty(property, computed.getPropertyValue(property));
      const box = field.getBoundingClientRect();
      Object.assign(plain.style, {
        position: 'fixed',
        left: `${box.left}px`,
        top: `${box.top - box.height - 24}px`,
        width: `${box.width}px`,
        height: `${box.height}px`,
        margin: '0',
        zIndex: '100000',
        background: '#ffffff',
      });
      if (!plain.isConnected) document.body.append(plain);
    },
    { id: PLAIN_TEXTAREA, selector: FIELD, properties: COPIED_STYLES },
  );
  const field: number[] = [];
  const plain: number[] = [];
  for (let round = 0; round < TYPING_ROUNDS; round++) {
    const inField = await typeRound(app, FIELD, gapMs);
    const inPlain = await typeRound(app, `#${PLAIN_TEXTAREA}`, gapMs);
    if (round === 0) continue;
    field.push(...inField);
    plain.push(...inPlain);
  }
  return { field, plain };
}

async function measure(browser: Browser): Promise<void> {
  const password = 'bench123';
  const viewerAccount = await register('Viewer', password);
  const opener = await httpLoginUid(await register('Opener', password), password);
  const scroller = await httpLoginUid(await register('Scroller', password), password);

  const app = await newPage(browser, ports.appUrl);
  step('signing in through the app');
  const uid = await signIn(app, viewerAccount, password);
  step(`seeding ${OPEN_MESSAGES} and ${SCROLL_MESSAGES} messages`);
  await control('seed', { uid: opener, to: uid, count: OPEN_MESSAGES, text: 'open' });
  await control('seed', { uid: scroller, to: uid, count: SCROLL_MESSAGES, text: 'scroll' });
  if (TYPING_ONLY) {
    printTyping(await typingInChat(app, opener));
    return;
  }

  const bare = await newPage(browser, ports.staticUrl);
  await bare.goto('/');
  await bare.waitForFunction(() => (window as unknown as BenchWindow).bareList !== undefined);
  if (SCROLL_ONLY) {
    printScrolling(await scrolling(app, bare, scroller));
    return;
  }

  const runs: OpenRun[] = [];
  for (let i = 0; i < WARM_UP_RUNS + RUNS; i++) {
    const result = await openRun(app, bare, opener);
    if (i >= WARM_UP_RUNS) runs.push(result);
    step(
      `open ${i + 1}: ${result.paintedMs.toFixed(1)} ms, in place ${result.placedMs.toFixed(1)} ms (page ${result.pageMs.toFixed(1)}, request ${result.requestMs?.toFixed(1) ?? '-'}, reply ${result.replyMs?.toFixed(1) ?? '-'}), bare list ${result.bareMs.toFixed(1)} ms`,
    );
  }

  const scrolled = await scrolling(app, bare, scroller);

  step(`reading ${PREPENDS} older pages`);
  await freshList(app, opener);
  await openChat(app, opener, `open ${OPEN_MESSAGES}`);
  await app.waitForTimeout(500);
  const read = await readUpwards(app, PREPENDS);
  if (read.failure !== null) throw new Error(`Reading upwards: ${read.failure}`);

  const typed = await typingInChat(app, opener);

  const opening = `opening a chat of ${OPEN_MESSAGES} messages`;
  const bareName = `its first page's rows in a bare react-virtuoso list`;
  console.log(`${RUNS} runs after ${WARM_UP_RUNS} warm-up runs; viewport ${VIEWPORT.width}×${VIEWPORT.height}`);
  const opened = runs.map((r) => r.paintedMs);
  const drawn = runs.map((r) => r.bareMs);
  printFigure(`${opening}, tap to the newest row painted, p95`, p95(opened), 'ms', { atMost: OPEN_GOAL_MS });
  printMeasure(`${opening}, tap to the newest row painted, median`, median(opened), 'ms');
  // The row above is painted while the page still slides in; here it stands where it stays.
  printMeasure(
    `${opening}, tap to the newest row painted in its final place (the slide included), p95`,
    p95(runs.map((r) => r.placedMs)),
    'ms',
  );
  const transitions = runs.map((r) => r.transitionMs).filter((ms) => ms > 0);
  if (transitions.length > 0) printMeasure(`${opening}, the page transition's own length`, median(transitions), 'ms');
  const replies = runs.flatMap((r) => (r.replyMs === null ? [] : [r.replyMs]));
  const requests = runs.flatMap((r) => (r.requestMs === null ? [] : [r.requestMs]));
  if (requests.length > 0) printMeasure(`${opening}, tap to the history request, p95`, p95(requests), 'ms');
  if (replies.length > 0) printMeasure(`${opening}, tap to the history reply, p95`, p95(replies), 'ms');
  console.log(`${opening}: ${replies.length} of ${RUNS} openings asked the server for their page`);
  printMeasure(`${opening}, tap to the row in the document, p95`, p95(runs.map((r) => r.shownMs)), 'ms');
  // The page's own share: from its element in the document (the route drawn) to the newest row painted.
  const fromPage = runs.map((r) => r.paintedMs - r.pageMs);
  printMeasure(`${opening}, tap to the page in the document, p95`, p95(runs.map((r) => r.pageMs)), 'ms');
  printMeasure(`${opening}, page in the document to the newest row painted, p95`, p95(fromPage), 'ms');
  printMeasure(`${bareName}, reply text to the newest row painted, p95`, p95(drawn), 'ms');
  printMeasure(`${bareName}, reply text to the newest row painted, median`, median(drawn), 'ms');
  // The bare list has its rows in hand: the tap's share (the route, the page's transition and the history request)
  // has no counterpart there, so the ratio's goal holds on the like-for-like figure below, from the reply.
  printMeasure(`${opening} / ${bareName}, p95 to p95`, p95(opened) / p95(drawn), '×', 2);
  printMeasure(
    `${opening} from the page in the document / ${bareName}, p95 to p95`,
    p95(fromPage) / p95(drawn),
    '×',
    2,
  );
  // Like for like with the bare list: from the rows' data in the page (the reply's arrival) to the row painted.
  const fromReply = runs.flatMap((r) => (r.replyMs === null ? [] : [r.paintedMs - r.replyMs]));
  // Every opening of a fresh app asks the server for its page; one that did not would leave the goal unmeasured.
  if (fromReply.length === 0) throw new Error('No opening asked the server for its page');
  printMeasure(`${opening}, history reply to the newest row painted, p95`, p95(fromReply), 'ms');
  printFigure(
    `${opening} from the history reply / ${bareName}, p95 to p95`,
    p95(fromReply) / p95(drawn),
    '×',
    { atMost: OPEN_RATIO_GOAL },
    2,
  );

  printScrolling(scrolled);

  const prepending = `an older page prepended while reading (${read.moves.length} pages)`;
  printFigure(`${prepending}, largest move of the first visible row`, Math.max(...read.moves), 'px', {
    atMost: MOVE_GOAL_PX,
  });
  printTyping(typed);
}

/** Sets a page's CPU throttle, through one DevTools session per page kept for the run. */
const cdpSessions = new Map<Page, CDPSession>();
async function throttle(page: Page, rate: number): Promise<void> {
  let cdp = cdpSessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    cdpSessions.set(page, cdp);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * TELVAR_BENCH_SCROLL_TRACE=<folder> writes a Chromium performance trace of the first repetition's scroll of each
 * list there (app.json, bare.json), to see where their frames spend the time.
 */
const SCROLL_TRACE = process.env.TELVAR_BENCH_SCROLL_TRACE;

/** Runs `scroll` under a performance trace of `page` written to `file` when `file` is given. */
async function traced<T>(page: Page, file: string | undefined, scroll: () => Promise<T>): Promise<T> {
  if (!file) return scroll();
  const cdp = cdpSessions.get(page) as CDPSession;
  const events: unknown[] = [];
  const collect = (data: { value: unknown[] }) => events.push(...data.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories:
      'devtools.timeline,disabled-by-default-devtools.timeline.frame,blink.user_timing,disabled-by-default-v8.cpu_profiler',
    transferMode: 'ReportEvents',
  });
  try {
    return await scroll();
  } finally {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify({ traceEvents: events }));
  }
}

interface ScrollRun {
  /** The gaps between animation frames while scrolling, in the app and in the bare list. */
  app: number[];
  bare: number[];
  appMs: number;
  /** The rows the bare list drew: the messages of every page the app loaded. */
  bareRows: number;
  /** The older pages the app asked for on the way up: when each was sent and when its reply came. */
  pages: { sentAt: number; at: number }[];
}

/**
 * Scrolls the 10,000 messages up `SCROLL_REPETITIONS` times at `SCROLL_THROTTLE`: each time in a fresh app opened
 * on the chat, then the pages that scroll loaded drawn at once in the bare list and scrolled alike.
 */
async function scrolling(app: Page, bare: Page, session: number): Promise<ScrollRun[]> {
  const runs: ScrollRun[] = [];
  for (let repetition = 1; repetition <= SCROLL_REPETITIONS; repetition++) {
    step(
      `scrolling ${SCROLL_MESSAGES} messages at ${SCROLL_THROTTLE}× CPU throttle, ${repetition} of ${SCROLL_REPETITIONS}`,
    );
    await app.bringToFront();
    await freshList(app, session);
    await openChat(app, session, `scroll ${SCROLL_MESSAGES}`);
    await app.waitForTimeout(500);
    const pagesBefore = await app.evaluate(() => (window as unknown as BenchWindow).chatBench.historyLog.length);
    const progress = setInterval(() => {
      void app
        .evaluate(() => {
          const at = (window as unknown as { scrollProgress?: { top: string; frames: number } }).scrollProgress;
          return at && { top: at.top, frames: at.frames };
        })
        .then((at) => at && step(`${at.frames} frames, top row ${at.top}`));
    }, 10_000);
    // The tap that opened the chat left the mouse over the list, and a mouse over a scrolling list has each frame
    // hit-tested and told of the rows passing under it (over, out, move). A phone has no hover, nor has the bare
    // list's page: the mouse leaves the page before each list is scrolled.
    await app.mouse.move(-1, -1);
    await throttle(app, SCROLL_THROTTLE);
    const trace = repetition === 1 && SCROLL_TRACE ? SCROLL_TRACE : undefined;
    const scrolled = await traced(app, trace && path.join(trace, 'app.json'), () =>
      scrollToFirst(app, 'scroll 1'),
    ).finally(() => clearInterval(progress));
    await throttle(app, 1);
    if (!scrolled.reached) throw new Error(`Scrolling did not reach the first message in ${scrolled.ms} ms`);
    const log = await app.evaluate(() => (window as unknown as BenchWindow).chatBench.historyLog);
    const frames = log.flatMap((entry) => (entry.frame === null ? [] : [entry.frame]));
    const pages = log.slice(pagesBefore).filter((entry): entry is typeof entry & { at: number } => entry.at !== null);

    // The bare list's page afresh too, so that neither starts with what an earlier repetition left in its heap.
    await bare.bringToFront();
    await bare.goto('/');
    await bare.waitForFunction(() => (window as unknown as BenchWindow).bareList !== undefined);
    const bareRows = await bare.evaluate(
      ({ frames, session }) => (window as unknown as BenchWindow).bareList.drawAll(frames, session),
      { frames, session },
    );
    await bare.waitForTimeout(500);
    await bare.mouse.move(-1, -1);
    await throttle(bare, SCROLL_THROTTLE);
    const bareScrolled = await traced(bare, trace && path.join(trace, 'bare.json'), () =>
      bare.evaluate(
        ({ stepPx, timeoutMs }) => (window as unknown as BenchWindow).bareList.scrollUp(stepPx, timeoutMs),
        { stepPx: SCROLL_STEP_PX, timeoutMs: 900_000 },
      ),
    );
    await throttle(bare, 1);
    await bare.evaluate(() => (window as unknown as BenchWindow).bareList.clear());
    if (!bareScrolled.reached) throw new Error(`The bare list did not reach its first row in ${bareScrolled.ms} ms`);
    const run = { app: scrolled.gaps, bare: bareScrolled.gaps, appMs: scrolled.ms, bareRows, pages };
    step(
      `scroll ${repetition}: the chat ${longFrames(run.app)} of ${run.app.length} frames over ${LONG_FRAME_MS} ms, the bare list ${longFrames(run.bare)} of ${run.bare.length} (${bareRows} rows)`,
    );
    runs.push(run);
  }
  return runs;
}

const longFrames = (gaps: readonly number[]) => gaps.filter((gap) => gap > LONG_GAP_MS).length;
/**
 * The time the frames ran past one display frame each, in seconds: what a count against a threshold leaves out. A
 * list whose frames mostly take about 50 ms has its count swing with the machine's load while this moves little.
 */
const overrun = (gaps: readonly number[]) => gaps.reduce((sum, gap) => sum + Math.max(0, gap - FRAME_MS), 0) / 1000;

function printScrolling(runs: readonly ScrollRun[]): void {
  const scrolling = `scrolling ${SCROLL_MESSAGES} messages up at ${SCROLL_STEP_PX} px a frame at ${SCROLL_THROTTLE}× CPU throttle`;
  const bareName = 'the same messages in a bare react-virtuoso list';
  runs.forEach((run, i) => {
    console.log(
      `${scrolling}, repetition ${i + 1}: the chat ${longFrames(run.app)} of ${run.app.length} frames over ${LONG_FRAME_MS} ms in ${(run.appMs / 1000).toFixed(1)} s (longest ${Math.max(...run.app).toFixed(1)} ms), ${bareName} ${longFrames(run.bare)} of ${run.bare.length} (longest ${Math.max(...run.bare).toFixed(1)} ms, ${run.bareRows} rows)`,
    );
  });
  const app = runs.reduce((sum, run) => sum + longFrames(run.app), 0);
  const bare = runs.reduce((sum, run) => sum + longFrames(run.bare), 0);
  const bareEach = runs.map((run) => longFrames(run.bare));
  const appEach = runs.map((run) => longFrames(run.app));
  printMeasure(
    `${scrolling}, frames over ${LONG_FRAME_MS} ms in ${runs.length} repetitions, the chat`,
    app,
    'frames',
    0,
  );
  printMeasure(
    `${scrolling}, frames over ${LONG_FRAME_MS} ms in ${runs.length} repetitions, ${bareName}`,
    bare,
    'frames',
    0,
  );
  // The spread of both lists from one repetition to the next, with the middle frame of each.
  for (const [name, each, gaps] of [
    ['the chat', appEach, runs.flatMap((run) => run.app)],
    [bareName, bareEach, runs.flatMap((run) => run.bare)],
  ] as const) {
    console.log(
      `${scrolling}, ${name}: ${Math.min(...each)} to ${Math.max(...each)} frames over ${LONG_FRAME_MS} ms a repetition (${each.join(', ')}), median frame ${median(gaps).toFixed(1)} ms`,
    );
  }
  const appOverrun = runs.reduce((sum, run) => sum + overrun(run.app), 0);
  const bareOverrun = runs.reduce((sum, run) => sum + overrun(run.bare), 0);
  console.log(
    `${scrolling}, time past one display frame a frame, each repetition: the chat ${runs.map((run) => overrun(run.app).toFixed(1)).join(', ')} s, ${bareName} ${runs.map((run) => overrun(run.bare).toFixed(1)).join(', ')} s`,
  );
  printMeasure(
    `${scrolling}, time past one display frame a frame, the chat / ${bareName}`,
    appOverrun / bareOverrun,
    '×',
    2,
  );
  printMeasure(`${scrolling}, the chat's longest frame`, Math.max(...runs.flatMap((run) => run.app)), 'ms');
  // With no long frame in the bare list, the chat meets the goal only with none either.
  const ratio = bare === 0 ? (app === 0 ? 1 : Number.POSITIVE_INFINITY) : app / bare;
  printFigure(
    `${scrolling}, frames over ${LONG_FRAME_MS} ms, the chat / ${bareName}`,
    ratio,
    '×',
    { atMost: LONG_FRAMES_RATIO_GOAL },
    2,
  );
  // How fast the history comes: each older page's round trip, and the time from one page's request to the next.
  const pages = runs.flatMap((run) => run.pages);
  printMeasure(
    `${scrolling}, ${pages.length} older pages, request to reply, p95`,
    p95(pages.map((e) => e.at - e.sentAt)),
    'ms',
  );
  const spacing = runs.flatMap((run) => run.pages.slice(1).map((entry, i) => entry.sentAt - run.pages[i].sentAt));
  printMeasure(`${scrolling}, from one older page's request to the next, median`, median(spacing), 'ms');
}

/** Opens the chat of `session` afresh and types in it at full speed, then at 4× CPU throttle. */
async function typingInChat(app: Page, session: number) {
  step(`typing in a chat of ${OPEN_MESSAGES} messages`);
  await freshList(app, session);
  await openChat(app, session, `open ${OPEN_MESSAGES}`);
  await app.waitForTimeout(500);
  const typedFull = await typing(app);
  const cdp = await app.context().newCDPSession(app);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const typedSlow = await typing(app);
  const typedPaced = await typing(app, TYPING_GAP_MS);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { typedFull, typedSlow, typedPaced };
}

function printTyping({ typedFull, typedSlow, typedPaced }: Awaited<ReturnType<typeof typingInChat>>): void {
  const typingName = `typing in a chat of ${OPEN_MESSAGES} messages, keydown to paint`;
  const paced = `at 4× CPU throttle, keys ${TYPING_GAP_MS} ms apart`;
  for (const [speed, typed] of [
    ['at 4× CPU throttle', typedSlow],
    [paced, typedPaced],
    ['at full speed', typedFull],
  ] as const) {
    console.log(`${typingName} ${speed}: ${typed.field.length} keys in the chat's field, as many in a plain textarea`);
    printMeasure(`${typingName} ${speed}, the chat's field, median`, median(typed.field), 'ms');
    printMeasure(`${typingName} ${speed}, the chat's field, p95`, p95(typed.field), 'ms');
    printMeasure(`${typingName} ${speed}, a plain textarea in the same page, median`, median(typed.plain), 'ms');
    printMeasure(`${typingName} ${speed}, a plain textarea in the same page, p95`, p95(typed.plain), 'ms');
  }
  printFigure(
    `${typingName} at 4× CPU throttle, the chat's field / a plain textarea, p95 to p95`,
    p95(typedSlow.field) / p95(typedSlow.plain),
    '×',
    { atMost: TYPING_RATIO_GOAL },
    2,
  );
  printFigure(
    `${typingName} ${paced}, the chat's field / a plain textarea, p95 to p95`,
    p95(typedPaced.field) / p95(typedPaced.plain),
    '×',
    { atMost: TYPING_RATIO_GOAL },
    2,
  );
  printFigure(
    `${typingName} at full speed, the chat's field beyond a plain textarea, p95 to p95`,
    p95(typedFull.field) - p95(typedFull.plain),
    'ms',
    { atMost: Number(FRAME_MS.toFixed(1)) },
  );
}

const work = mkdtempSync(path.join(tmpdir(), 'telvar-chat-bench-'));
let server: ChildProcess | undefined;
let bareServer: PreviewServer | undefined;
let browser: Browser | undefined;
try {
  step('building the bare list page and the app');
  bareServer = await serveBenchPage('chat', ports.serverUrl, path.join(work, 'bare'), ports.static);
  server = await startApp(ports, path.join(work, 'data'), path.join(work, 'app'));
  browser = await launchChromium();
  await measure(browser);
} finally {
  await browser?.close();
  if (server) await stopApp(server);
  await bareServer?.close();
  rmSync(work, { recursive: true, force: true });
}
