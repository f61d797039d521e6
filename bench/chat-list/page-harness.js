// The chat-list benchmark's instruments, installed into a page before any of its own scripts run (Playwright's
// `addInitScript`, after the shared `bench/page-kit.js`), so the app is measured as built, with no hook of its own.
// Plain JavaScript: it goes into the page as it is written.
//
// - The page's WebSocket is the browser's, observed: every command-10 request it sends is noted by rid, and the
//   moment its reply arrives (before the app's handler runs) is kept with the reply's frame, in `lastSync`. While
//   `holdPushes` is set, push frames are counted and dropped, as a client that missed them (the benchmark then
//   makes the app catch up by one incremental sync).
// - `whenShown(test)` resolves once `test()` holds of the document (checked at once and after each mutation)
//   and that state has been painted (the kit's `afterPaint`). It resolves with that moment (performance.now()); the
//   moment the document first met the test is kept in `shownAt`.
(() => {
  const kit = window.benchPageKit;
  const harness = {
    holdPushes: false,
    heldPushes: 0,
    /** { at, frame } of the last command-10 reply (its whole frame, unparsed), or null. */
    lastSync: null,
    /** When the document last met a `whenShown` test, before that was painted. */
    shownAt: 0,
    syncRids: new Set(),
    afterPaint: kit.afterPaint,
    whenShown: (test) =>
      kit.whenShown(test, {}, (at) => {
        harness.shownAt = at;
      }),
  };

  kit.observeSocket({
    sent(frame) {
      if (frame.code === 10) harness.syncRids.add(frame.rid);
    },
    received({ kind, rid }, at, data) {
      if (kind === 'push' && harness.holdPushes) {
        harness.heldPushes += 1;
        return false;
      }
      if (kind === 'res' && harness.syncRids.delete(rid)) harness.lastSync = { at, frame: data };
      return true;
    },
  });
  window.chatListBench = harness;
})();
