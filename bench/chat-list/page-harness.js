// The chat-list benchmark's instruments, installed into a page before any of its own scripts run (Playwright's
// `addInitScript`), so the app is measured as built, with no hook of its own. Plain JavaScript: it goes into the
// page as it is written.
//
// - The page's WebSocket is the browser's, observed: every command-10 request it sends is noted by rid, and the
//   moment its reply arrives (before the app's handler runs) is kept with the reply's frame, in `lastSync`. While
//   `holdPushes` is set, push frames are counted and dropped, as a client that missed them (the benchmark then
//   makes the app catch up by one incremental sync).
// - `whenShown(test)` resolves once `test()` holds of the document (checked at once and after each mutation)
//   and that state has been painted: it waits for the next animation frame and then for the task after it, so
//   the frame's style, layout and paint are counted too. It resolves with that moment (performance.now()); the
//   moment the document first met the test is kept in `shownAt`.
(() => {
  const NativeWebSocket = window.WebSocket;
  // The server writes each frame's type first and a reply's rid next: {"t":"res","rid":7,"data":"..."}.
  const FRAME_HEAD = /^\{"t":"(\w+)"(?:,"rid":(\d+))?/;
  const harness = {
    holdPushes: false,
    heldPushes: 0,
    /** { at, frame } of the last command-10 reply (its whole frame, unparsed), or null. */
    lastSync: null,
    /** When the document last met a `whenShown` test, before that was painted. */
    shownAt: 0,
    syncRids: new Set(),
    afterPaint() {
      return new Promise((resolve) => {
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(null);
        });
      });
    },
    whenShown(test) {
      return new Promise((resolve) => {
        let done = false;
        const check = () => {
          if (done || !test()) return;
          done = true;
          harness.shownAt = performance.now();
          observer.disconnect();
          harness.afterPaint().then(resolve);
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        check();
      });
    },
  };

  class ObservedWebSocket extends NativeWebSocket {
    send(data) {
      if (typeof data === 'string') {
        const frame = JSON.parse(data);
        if (frame.t === 'req' && frame.code === 10) harness.syncRids.add(frame.rid);
      }
      super.send(data);
    }

    get onmessage() {
      return super.onmessage;
    }

    set onmessage(handler) {
      if (typeof handler !== 'function') {
        super.onmessage = handler;
        return;
      }
      super.onmessage = (event) => {
        const at = performance.now();
        if (typeof event.data === 'string') {
          // The frame's head only: parsing a whole reply here would count the harness's own work as the app's.
          const head = FRAME_HEAD.exec(event.data.slice(0, 48));
          const kind = head?.[1];
          if (kind === 'push' && harness.holdPushes) {
            harness.heldPushes += 1;
            return;
          }
          if (kind === 'res' && harness.syncRids.delete(Number(head[2]))) harness.lastSync = { at, frame: event.data };
        }
        handler.call(this, event);
      };
    }
  }

  window.WebSocket = ObservedWebSocket;
  window.chatListBench = harness;
})();
