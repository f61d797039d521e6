// The cold-start benchmark's instruments, installed into a page before any of its own scripts run (Playwright's
// `addInitScript`, after the shared `bench/page-kit.js`), so the app is measured as built, with no hook of its own.
// Plain JavaScript: it goes into the page as it is written.
//
// A person reads the chat rows when they are drawn and nothing hides them: not when they merely take taps. The
// splash picture above the first screen stops taking taps as its fade begins, while it still covers the rows at
// full opacity, so a hit test alone says "shown" a whole fade too early. Two moments are kept, each the first paint
// at which the rows are on the screen (a row within the window whose centre a hit test lands in) and the splash
// cover is, for `rowsReadable`, gone or at half opacity or less (its computed opacity, which follows the fade), and
// for `rowsUncovered`, gone or fully transparent. Each is checked after every mutation of the document and at every
// animation frame (a fade changes no attribute), and settles with the moment (performance.now(), from the page's
// navigation) after the next animation frame and the task after it, so that the frame's style, layout and paint
// are counted too. `splashAt` and `homeAt` are when the splash page and the home screen were first seen in the
// document; `rowsAt` when the rows first stood on the screen, covered or not; `fadeAt` when the cover began to fade.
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

  /** The cover's opacity now: 0 when it is gone. */
  const coverOpacity = () => {
    const cover = document.querySelector(COVER);
    if (!cover) return 0;
    if (harness.fadeAt === 0 && cover.getAttribute('data-lifting') === 'true') harness.fadeAt = performance.now();
    return Number(getComputedStyle(cover).opacity);
  };

  const { afterPaint } = window.benchPageKit;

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
  const check = () => {
    if (harness.splashAt === 0 && document.querySelector('[data-testid="initialization-splash-page"]')) {
      harness.splashAt = performance.now();
    }
    if (harness.homeAt === 0 && document.querySelector('[data-testid="home-page"]')) {
      harness.homeAt = performance.now();
    }
    // The rows first, then the cover: a fade that begins in this very check began over rows that stood.
    const onScreen = rowsOnScreen();
    if (onScreen && harness.rowsAt === 0) harness.rowsAt = performance.now();
    const opacity = coverOpacity();
    if (!onScreen) return false;
    for (const moment of moments) {
      if (moment.done || opacity > moment.opacity) continue;
      moment.done = true;
      afterPaint().then(moment.settle);
    }
    const finished = moments.every((moment) => moment.done);
    if (finished) observer?.disconnect();
    return finished;
  };
  const eachFrame = () => {
    if (!check()) requestAnimationFrame(eachFrame);
  };
  const begin = () => {
    observer = new MutationObserver(check);
    observer.observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class', 'style', 'data-lifting'],
    });
    eachFrame();
  };
  if (document.documentElement) begin();
  else document.addEventListener('DOMContentLoaded', begin, { once: true });
  window.coldStartBench = harness;
})();
