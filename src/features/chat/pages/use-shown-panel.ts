import { type Atom, useStore } from 'jotai';
import { useCallback, useRef, useSyncExternalStore } from 'react';
import { type ChatPanelState, sameShownPanel } from '@/features/chat/components/panel/chat-panel';

/**
 * The panel's state as the panel last drew it: a state it shows as it is (`sameShownPanel`: a keystroke the field
 * already shows) keeps the drawn one, so the keystroke draws nothing again. The state is compared as the composer
 * publishes it, by a watcher of the atom itself (which keeps the composer alive as long as the panel is drawn),
 * not through an atom derived from it, which the store would work out again on every keystroke.
 */
export function useShownPanel(panelAtom: Atom<ChatPanelState>): ChatPanelState {
  const store = useStore();
  const drawn = useRef<{ atom: Atom<ChatPanelState>; state: ChatPanelState } | null>(null);
  const subscribe = useCallback((changed: () => void) => store.sub(panelAtom, changed), [store, panelAtom]);
  const snapshot = useCallback(() => {
    const next = store.get(panelAtom);
    const held = drawn.current;
    if (held !== null && held.atom === panelAtom && sameShownPanel(held.state, next)) return held.state;
    drawn.current = { atom: panelAtom, state: next };
    return next;
  }, [store, panelAtom]);
  return useSyncExternalStore(subscribe, snapshot);
}
