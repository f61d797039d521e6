// The cold-start benchmark's instruments, installed into a page before any of its own scripts run (Playwright's
// `addInitScript`, after the shared `bench/page-kit.js`), so the app is measured as built, with no hook of its own.
// Plain JavaScript: it goes into the page as it is written.
//
// A person reads the chat rows when they are drawn and nothing hides them: not when they merely take taps. The
// splash picture above the first screen stops taking taps as its fade begins, while it still covers the rows at
// full opacity, so a hit test alone says "shown" a whole fade too early. Two moments are kept, each the first paint
// at which the rows are on the screen (a row within the window whose centre a hit test lands in) and the splash
// cover is, for `rowsReadable`, gone or at half opacity or less (its computed opacity, which follows the fade), and
// for `rowsUncovered`, gone or fully transparent.
//
// What is painted is read at each animation frame, where the frame's style and layout are worked out anyway: a
// layout or style read after every mutation would force that work again and again in the middle of the app's own
// (each React commit), and slow down the very start it measures. A moment settles with the time (performance.now(),
// from the page's navigation) of the task after that frame, so that the frame's style, layout and paint are counted
// too. `splashAt` and `homeAt` are when the splash page and the home screen were first seen in the document (after
// a mutation: a cheap query, no layout); `rowsAt` the frame at which the rows first stood on the screen, covered or
// not; `fadeAt` the first frame that showed the cover fading (below full opacity: the fade runs on the compositor,
// from a start it may be given ahead), 0 when it never faded above the page. A fade began over a list without its
// rows when a frame showed it before the rows stood; a first fading frame that shows the rows too showed no empty
// list through the picture.
(() => {
  const ROW = '[data-testid="home-page"]:not(.ion-page-hidden) [data-testid="chat-list"] [data-testid^="chat-item-"]';
  const COVER = '[data-testid="splash-cover"]';
  const READABLE_OPACITY = 0.5;
  const harness = { splashAt: 0, homeAt: 0, rowsAt: 0, fadeAt: 0, rowsReadable: null, rowsUncovered: null };

  const rowsOnScreen = () => {
    const row = document.querySelector(ROW);
    if (!row) return false;
    const rect = row.getBoundingClientRect();
    if (rect.height <= 0 || rect.top >= window.innerHeight) return false;
    const x = rect.left + rect.width / 2;
    const y = (Math.max(rect.top, 0) + Math.min(rect.bottom, window.innerHeight)) / 2;
    // The cover takes taps until its fade begins; look beneath it, as the eye does once it has faded.
    const hits = document.elementsFromPoint(x, y);
    const first = hits.find((element) => !element.closest(COVER));
    return first !== undefined && row.contains(first);
  };

  /** The cover's opacity in the frame at `at` (its computed style, which follows the fade): 0 when it is gone. */
  const coverOpacity = (at) => {
    const cover = document.querySelector(COVER);
    if (!cover) return 0;
    const opacity = Number(getComputedStyle(cover).opacity);
    if (opacity < 1 && harness.fadeAt === 0) harness.fadeAt = at;
    return opacity;
  };

  /** Resolves with the moment of the task after the frame now being drawn (called from its animation frame). */
  const afterThisFrame = () =>
    new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    });

  const moments = [
    { opacity: READABLE_OPACITY, settle: null, done: false },
    { opacity: 0, settle: null, done: false },
  ];
  harness.rowsReadable = new Promise((resolve) => {
    moments[0].settle = resolve;
  });
  harness.rowsUncovered = new Promise((resolve) => {
    moments[1].settle = resolve;
  });

  let observer = null;
  const seen = () => {
    if (harness.splashAt === 0 && document.querySelector('[data-testid="initialization-splash-page"]')) {
      harness.splashAt = performance.now();
    }
    if (harness.homeAt === 0 && document.querySelector('[data-testid="home-page"]')) {
      harness.homeAt = performance.now();
    }
    if (harness.splashAt !== 0 && harness.homeAt !== 0) observer?.disconnect();
  };
  /** One frame's look; true once both moments are met. */
  const check = (at) => {
    const opacity = coverOpacity(at);
    const due = moments.some((moment) => !moment.done && opacity <= moment.opacity);
    // Once the rows have stood, the hit test (a layout and a walk of the tree) is made again only in a frame that
    // may meet a moment, where it is what that moment stands on: each frame of the fade would pay for it otherwise.
    if (harness.rowsAt !== 0 && !due) return false;
    const onScreen = rowsOnScreen();
    if (onScreen && harness.rowsAt === 0) harness.rowsAt = at;
    if (!onScreen) return false;
    for (const moment of moments) {
      if (moment.done || opacity > moment.opacity) continue;
      moment.done = true;
      afterThisFrame().then(moment.settle);
    }
    return moments.every((moment) => moment.done);
  };
  const eachFrame = () => {
    if (!check(performance.now())) requestAnimationFrame(eachFrame);
  };
  const begin = () => {
    observer = new MutationObserver(seen);
    observer.observe(document.documentElement, { subtree: true, childList: true });
    seen();
    requestAnimationFrame(eachFrame);
  };
  if (document.documentElement) begin();
  else document.addEventListener('DOMContentLoaded', begin, { once: true });
  window.coldStartBench = harness;
})();
