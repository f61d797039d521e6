/*
 * Drives `useQvState` with hand-fired Ionic view events and a replaceable app lifecycle source,
 * and records the bar styles it asks for. Both the UI functions and the lifecycle source are
 * module-wide settings, so they are installed before each test and put back after it.
 */
import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureUiUtils, type SystemUiStyle } from '@/core/base/utils/ui-utils';
import { useQvState } from './qv-state';
import { type AppLifecycleState, setAppLifecycleSource } from './qv-state-app-lifecycle';

function DarkPage() {
  const { visible } = useQvState();
  return <p data-testid="page">{visible ? 'visible' : 'hidden'}</p>;
}

function Subscriber({ cancel }: { readonly cancel: () => void }) {
  const state = useQvState({ onWidgetAppear: () => {}, onWidgetDisappear: () => {} });
  // `addSubscription` keeps its identity between renders, so this effect registers the cancel
  // once; a changing one would add it again on each run.
  useEffect(() => state.addSubscription(cancel), [state.addSubscription, cancel]);
  return null;
}

describe('useQvState', () => {
  const styles: string[] = [];
  let emitApp: (state: AppLifecycleState) => void = () => {};
  let restore: () => void;

  beforeEach(() => {
    styles.length = 0;
    restore = configureUiUtils({
      applyStyle: async (style: SystemUiStyle) => void styles.push(style.name),
      showOverlays: async () => {},
      lockPortrait: async () => {},
      hideSoftKeyboard: async () => {},
    });
    // Must be in place before a page renders, since the hook subscribes in its mount effect and
    // would otherwise listen to the Capacitor source.
    setAppLifecycleSource((listener) => {
      emitApp = listener;
      return () => {
        emitApp = () => {};
      };
    });
  });
  afterEach(() => {
    restore();
    setAppLifecycleSource();
  });

  it('takes the dark bars while the page is on top and the light ones when it is covered, paused or left', () => {
    const lifecycle = new DefaultIonLifeCycleContext();
    const view = render(
      <IonLifeCycleContext.Provider value={lifecycle}>
        <DarkPage />
      </IonLifeCycleContext.Provider>,
    );
    // Mounting alone does not make a page visible; only the enter event does.
    expect(view.getByTestId('page')).toHaveTextContent('hidden');

    act(() => lifecycle.ionViewWillEnter());
    expect(view.getByTestId('page')).toHaveTextContent('visible');
    act(() => emitApp('paused'));
    act(() => emitApp('resumed'));
    act(() => lifecycle.ionViewWillLeave()); // a page pushed above
    act(() => emitApp('paused')); // paused while covered: nothing
    act(() => emitApp('resumed'));
    act(() => lifecycle.ionViewWillEnter()); // back to it
    act(() => lifecycle.ionViewWillLeave()); // left

    // Enter, pause, resume and leave give the first four styles; the covered pause and resume add
    // none; entering and leaving again give the last two.
    expect(styles).toEqual(['dark', 'light', 'dark', 'light', 'dark', 'light']);
  });

  it('cancels the page subscriptions when it goes', async () => {
    const cancel = vi.fn();
    const view = render(<Subscriber cancel={cancel} />);
    view.unmount();
    // The hook runs its cancels in an async function that the unmount does not await, so the test
    // polls for the call.
    await vi.waitFor(() => expect(cancel).toHaveBeenCalled());
  });
});
