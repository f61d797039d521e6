// The chat benchmark's instruments, installed into a page before any of its own scripts run (Playwright's
// `addInitScript`, after the shared `bench/page-kit.js`), so the app is measured as built, with no hook of its own.
// Plain JavaScript: it goes into the page as it is written.
//
// - `tapAt`: the moment (performance.now()) of the last pointer press anywhere, taken before the app sees it.
// - The page's WebSocket is the browser's, observed: every history request (command 3011) is noted by rid, and
//   when its reply arrives, before the app's handler runs, `onHistoryReply(at, frame)` is called if set and the
//   reply is kept in `lastHistory` with the moment its request was sent; `historyLog` lists every request with
//   its sending, its reply's arrival, its data and its reply's frame.
// - The benchmark's functions run in the page as tsx compiled them, which names functions through a `__name`
//   helper of its own; the page is given one that leaves them as they are.
// - `whenShown(test)` resolves once `test()` holds of the document (checked at once, after each mutation, class
//   and style changes included, and at each animation frame) and that state has been painted: it waits for the
//   next animation frame and then for the task after it, so the frame's style, layout and paint are counted too.
//   It resolves with that moment; the moment the document first met the test is kept in `shownAt`.
// - `startFrames()` / `stopFrames()` time every animation frame in between: the gaps between frames, in ms.
// - `nextKeyPaint()` resolves with the milliseconds from the next key press (its keydown event's time stamp) to the
//   paint of the frame after it, as `whenShown` counts a paint: what the press changed (the text, the field's
//   height) is drawn by then.
(() => {
  const kit = window.benchPageKit;
  let frames = null;
  const harness = {
    tapAt: 0,
    /** { sentAt, at, frame } of the last history reply, or null. */
    lastHistory: null,
    /** Called with (at, frame) when a history reply arrives, before the app handles it. */
    onHistoryReply: null,
    shownAt: 0,
    /** Every history request's { sentAt, at, data, frame } (at and frame: its reply's, null until it comes). */
    historyLog: [],
    /** When each pending history request was sent, by rid. */
    historyRids: new Map(),
    afterPaint: kit.afterPaint,
    whenShown: (test) =>
      kit.whenShown(test, { attributes: ['class', 'style'], frames: true }, (at) => {
        harness.shownAt = at;
      }),
    startFrames() {
      frames = { gaps: [], last: performance.now() };
      const tick = (now) => {
        if (frames === null) return;
        frames.gaps.push(now - frames.last);
        frames.last = now;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    nextKeyPaint() {
      return new Promise((resolve) => {
        window.addEventListener(
          'keydown',
          (event) => {
            const at = event.timeStamp;
            harness.afterPaint().then((painted) => resolve(painted - at));
          },
          { capture: true, once: true },
        );
      });
    },
    stopFrames() {
      const gaps = frames?.gaps ?? [];
      frames = null;
      return gaps;
    },
  };

  window.addEventListener(
    'pointerdown',
    () => {
      harness.tapAt = performance.now();
    },
    { capture: true },
  );

  kit.observeSocket({
    sent(frame) {
      if (frame.code !== 3011) return;
      const sentAt = performance.now();
      harness.historyRids.set(frame.rid, sentAt);
      harness.historyLog.push({ sentAt, at: null, data: frame.data, frame: null });
    },
    received({ kind, rid }, at, data) {
      const sentAt = kind === 'res' ? harness.historyRids.get(rid) : undefined;
      if (sentAt === undefined) return true;
      harness.historyRids.delete(rid);
      const entry = harness.historyLog.find((e) => e.sentAt === sentAt);
      if (entry) {
        entry.at = at;
        entry.frame = data;
      }
      harness.lastHistory = { sentAt, at, frame: data };
      harness.onHistoryReply?.(at, data);
      return true;
    },
  });

  window.__name ??= (target) => target;
  window.chatBench = harness;
})();
