// The contacts benchmark's instruments, installed into a page before any of its own scripts run (Playwright's
// `addInitScript`), so the app is measured as built, with no hook of its own. Plain JavaScript: it goes into the
// page as it is written.
//
// - The page's WebSocket is the browser's, observed: every command-1003 request it sends is noted by rid, and the
//   moment its reply arrives (before the app's handler runs) is kept with the reply's frame, in `lastList`.
// - `downAt`: the moment of the last pointer down anywhere in the page (taken before the page's own handlers).
// - `whenShown(test)` resolves once `test()` holds of the document (checked at once and after each mutation or
//   scroll) and that state has been painted: the next animation frame and the task after it. It resolves with
//   that moment (performance.now()); the moment the document first met the test is kept in `shownAt`.
(() => {
  const NativeWebSocket = window.WebSocket;
  const FRAME_HEAD = /^\{"t":"(\w+)"(?:,"rid":(\d+))?/;
  const harness = {
    lastList: null,
    downAt: 0,
    shownAt: 0,
    listRids: new Set(),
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
          document.removeEventListener('scroll', check, true);
          harness.afterPaint().then(resolve);
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
        document.addEventListener('scroll', check, true);
        check();
      });
    },
  };
  document.addEventListener(
    'pointerdown',
    () => {
      harness.downAt = performance.now();
    },
    true,
  );

  class ObservedWebSocket extends NativeWebSocket {
    send(data) {
      if (typeof data === 'string') {
        const frame = JSON.parse(data);
        if (frame.t === 'req' && frame.code === 1003) harness.listRids.add(frame.rid);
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
          const head = FRAME_HEAD.exec(event.data.slice(0, 48));
          if (head?.[1] === 'res' && harness.listRids.delete(Number(head[2])))
            harness.lastList = { at, frame: event.data };
        }
        handler.call(this, event);
      };
    }
  }

  window.WebSocket = ObservedWebSocket;
  window.contactsBench = harness;
})();
