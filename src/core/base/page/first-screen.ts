/**
 * Whether the app's first screen is on show. Start-up may draw the first screen beneath the splash picture while the
 * splash shows its minimum (the screen's code, first render and layout then cost the user nothing); until the
 * picture goes, the screen is drawn but not seen, and what it would do "a while after it is first shown" (fetching
 * what the user opens next, building a tab ahead) must not compete with its own first frame. Without a splash
 * picture above it a screen is on show as soon as it is drawn, so the first screen counts as shown unless start-up
 * said otherwise.
 */
let shown = true;
/** The classes by which the router outlet keeps a page out of sight while it switches to it. */
const OUT_OF_SIGHT = ['ion-page-hidden', 'ion-page-invisible'];
const waiting = new Set<() => void>();
/** Whether the first screen has drawn what it was opened for (see `hide`). */
let drawn = true;
const drawnWaiting = new Set<() => void>();

export const FirstScreen = {
  /**
   * Start-up draws the first screen beneath the splash picture. A screen whose first render shows only placeholders
   * (the chat list before its rows arrive) says when it has drawn what it was opened for (`markDrawn`), and the
   * picture waits for that (`whenDrawn`); any other screen counts as drawn at once.
   */
  hide(reportsDrawn = false): void {
    shown = false;
    drawn = !reportsDrawn;
  },

  /**
   * Whether the first screen shows what it was opened for now: its rows, or the page that says they could not be
   * read. A screen that goes back to its placeholders (its list read again from the start) says so too, and the
   * picture waits again.
   */
  markDrawn(isDrawn = true): void {
    drawn = isDrawn;
    if (!drawn) return;
    const run = [...drawnWaiting];
    drawnWaiting.clear();
    for (const callback of run) callback();
  },

  /**
   * `markDrawn` for a screen whose content holds `element`: what it drew counts once the outlet's page around it is
   * in sight, for the outlet keeps an entering page hidden until its switch has run, and a picture that faded before
   * that would show an empty page through it. Answers the step that stops waiting (for the effect that calls it).
   */
  markDrawnInSight(element: Element | null, isDrawn: boolean): () => void {
    const page = element?.closest('ion-router-outlet > .ion-page') ?? null;
    const outOfSight = () => page !== null && OUT_OF_SIGHT.some((name) => page.classList.contains(name));
    if (!isDrawn || !outOfSight()) {
      FirstScreen.markDrawn(isDrawn);
      return () => {};
    }
    FirstScreen.markDrawn(false);
    const observer = new MutationObserver(() => {
      if (outOfSight()) return;
      observer.disconnect();
      FirstScreen.markDrawn(true);
    });
    observer.observe(page as Element, { attributes: true, attributeFilter: ['class'] });
    return () => observer.disconnect();
  },

  /** Settles once the first screen has drawn what it was opened for; at once when it has. */
  whenDrawn(): Promise<void> {
    if (drawn) return Promise.resolve();
    return new Promise((resolve) => drawnWaiting.add(resolve));
  },

  /**
   * Settles once the first screen's rows are drawn and on show, the splash picture wholly gone, and painted (two
   * animation frames after that): code the first screen does not need for its rows (a tab's, a pull-to-refresh's) is
   * fetched from then on, and is no part of what they wait for, nor of the frames of the picture's fade.
   */
  whenPainted(): Promise<void> {
    return FirstScreen.whenDrawn()
      .then(FirstScreen.whenShown)
      .then(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
  },

  /** Settles once the first screen is on show; at once when it is. */
  whenShown(): Promise<void> {
    if (shown) return Promise.resolve();
    return new Promise((resolve) => waiting.add(resolve));
  },

  /** The splash picture is gone (its fade over): the first screen is on show. */
  show(): void {
    if (shown) return;
    shown = true;
    const run = [...waiting];
    waiting.clear();
    for (const callback of run) callback();
  },

  get isShown(): boolean {
    return shown;
  },

  /** Runs `callback` `ms` after the first screen is on show; the function returned cancels it. */
  after(ms: number, callback: () => void): () => void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelled = false;
    const start = () => {
      if (!cancelled) timer = setTimeout(callback, ms);
    };
    if (shown) start();
    else waiting.add(start);
    return () => {
      cancelled = true;
      waiting.delete(start);
      if (timer !== undefined) clearTimeout(timer);
    };
  },
};
