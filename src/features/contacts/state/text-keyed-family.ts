import { type Atom, atom, type PrimitiveAtom } from 'jotai';
import type { Store } from '@/core/base/provider/guarded-state';
import type { Disposable } from '@/core/base/provider/holder';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';

// An auto-disposed family of state holders keyed by a text (a search query). A key's holder is built when its atom
// gains its first subscriber and disposed when the last one leaves; the key's atom is then forgotten too, so coming
// back to a text starts from the initial state again and a family never grows with the texts typed.

export interface TextKeyedFamily<S, H> {
  /** The key's provider (read-only): the same atom while the key's holder lives. */
  provider(key: string): Atom<S>;
  /** The key's live holder, or nothing; never builds one. */
  current(key: string): H | undefined;
}

export function textKeyedFamily<S, H extends Disposable>(
  initial: (key: string) => S,
  build: (store: Store, state: PrimitiveAtom<S>, key: string) => H,
  store: Store = rootProviderContainer,
): TextKeyedFamily<S, H> {
  const atoms = new Map<string, PrimitiveAtom<S>>();
  const live = new Map<string, H>();
  const provider = (key: string): PrimitiveAtom<S> => {
    const known = atoms.get(key);
    if (known) return known;
    const state = atom(initial(key));
    state.onMount = () => {
      atoms.set(key, state);
      const holder = build(store, state, key);
      live.set(key, holder);
      return () => {
        if (live.get(key) === holder) live.delete(key);
        if (atoms.get(key) === state) atoms.delete(key);
        holder.dispose();
      };
    };
    atoms.set(key, state);
    return state;
  };
  return { provider, current: (key) => live.get(key) };
}
