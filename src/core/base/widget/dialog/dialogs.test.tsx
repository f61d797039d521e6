/*
 * Checks dialogs through a rendered host: a test opens one inside `act`, presses its buttons, its
 * mask or the back key, then looks at the promise from `show` and at how many dialogs are still
 * shown. The host has to be rendered before a dialog is opened, and its `goTo` changes the page to
 * find out which page a dialog belongs to. Promises are assigned inside `act` and awaited after
 * the press that settles them. Two of the tables call the routing decisions `routeBinding` and
 * `routeLeftBehind` directly and need no host.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDialog } from '@/core/base/widget/dialog/common/app-dialog';
import { AppFormDialog } from '@/core/base/widget/dialog/common/app-form-dialog';
import { CommonActionsDialog } from '@/core/base/widget/dialog/common/common-actions-dialog';
import {
  renderDialogHost,
  settle,
  shownDialog,
  shownDialogs,
  topDialog,
} from '@/core/base/widget/dialog/testing/dialog-harness';
import { type RouteBinding, routeBinding, routeLeftBehind } from '@/core/base/widget/dialog-smart/dialog-stack';
import { FsDialogUtils } from '@/core/base/widget/dialog-smart/fs-dialog-utils';
import { beforePageBack } from '@/core/base/widget/dialog-smart/page-back';
import { pressBackKey } from '@/core/base/widget/dialog-smart/testing/press-back-key';
import { DialogUtils } from './dialog-utils';

/**
 * Searches only the topmost dialog: `getByTestId` throws on more than one match, and stacked
 * dialogs of the same kind carry the same button ids.
 */
function tap(testId: string) {
  fireEvent.click(within(topDialog()).getByTestId(testId));
}

function tapMask() {
  fireEvent.click(within(topDialog()).getByTestId('qv-dialog-mask'));
}

describe('AppDialog', () => {
  beforeEach(() => {
    renderDialogHost();
  });

  it.each(['app-dialog-confirm', 'app-dialog-cancel', 'app-dialog-close'])(
    'without handlers, %s just closes it with no result',
    async (button) => {
      // The 'unset' start value keeps the check honest: if `show` never replaced the promise, it
      // would resolve to 'unset' and the expectation of undefined would fail.
      let result: Promise<unknown> = Promise.resolve('unset');
      act(() => {
        result = AppDialog.text('Delete?', { showCancel: true }).show();
      });
      tap(button);
      await expect(result).resolves.toBeUndefined();
      await settle();
      expect(shownDialogs()).toHaveLength(0);
    },
  );

  it('runs onCancelPressed for the close icon too; a given handler closes only what it closes', async () => {
    const onCancelPressed = vi.fn();
    act(() => {
      void AppDialog.text('Leave?', { showCancel: true, onCancelPressed }).show();
    });
    // Both taps reach the same mock, hence two calls. The mock closes nothing, so the dialog is
    // still there for the second tap and for the final count of one.
    tap('app-dialog-close');
    tap('app-dialog-cancel');
    expect(onCancelPressed).toHaveBeenCalledTimes(2);
    expect(shownDialogs()).toHaveLength(1);
  });

  it('gives what the confirm handler closes it with', async () => {
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      // The handler receives the dialog's control, and the value it passes to `close` is what the
      // promise from `show` resolves to.
      result = AppDialog.text<boolean>('Sure?', { onConfirmed: (dialog) => dialog.close(true) }).show();
    });
    tap('app-dialog-confirm');
    await expect(result).resolves.toBe(true);
  });

  it('closes on a tap on the mask when barrier-dismissible (its default), not otherwise', async () => {
    act(() => {
      void AppDialog.text('a').show({ barrierDismissible: false });
    });
    tapMask();
    expect(shownDialogs()).toHaveLength(1);

    // The first dialog is left open beneath this one. The next mask tap goes to the top dialog, so
    // the one dialog remaining at the end is 'a'.
    let dismissible: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      dismissible = AppDialog.text('b').show();
    });
    tapMask();
    await expect(dismissible).resolves.toBeUndefined();
    expect(shownDialogs()).toHaveLength(1);
  });
});

describe('back key and layers', () => {
  it('closes the topmost dialog: an overlay dialog before the page dialog under it', async () => {
    renderDialogHost();
    let page: Promise<unknown> = Promise.resolve('unset');
    let overlay: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      page = DialogUtils.show(<p>page dialog</p>);
      overlay = FsDialogUtils.show(<p>overlay dialog</p>);
    });
    expect(shownDialogs()).toHaveLength(2);

    // The count goes 2, 1, 0 over two presses. Awaiting the overlay's promise after the first
    // press shows which of the two was closed, which the count alone would not tell.
    await act(() => pressBackKey());
    await expect(overlay).resolves.toBeUndefined();
    expect(shownDialogs()).toHaveLength(1);

    await act(() => pressBackKey());
    await expect(page).resolves.toBeUndefined();
    expect(shownDialogs()).toHaveLength(0);
    // With no dialog left the key belongs to the page: no dialog registers for it.
    await expect(pressBackKey()).resolves.toBe(false);
  });

  it('keeps a dialog open when onWillPop answers false', async () => {
    renderDialogHost();
    // Answers with a promise on purpose: `onWillPop` may return a boolean or a promise of one, and
    // an unawaited promise would be truthy and let the dialog close.
    const onWillPop = vi.fn(async () => false);
    act(() => {
      void DialogUtils.show(<p>guarded</p>, { onWillPop });
    });
    await act(() => pressBackKey());
    expect(onWillPop).toHaveBeenCalledOnce();
    expect(shownDialogs()).toHaveLength(1);
  });

  it('shows a page dialog only on its own page, unchanged when the page comes back', async () => {
    const host = renderDialogHost('page-a');
    act(() => {
      void DialogUtils.show(<input data-testid="field" defaultValue="" />);
      void FsDialogUtils.show(<p>above every page</p>);
    });
    // The input is uncontrolled, so the typed text lives only in its DOM node. Were the dialog
    // unmounted while another page is shown, a fresh input would come back with the empty
    // `defaultValue` instead of 'typed'.
    fireEvent.change(within(shownDialog(0)).getByTestId('field'), { target: { value: 'typed' } });

    host.goTo('page-b');
    expect(shownDialogs()).toHaveLength(1);
    // Index 0 was the page dialog on page-a. With that one hidden, the same index now gives the
    // overlay dialog.
    expect(shownDialog(0).dataset.layer).toBe('overlay');
    // The back key on the other page is not the hidden dialog's.
    act(() => {
      // The overlay has to go first, otherwise it would take the back key itself. Only the hidden
      // dialog of page-a is left then, and the press resolving to false shows that it does not
      // claim the key.
      FsDialogUtils.dismiss();
    });
    await expect(pressBackKey()).resolves.toBe(false);

    host.goTo('page-a');
    const back = shownDialogs();
    expect(back).toHaveLength(1);
    expect(within(shownDialog(0)).getByTestId('field')).toHaveValue('typed');
  });
});

describe('the page a dialog belongs to', () => {
  it('is the page on screen when the dialog is first drawn, so one opened with a navigation goes with the new page', () => {
    const host = renderDialogHost('page-a');
    act(() => {
      // Navigation and dialog share one `act`, so the dialog is first drawn with page-b already on
      // screen. It is therefore absent on page-a and present again on page-b.
      host.goTo('page-b');
      void AppDialog.text('Logged out').show();
    });
    expect(shownDialogs()).toHaveLength(1);
    host.goTo('page-a');
    expect(shownDialogs()).toHaveLength(0);
    host.goTo('page-b');
    expect(shownDialogs()).toHaveLength(1);
  });

  // The columns after the name are the route the dialog is drawn on, the page that is leaving (if
  // any) and the expected binding. In the last row both keys are undefined and still count as the
  // same page: `{ routeKey: undefined }` means a page without a key is leaving, while a plain
  // undefined means none is.
  it.each<[string, string | undefined, { routeKey: string | undefined } | undefined, RouteBinding]>([
    ['on a page that is leaving', 'picker', { routeKey: 'picker' }, { kind: 'wait' }],
    ['on the page that stays', 'members', { routeKey: 'picker' }, { kind: 'bind', routeKey: 'members' }],
    ['with no page leaving', 'picker', undefined, { kind: 'bind', routeKey: 'picker' }],
    ['outside a router, its only page leaving', undefined, { routeKey: undefined }, { kind: 'wait' }],
  ])('drawn %s, a dialog is bound as decided', (_name, routeKey, leaving, binding) => {
    expect(routeBinding(routeKey, leaving)).toEqual(binding);
  });

  it.each<[string, string | undefined, string | undefined, string | undefined]>([
    ['a route left by going back', 'editor', 'notices', 'editor'],
    ['a route covered by a new one', 'notices', 'editor', undefined],
    ['every route, when one becomes the only one', 'editor', 'home', undefined],
  ])('leaving %s, its dialogs go to the route shown: %s', (_name, previous, shown, left) => {
    // The direction is derived from the row: an expected left route means 'back', otherwise
    // showing 'home' means 'root' and anything else 'forward'. For editor to notices that gives
    // 'back' and 'editor' is left behind; for notices to editor it gives 'forward' and nothing is.
    const direction = left !== undefined ? 'back' : shown === 'home' ? 'root' : 'forward';
    expect(routeLeftBehind(previous, shown, direction)).toBe(left);
  });

  // `openAfterBack` says whether the question is opened before or after the announced back step,
  // `below` is what `beforePageBack` is told, and `move` is how the router then really moves. The
  // last column is the page the dialog must end up on.
  it.each<[string, { openAfterBack: boolean; below: boolean; move: 'back' | 'root' | 'forward' }, string]>([
    [
      'opened as its page leaves, it shows on the page that stays',
      { openAfterBack: true, below: true, move: 'root' },
      'members',
    ],
    [
      'open when its page is left by going back, it goes with the page that stays',
      { openAfterBack: false, below: true, move: 'back' },
      'members',
    ],
    [
      'opened as the app goes back with nothing below, it stays on its page',
      { openAfterBack: true, below: false, move: 'forward' },
      'picker',
    ],
    [
      'open under a page pushed above, it stays on its page',
      { openAfterBack: false, below: false, move: 'forward' },
      'picker',
    ],
  ])('%s', (_name, { openAfterBack, below, move }, owner) => {
    const host = renderDialogHost('members');
    host.goTo('picker', 'forward');
    // Kept as a function because the row decides when it runs: in its own `act` before the back
    // step, or in the same `act` right after `beforePageBack`.
    const ask = () => {
      void AppDialog.text('Remove Ben?', { showCancel: true }).show();
    };
    if (!openAfterBack) act(ask);
    act(() => {
      // Has to run before `host.goTo`: it announces the step while 'picker' is still on screen, so
      // a question asked just after it is drawn on a page that is already leaving.
      beforePageBack(below);
      if (openAfterBack) ask();
    });
    // Until the router moves, the question is on screen.
    expect(shownDialogs()).toHaveLength(1);
    // A forward move goes to 'profile', the others to 'members'. With owner 'members' the dialog
    // is shown at once. With owner 'picker' the count on 'profile' is 0, and only going back to
    // 'picker' brings it to 1, which proves it was hidden and not closed.
    host.goTo(move === 'forward' ? 'profile' : 'members', move);
    expect(shownDialogs()).toHaveLength(owner === 'members' ? 1 : 0);
    if (move === 'forward') {
      host.goTo('picker', 'back');
      expect(shownDialogs()).toHaveLength(1);
    }
  });
});

describe('CommonActionsDialog', () => {
  beforeEach(() => {
    renderDialogHost();
  });

  it('with no items gives nothing at once and shows nothing', async () => {
    // Nothing is tapped here, so the promise has to settle by itself; if an empty dialog were
    // opened, the await would hang until the test times out.
    await expect(new CommonActionsDialog([]).show()).resolves.toBeUndefined();
    expect(shownDialogs()).toHaveLength(0);
  });

  it('gives the tapped value, or nothing when the mask closes it', async () => {
    let chosen: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      chosen = new CommonActionsDialog([
        { label: 'Copy', value: 'copy' },
        { label: 'Delete', value: 'delete' },
      ]).show();
    });
    fireEvent.click(within(topDialog()).getByText('Delete'));
    await expect(chosen).resolves.toBe('delete');

    // Starts as 'unset' because undefined is the expected answer here; `chosen` above could start
    // as undefined, since it has to become 'delete'.
    let dismissed: Promise<string | undefined> = Promise.resolve('unset');
    act(() => {
      dismissed = new CommonActionsDialog([{ label: 'Copy', value: 'copy' }]).show();
    });
    tapMask();
    await expect(dismissed).resolves.toBeUndefined();
  });
});

describe('AppFormDialog', () => {
  beforeEach(() => {
    renderDialogHost();
  });

  // A returned string is the message to show and undefined accepts the text: '' and '  ' give
  // 'Required', 'Bob' gives undefined.
  const validator = (text: string) => (text.trim() === '' ? 'Required' : undefined);

  it('keeps an invalid text with the message, gives a valid one', async () => {
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = new AppFormDialog({ title: 'Remark', validator }).show();
    });
    // Confirms the still empty field. The refusal must leave both the dialog and its promise open,
    // because the same dialog is filled with 'Bob' and confirmed again below.
    tap('app-dialog-confirm');
    await settle();
    expect(within(topDialog()).getByRole('alert')).toHaveTextContent('Required');

    fireEvent.change(within(topDialog()).getByTestId('app-form-dialog-input'), { target: { value: 'Bob' } });
    tap('app-dialog-confirm');
    await expect(result).resolves.toBe('Bob');
  });

  it('gives nothing when cancelled or closed by the back key; a tap outside does not close it', async () => {
    let cancelled: Promise<string | undefined> = Promise.resolve('unset');
    act(() => {
      // The initial value makes the cancel check stricter: the promise must give undefined and not
      // the 'x' standing in the field.
      cancelled = new AppFormDialog({ title: 'Remark', initialValue: 'x' }).show();
    });
    tapMask();
    expect(shownDialogs()).toHaveLength(1);
    tap('app-dialog-cancel');
    await expect(cancelled).resolves.toBeUndefined();

    let backed: Promise<string | undefined> = Promise.resolve('unset');
    act(() => {
      backed = new AppFormDialog({ title: 'Remark' }).show();
    });
    await act(() => pressBackKey());
    await expect(backed).resolves.toBeUndefined();
  });

  it('hands the text to onSubmit and stays open until it closes the dialog', async () => {
    const onSubmit = vi.fn();
    act(() => {
      void new AppFormDialog({ title: 'Remark', initialValue: 'Ann', onSubmit }).show();
    });
    tap('app-dialog-confirm');
    await settle();
    // The second argument is the control the handler closes the dialog with. This mock never calls
    // it, so one dialog has to remain.
    expect(onSubmit).toHaveBeenCalledWith('Ann', expect.objectContaining({ close: expect.any(Function) }));
    expect(shownDialogs()).toHaveLength(1);
  });
});
