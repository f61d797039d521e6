/*
 * Checks the order in which the first screen's waits settle: shown, drawn, painted, and delays
 * counted from when it is shown. The state belongs to the module and carries over between cases,
 * so `hide` starts a case and `show` ends it. Timers and animation frames are driven by hand where
 * the exact moment matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirstScreen } from './first-screen';

describe('the first screen', () => {
  afterEach(() => {
    // Without this a hidden state would leak into the next case, and the last one expects the
    // screen to start as shown.
    FirstScreen.show();
    vi.useRealTimers();
  });

  it('counts the wait from when the splash picture goes, and lets a cancelled wait run nothing', () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    FirstScreen.hide();
    FirstScreen.after(500, () => ran.push('kept'));
    const cancel = FirstScreen.after(500, () => ran.push('cancelled'));
    // Far longer than 500 ms, yet nothing runs, because no timer starts while the screen is
    // hidden.
    vi.advanceTimersByTime(2000);
    expect(ran).toEqual([]);

    cancel();
    FirstScreen.show();
    vi.advanceTimersByTime(499);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['kept']);
  });

  it.each([
    ['a screen that reports when it is drawn', true, ['marked', 'drawn']],
    ['any other screen', false, ['drawn', 'marked']],
  ])('counts %s as drawn once it says so', async (_, reportsDrawn, order) => {
    // With `true` the wait stays open until `markDrawn`, so 'marked' comes first; with `false` it
    // has already settled and 'drawn' comes first.
    const seen: string[] = [];
    FirstScreen.hide(reportsDrawn);
    const drawn = FirstScreen.whenDrawn().then(() => seen.push('drawn'));
    // One microtask turn, enough for the callback of an already settled promise to run.
    await Promise.resolve();
    seen.push('marked');
    FirstScreen.markDrawn();
    await drawn;
    expect(seen).toEqual(order);
  });

  it('counts the rows as painted two frames after they are drawn and the picture is gone', async () => {
    const frames: FrameRequestCallback[] = [];
    // Callbacks are collected instead of run, so the test decides when each frame happens.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    try {
      const seen: string[] = [];
      FirstScreen.hide(true);
      const painted = FirstScreen.whenPainted().then(() => seen.push('painted'));
      await Promise.resolve();
      expect(frames).toHaveLength(0);
      FirstScreen.markDrawn();
      // A timer turn lets the whole promise chain move on from drawn to waiting for shown.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Drawn beneath the picture, still fading: nothing is fetched in the frames of the fade.
      expect(frames).toHaveLength(0);
      FirstScreen.show();
      await vi.waitFor(() => expect(frames).toHaveLength(1));
      // Running the first frame requests the second; only that one settles the wait.
      frames.shift()?.(0);
      expect(frames).toHaveLength(1);
      seen.push('first frame');
      frames.shift()?.(16);
      await painted;
      expect(seen).toEqual(['first frame', 'painted']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('waits again for a screen that went back to its placeholders', async () => {
    const seen: string[] = [];
    FirstScreen.hide(true);
    FirstScreen.markDrawn(true);
    // Going back to placeholders reopens the wait, so the earlier `true` no longer counts.
    FirstScreen.markDrawn(false);
    const drawn = FirstScreen.whenDrawn().then(() => seen.push('drawn'));
    await Promise.resolve();
    seen.push('rows again');
    FirstScreen.markDrawn(true);
    await drawn;
    expect(seen).toEqual(['rows again', 'drawn']);
  });

  it('is shown unless start-up drew it beneath the splash, and then waits only the time asked', () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    expect(FirstScreen.isShown).toBe(true);
    FirstScreen.after(500, () => ran.push('at once'));
    vi.advanceTimersByTime(500);
    expect(ran).toEqual(['at once']);
  });
});
