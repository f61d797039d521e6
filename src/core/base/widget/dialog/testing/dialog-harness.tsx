import { IonRouterContext, type IonRouterContextState } from '@ionic/react';
import { act, render, screen } from '@testing-library/react';
import { DialogOverlayHost } from '@/core/base/widget/dialog-smart/dialog-host';
import { resetDialogs } from '@/core/base/widget/dialog-smart/dialog-stack';

/**
 * Renders the dialog host as if inside the router on the route of the given key; `goTo` switches the current route.
 */
function routerOn(id: string, routeDirection?: 'forward' | 'back' | 'root'): IonRouterContextState {
  const fail = () => {
    throw new Error('not in this test');
  };
  return {
    routeInfo: { id, pathname: `/${id}`, search: '', routeDirection },
    push: fail,
    back: fail,
    navigateRoot: fail,
    canGoBack: () => false,
    nativeBack: fail,
  };
}

export function renderDialogHost(routeId = 'page-a') {
  resetDialogs();
  const view = render(
    <IonRouterContext.Provider value={routerOn(routeId)}>
      <DialogOverlayHost />
    </IonRouterContext.Provider>,
  );
  return {
    /** Shows the route `id`; going `back` leaves the route shown before for good. */
    goTo(id: string, direction?: 'forward' | 'back' | 'root') {
      view.rerender(
        <IonRouterContext.Provider value={routerOn(id, direction)}>
          <DialogOverlayHost />
        </IonRouterContext.Provider>,
      );
    },
  };
}

/** The dialogs on screen: open (not fading out) and on the current route. */
export function shownDialogs(): HTMLElement[] {
  return screen
    .queryAllByTestId('qv-dialog')
    .filter((frame) => frame.dataset.closing === 'false' && frame.style.display !== 'none');
}

export function topDialog(): HTMLElement {
  const dialogs = shownDialogs();
  const top = dialogs.at(-1);
  if (top === undefined) throw new Error('no dialog is shown');
  return top;
}

/** The shown dialog at `index`, from the bottom of the stack; throws when there is none. */
export function shownDialog(index: number): HTMLElement {
  const dialog = shownDialogs()[index];
  if (dialog === undefined) throw new Error(`no dialog ${index} is shown`);
  return dialog;
}

/** Lets promise chains and React updates settle. */
export async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
