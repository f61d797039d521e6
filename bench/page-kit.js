// What every benchmark page's instruments share, installed into the page before them (`newBenchPage` adds it
// first) as `window.benchPageKit`. Plain JavaScript: it goes into the page as it is written.
//
// - `afterPaint()` resolves, with the moment (performance.now()), after the next animation frame and the task after
//   it, so the frame's style, layout and paint are counted too.
// - `whenShown(test, options, met)` resolves once `test()` holds of the document and that state has been painted
//   (`afterPaint`); `met(at)` is told the moment the document first met it. It checks at once and after each
//   mutation (of the text and the tree; with `attributes`, of every attribute or of those it lists), with `scroll` after each
//   scroll, with `frames` at each animation frame (a change no mutation shows).
// - `observeSocket({ sent, received })` replaces the page's WebSocket with the browser's, observed: `sent(frame)` is
//   told each request frame the page sends (parsed), and `received(head, at, data)` each frame it receives, before
//   the page's handler, with the frame's head only (`{ kind, rid }`: parsing a whole reply here would count the
//   instruments' work as the app's); when it returns false the frame is dropped, as a client that missed it.
(() => {
  const NativeWebSocket = window.WebSocket;
  // The server writes each frame's type first and a reply's rid next: {"t":"res","rid":7,"data":"..."}.
  const FRAME_HEAD = /^\{"t":"(\w+)"(?:,"rid":(\d+))?/;

  const afterPaint = () =>
    new Promise((resolve) => {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      });
    });

  const whenShown = (test, options = {}, met = () => {}) =>
    new Promise((resolve) => {
      let done = false;
      const check = () => {
        if (done || !test()) return false;
        done = true;
        met(performance.now());
        observer.disconnect();
        if (options.scroll) document.removeEventListener('scroll', check, true);
        afterPaint().then(resolve);
        return true;
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        ...(Array.isArray(options.attributes) ? { attributes: true, attributeFilter: options.attributes } : {}),
        ...(options.attributes === true ? { attributes: true } : {}),
      });
      if (options.scroll) document.addEventListener('scroll', check, true);
      if (check() || !options.frames) return;
      const eachFrame = () => {
        if (!check() && !done) requestAnimationFrame(eachFrame);
      };
      requestAnimationFrame(eachFrame);
    });

  const observeSocket = ({ sent = () => {}, received = () => true }) => {
    class ObservedWebSocket extends NativeWebSocket {
      send(data) {
        if (typeof data === 'string') {
          const frame = JSON.parse(data);
          if (frame.t === 'req') sent(frame);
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
          if (typeof event.data === 'string') {
            const at = performance.now();
            const head = FRAME_HEAD.exec(event.data.slice(0, 48));
            const shown = { kind: head?.[1], rid: head?.[2] === undefined ? undefined : Number(head[2]) };
            if (received(shown, at, event.data) === false) return;
          }
          handler.call(this, event);
        };
      }
    }
    window.WebSocket = ObservedWebSocket;
  };

  window.benchPageKit = { afterPaint, whenShown, observeSocket };
})();
