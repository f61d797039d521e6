// The cold-start benchmark's instruments, installed into a page before any of its own scripts run (Playwright's
// `addInitScript`), so the app is measured as built, with no hook of its own. Plain JavaScript: it goes into the
// page as it is written.
//
// `window.coldStartBench.rowsPainted` settles with the moment (performance.now(), from the page's navigation) of
// the first paint that shows chat rows in the chat list of the home screen, a row on the screen and not under
// anything (the splash picture above the first screen, say: a hit test at the row's centre lands in the row):
// checked after each mutation of the document and at each animation frame, then the next animation frame and the
// task after it, so that the frame's style, layout and paint are counted too. `splashAt` and `homeAt` are when the
// splash page and the home screen were first seen in the document.
(() => {
  const ROW = '[data-testid="home-page"]:not(.ion-page-hidden) [data-testid="chat-list"] [data-testid^="chat-item-"]';
  const harness = { splashAt: 0, homeAt: 0, rowsShownAt: 0, rowsPainted: null };
  harness.rowsPainted = new Promise((resolve) => {
    let done = false;
    const check = () => {
      if (done) return true;
      if (harness.splashAt === 0 && document.querySelector('[data-testid="initialization-splash-page"]')) {
        harness.splashAt = performance.now();
      }
      if (harness.homeAt === 0 && document.querySelector('[data-testid="home-page"]')) {
        harness.homeAt = performance.now();
      }
      const row = document.querySelector(ROW);
      if (!row) return false;
      const rect = row.getBoundingClientRect();
      if (rect.height <= 0 || rect.top >= window.innerHeight) return false;
      const hit = document.elementFromPoint(
        rect.left + rect.width / 2,
        (Math.max(rect.top, 0) + Math.min(rect.bottom, window.innerHeight)) / 2,
      );
      if (!hit || !row.contains(hit)) return false;
      done = true;
      harness.rowsShownAt = performance.now();
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      });
      return true;
    };
    const observer = new MutationObserver(check);
    const eachFrame = () => {
      if (!check()) requestAnimationFrame(eachFrame);
    };
    const begin = () => {
      observer.observe(document.documentElement, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['class', 'style'],
      });
      eachFrame();
    };
    if (document.documentElement) begin();
    else document.addEventListener('DOMContentLoaded', begin, { once: true });
  });
  window.coldStartBench = harness;
})();
