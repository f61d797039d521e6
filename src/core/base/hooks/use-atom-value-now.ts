import { type Atom, useStore } from 'jotai';
import { useCallback, useSyncExternalStore } from 'react';

/**
 * Reads an atom of the nearest store, as `useAtomValue` does, but as an external store: React draws a change within
 * the task that made it, rather than in a task of its scheduler, which the browser may run many milliseconds later
 * while it is busy with the connection or with loading code. For the view whose first draw of a large reply the
 * user waits on (the friend list); the atom is mounted, and its holder built, for as long as the view reads it.
 */
export function useAtomValueNow<T>(atom: Atom<T>): T {
  const store = useStore();
  const subscribe = useCallback((onChange: () => void) => store.sub(atom, onChange), [store, atom]);
  const read = useCallback(() => store.get(atom), [store, atom]);
  return useSyncExternalStore(subscribe, read, read);
}
