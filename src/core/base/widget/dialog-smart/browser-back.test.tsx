import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderDialogHost, settle, shownDialogs } from '@/core/base/widget/dialog/testing/dialog-harness';
import { type BrowserBackMove, type BrowserBackStep, browserBackStep } from './browser-back';
import { openDialog } from './dialog-stack';

const page = { key: 'p', idx: 2 };
const guard = { ...page, qvDialogGuard: true };

describe('a move through the browser history', () => {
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
  ])('%s', (_name, move, step) => {
    expect(browserBackStep({ leavingPage: false, ...move })).toBe(step);
  });
});

describe('the Escape key', () => {
  it('closes the topmost dialog first, and not one that refuses the back key', async () => {
    renderDialogHost();
    act(() => {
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
