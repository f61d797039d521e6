import type { Atom, PrimitiveAtom } from 'jotai';
import type { Store } from './guarded-state';
import { rootProviderContainer } from './root-provider-container';

// State holders and their lifetimes.
//
// A holder is a class that owns one atom of the global container: it publishes there, adds its listeners (push
// listeners, respond listeners, subscriptions to other holders, timers) when it is built and removes them all in
// `dispose`. Screens read the holder's provider with Jotai hooks and call the holder's commands; nothing else
// writes the atom, which is why providers are exported as read-only atoms.
//
// - Kept alive (`keptAliveHolder`): built on first use over `rootProviderContainer` and never disposed. Reading its
//   provider from a component also builds it (the provider's mount asks for the holder).
// - Auto-dispose (`autoDisposeHolder`): built when its provider gains its first subscriber (a component reading it,
//   or `rootProviderContainer.sub`) and disposed when the last one leaves; `current()` gives the live holder.
//   A new subscriber later builds a new holder, which starts from the holder's initial state again.
//
// Holder classes take the store in their constructor, so tests build them over a store of their own.

export interface Disposable {
  dispose(): void;
}

export interface KeptAlive<H> {
  /** The app's one holder, built on first call. */
  (): H;
  /** Disposes the holder (when it can be) and forgets it, so the next call builds a new one (tests only). */
  resetForTests(): void;
}

export function keptAliveHolder<H>(build: (store: Store) => H, providers: readonly Atom<unknown>[] = []): KeptAlive<H> {
  let holder: H | undefined;
  let building = false;
  const accessor = (() => {
    if (holder === undefined) {
      building = true;
      try {
        holder = build(rootProviderContainer);
      } finally {
        building = false;
      }
    }
    return holder;
  }) as KeptAlive<H>;
  accessor.resetForTests = () => {
    (holder as Partial<Disposable> | undefined)?.dispose?.();
    holder = undefined;
  };
  for (const provider of providers) {
    // A holder that subscribes to its own providers while it is built mounts them: that must not build it twice.
    (provider as PrimitiveAtom<unknown>).onMount = () => {
      if (!building) accessor();
    };
  }
  return accessor;
}

export interface AutoDisposeHolder<S, H> {
  readonly provider: Atom<S>;
  /** The holder while its provider has subscribers, else nothing. */
  current(): H | undefined;
}

export function autoDisposeHolder<S, H extends Disposable>(
  state: PrimitiveAtom<S>,
  build: (store: Store, state: PrimitiveAtom<S>) => H,
): AutoDisposeHolder<S, H> {
  let live: H | undefined;
  state.onMount = () => {
    const holder = build(rootProviderContainer, state);
    live = holder;
    return () => {
      if (live === holder) live = undefined;
      holder.dispose();
    };
  };
  return { provider: state, current: () => live };
}
