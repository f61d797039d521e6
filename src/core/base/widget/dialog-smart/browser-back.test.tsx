/*
 * Checks how moves through the browser history and the Escape key act on dialogs and closed pages.
 * Two tables pass plain entry states to browserBackStep and rewindStep, which decide without
 * touching the history. The other tests render the dialog host, whose effects install the
 * listeners, and then drive window.history and the document. Those moves finish in later tasks, so
 * the tests wait before they assert.
 */
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderDialogHost, settle, shownDialogs } from '@/core/base/widget/dialog/testing/dialog-harness';
import {
  afterHistoryRewind,
  type BrowserBackMove,
  type BrowserBackStep,
  browserBackStep,
  type HistoryEntryState,
  type RewindStep,
  type RewindTarget,
  rewindHistory,
  rewindStep,
} from './browser-back';
import { openDialog } from './dialog-stack';

/**
 * The guard shares the page's key and idx, as a pushed guard does; only the mark tells the two
 * entries apart.
 */
const page = { key: 'p', idx: 2 };
const guard = { ...page, qvDialogGuard: true };

describe('a move through the browser history', () => {
  // The order of the checks matters: the floor row moves from idx 1 to idx 0, which would be
  // 'pass' if slots were compared before the floor mark. With a dialog open, idx 2 under key 'old'
  // instead of 'r' still gives 'goOnBack', because closing needs equal keys.
  it.each<[string, Omit<BrowserBackMove, 'leavingPage'> & { leavingPage?: boolean }, BrowserBackStep]>([
    [
      'back from the guard with a dialog open closes the dialog',
      { landed: page, shown: guard, dialogOpen: true },
      'closeDialog',
    ],
    ['back from a guard left behind goes on back', { landed: page, shown: guard, dialogOpen: false }, 'goOnBack'],
    [
      'the app leaving the page goes on back past its dialogs',
      { landed: page, shown: guard, dialogOpen: true, leavingPage: true },
      'goOnBack',
    ],
    [
      'an entry a replace left under the page is passed over',
      { landed: { key: 'old', idx: 2 }, shown: { key: 'r', idx: 2 }, dialogOpen: true },
      'goOnBack',
    ],
    ['forward onto the guard changes nothing', { landed: guard, shown: page, dialogOpen: true }, 'stay'],
    [
      "back to the page below is the router's",
      { landed: { key: 'o', idx: 1 }, shown: guard, dialogOpen: true },
      'pass',
    ],
    [
      "back from a page pushed above a guard lands on the guard, the router's",
      { landed: guard, shown: { key: 'n', idx: 3 }, dialogOpen: false },
      'pass',
    ],
    ["an entry the router never stamped is the router's", { landed: {}, shown: page, dialogOpen: true }, 'pass'],
    [
      'back onto the floor below the only page steps forward to it again',
      { landed: { key: 'f', idx: 0, qvFloor: true }, shown: { key: 'h', idx: 1 }, dialogOpen: false },
      'bounce',
    ],
  ])('%s', (_name, move, step) => {
    // The spread comes last, so a row's own leavingPage wins over the default false.
    expect(browserBackStep({ leavingPage: false, ...move })).toBe(step);
  });
});

describe('a rewind of the history before the app closes pages', () => {
  const home = '/HomePage/1';
  // Two rows pin precedence at idx 0: a guard there gives 'back' because its mark is checked
  // first, and the home page there gives 'floor' although its address matches. An empty target
  // matches no address, so the rewind runs on to the floor.
  it.each<[string, HistoryEntryState, string, RewindTarget, RewindStep]>([
    ['goes back past a closed page', { key: 'c', idx: 2 }, '/ChatSessionPage/2', { address: home }, 'back'],
    ['goes back past a dialog guard', { key: 'h', idx: 1, qvDialogGuard: true }, home, { address: home }, 'back'],
    ['stops on the entry of the page that stays', { key: 'h', idx: 1 }, home, { address: home }, 'stop'],
    ['makes the app first entry the floor', { key: 's', idx: 0 }, '/ServerConnectPage/1', {}, 'floor'],
    ['makes the floor when the page that stays is the first', { key: 'h', idx: 0 }, home, { address: home }, 'floor'],
    ['goes past a guard on the first entry to it', { key: 's', idx: 0, qvDialogGuard: true }, '/', {}, 'back'],
    ['stops on a floor made before', { key: 'f', idx: 0, qvFloor: true }, '/ChatSessionPage/2', {}, 'floor'],
    ["never goes past an entry that is not the app's", {}, '/', {}, 'stop'],
  ])('%s', (_name, landed, pathname, target, step) => {
    expect(rewindStep(landed, pathname, target)).toBe(step);
  });
});

describe('pages the app closes', () => {
  /** Waits until the browser is on the entry of `key` (history moves arrive as later tasks). */
  async function onEntry(key: string): Promise<void> {
    const shown = () => (window.history.state as { key?: string } | null)?.key;
    // The wait is bounded, so a move that never arrives fails the assertion below instead of
    // hanging.
    for (let i = 0; i < 50 && shown() !== key; i++) await settle();
    expect(shown()).toBe(key);
  }

  it('take their entries along: neither back nor forward from the page that stays reaches one, unheard by the router', async () => {
    renderDialogHost();
    const heard: string[] = [];
    // Plays the router's listener: a move the host's handler fails to stop would add its path
    // here.
    const router = () => heard.push(window.location.pathname);
    window.addEventListener('popstate', router);
    try {
      window.history.replaceState({ key: 'h', idx: 0 }, '', '/HomePage/1');
      window.history.pushState({ key: 'c', idx: 1 }, '', '/ChatSessionPage/2');
      window.history.pushState({ key: 'i', idx: 2 }, '', '/UserChatInfoPage/3');
      const landedOn: string[] = [];
      // From idx 2 the rewind goes back to idx 1, then to idx 0, which it marks as the floor, and
      // steps forward to idx 1. The callback therefore runs on the chat page's entry and replaces
      // it.
      await rewindHistory({ address: '/HomePage/1' }, () => {
        landedOn.push(window.location.pathname);
        // The router's move: the page that stays replaces the entry it landed on.
        window.history.replaceState({ key: 'h2', idx: 1 }, '', '/HomePage/1');
      });
      // The first entry became the floor, and the page sits right above it.
      expect(landedOn).toEqual(['/ChatSessionPage/2']);
      // The promise above settles once the callback has run, while the step back from the newly
      // pushed guard is still under way; this waits for that too.
      await new Promise<void>((done) => afterHistoryRewind(done));

      // Forward reaches no closed page: the entry ahead is a guard copy of the page's.
      window.history.forward();
      const guarded = () => (window.history.state as { qvDialogGuard?: boolean } | null)?.qvDialogGuard === true;
      for (let i = 0; i < 50 && !guarded(); i++) await settle();
      expect(window.history.state).toMatchObject({ key: 'h2', qvDialogGuard: true });
      expect(window.location.pathname).toBe('/HomePage/1');

      // Spying starts after the test's own forward call, so the single call counted is the step up
      // from the floor.
      const forward = vi.spyOn(window.history, 'forward');
      window.history.back();
      // Back from there passes the page's own entry and lands on the floor, which steps forward to the page again.
      for (let i = 0; i < 50 && forward.mock.calls.length === 0; i++) await settle();
      expect(forward).toHaveBeenCalledOnce();
      for (let i = 0; i < 50 && guarded(); i++) await settle();
      await onEntry('h2');
      expect(guarded()).toBe(false);
      expect(window.location.pathname).toBe('/HomePage/1');
      expect(heard).toEqual([]);
    } finally {
      vi.restoreAllMocks();
      window.removeEventListener('popstate', router);
    }
  });
});

describe('the Escape key', () => {
  it('closes the topmost dialog first, and not one that refuses the back key', async () => {
    renderDialogHost();
    act(() => {
      // Returning false refuses the back key, so this dialog outlasts the third press.
      openDialog(<p>kept</p>, { layer: 'route', onWillPop: () => false });
      openDialog(<p>below</p>, { layer: 'route' });
      openDialog(<p>top</p>, { layer: 'overlay' });
    });
    const texts = () => shownDialogs().map((dialog) => dialog.textContent);
    const pressEscape = async () => {
      fireEvent.keyDown(document, { key: 'Escape' });
      await settle();
    };
    await settle();
    await pressEscape();
    expect(texts()).toEqual(['kept', 'below']);
    await pressEscape();
    expect(texts()).toEqual(['kept']);
    await pressEscape();
    expect(texts()).toEqual(['kept']);
  });
});
