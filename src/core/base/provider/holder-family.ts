import { type Atom, atom, type PrimitiveAtom } from 'jotai';
import type { Store } from '@/core/base/provider/guarded-state';
import type { Disposable } from '@/core/base/provider/holder';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';

// Auto-disposed families of state holders.
//
// Each key has its own atom; the key's holder is built when that atom gains its first subscriber and disposed when
// the last one leaves, like `autoDisposeHolder` for one atom. The family keeps a registry of the live holders, so
// `current(key)` answers "does it exist" without building one, and a key's atom is forgotten with its holder, so a
// later watcher starts again from the initial state. Keys are numbers (group ids, session ids), compared by value.

export interface AutoDisposeFamily<S, H> {
  /** The key's provider (read-only): the same atom while the key's holder lives. */
  provider(key: number): Atom<S>;
  /** The key's live holder, or nothing; never builds one. */
  current(key: number): H | undefined;
}

export function autoDisposeFamily<S, H extends Disposable>(
  initial: (key: number) => S,
  build: (store: Store, state: PrimitiveAtom<S>, key: number) => H,
  store: Store = rootProviderContainer,
): AutoDisposeFamily<S, H> {
  const atoms = new Map<number, PrimitiveAtom<S>>();
  const live = new Map<number, H>();
  const provider = (key: number): PrimitiveAtom<S> => {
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
