// The contacts benchmark's instruments, installed into a page before any of its own scripts run (Playwright's
// `addInitScript`, after the shared `bench/page-kit.js`), so the app is measured as built, with no hook of its own.
// Plain JavaScript: it goes into the page as it is written.
//
// - The page's WebSocket is the browser's, observed: every command-1003 request it sends is noted by rid, and the
//   moment its reply arrives (before the app's handler runs) is kept with the reply's frame, in `lastList`.
// - `downAt`: the moment of the last pointer down anywhere in the page (taken before the page's own handlers).
// - `whenShown(test)` resolves once `test()` holds of the document (checked at once and after each mutation or
//   scroll) and that state has been painted (the kit's `afterPaint`). It resolves with that moment
//   (performance.now()); the moment the document first met the test is kept in `shownAt`.
(() => {
  const kit = window.benchPageKit;
  const harness = {
    lastList: null,
    downAt: 0,
    shownAt: 0,
    listRids: new Set(),
    afterPaint: kit.afterPaint,
    whenShown: (test) =>
      kit.whenShown(test, { attributes: true, scroll: true }, (at) => {
        harness.shownAt = at;
      }),
  };
  document.addEventListener(
    'pointerdown',
    () => {
      harness.downAt = performance.now();
    },
    true,
  );

  kit.observeSocket({
    sent(frame) {
      if (frame.code === 1003) harness.listRids.add(frame.rid);
    },
    received({ kind, rid }, at, data) {
      if (kind === 'res' && harness.listRids.delete(rid)) harness.lastList = { at, frame: data };
      return true;
    },
  });
  window.contactsBench = harness;
})();
