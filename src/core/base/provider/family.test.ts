/*
 * Checks how long the members of `holderFamily` and `derivedFamily` live, and which keys share
 * one. The holder family logs into an `events` list, so a test can compare the exact order of
 * build, attach, start, detach and dispose. After an unsubscribe, `await microtask()` comes before
 * a check that needs the release to have run.
 */
import { atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { derivedFamily, holderFamily } from './family';

/**
 * Awaiting this resumes after the microtasks queued earlier, so a release queued by an unsubscribe
 * has run by then. The unsubscribe has to come first.
 */
const microtask = () => Promise.resolve();

/** A key that compares by its id alone, as the records do. */
class Key {
  constructor(
    readonly id: number,
    readonly label: string,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof Key && other.id === this.id;
  }
  /**
   * Ids 1 and 3 both hash to 1 and share a bucket, where only `equals` tells them apart; id 2
   * hashes to 0.
   */
  hashCode(): number {
    return this.id % 2;
  }
}

function counting(store = createStore()) {
  const events: string[] = [];
  const family = holderFamily({
    key: (key: Key) => key,
    initial: (key) => key.label,
    build: (_store, _state, key) => {
      events.push(`build ${key.id}`);
      return { key, dispose: () => events.push(`dispose ${key.id}`) };
    },
    started: (holder) => events.push(`start ${holder.key.id}`),
    attach: (holder) => {
      events.push(`attach ${holder.key.id}`);
      return () => events.push(`detach ${holder.key.id}`);
    },
    store,
  });
  return { store, events, family };
}

describe('holderFamily', () => {
  it('builds with the first watcher, keeps through a remount, disposes a microtask after the last one left', async () => {
    const { store, events, family } = counting();
    // A plain read makes the member, with the state of this first key, but does not mount the
    // atom, so no holder is built yet.
    expect(store.get(family.provider(new Key(1, 'first')))).toBe('first');
    expect(family.current(new Key(1, 'other'))).toBeUndefined();
    expect(events).toEqual([]);

    const first = store.sub(family.provider(new Key(1, 'other')), () => {});
    first();
    // Coming back before the microtask clears the pending release. The atom is mounted twice, so
    // `started` runs twice over a single build.
    const again = store.sub(family.provider(new Key(1, 'other')), () => {});
    await microtask();
    expect(family.current(new Key(1, ''))).toMatchObject({ key: { label: 'first' } });
    expect(events).toEqual(['build 1', 'attach 1', 'start 1', 'start 1']);

    again();
    expect(family.current(new Key(1, ''))).toBeDefined();
    await microtask();
    expect(family.current(new Key(1, ''))).toBeUndefined();
    expect(family.size).toBe(0);
    expect(events.slice(4)).toEqual(['detach 1', 'dispose 1']);
    // A later watcher starts from the initial state of its own key.
    expect(store.get(family.provider(new Key(1, 'later')))).toBe('later');
  });

  it('keeps keys of one hash apart, and `remove` ends a watched member at once', async () => {
    const { store, events, family } = counting();
    const one = store.sub(family.provider(new Key(1, 'a')), () => {});
    store.sub(family.provider(new Key(3, 'b')), () => {});
    expect(family.size).toBe(2);
    family.remove(new Key(3, ''));
    expect(family.current(new Key(3, ''))).toBeUndefined();
    expect(family.current(new Key(1, ''))).toBeDefined();
    expect(events).toContain('dispose 3');
    one();
    await microtask();
    expect(family.size).toBe(0);
    expect(events.filter((event) => event.startsWith('dispose'))).toEqual(['dispose 3', 'dispose 1']);
  });

  it('`holder` builds one without a watcher; the watcher starts it and its leaving disposes it', async () => {
    const { store, events, family } = counting();
    // Without a subscriber `started` is not called, and this holder stays until a watcher has come
    // and left or `remove` ends it.
    const built = family.holder(new Key(2, 'x'));
    expect(family.holder(new Key(2, 'y'))).toBe(built);
    expect(events).toEqual(['build 2', 'attach 2']);
    const watcher = store.sub(family.provider(new Key(2, '')), () => {});
    expect(family.current(new Key(2, ''))).toBe(built);
    watcher();
    await microtask();
    expect(events).toEqual(['build 2', 'attach 2', 'start 2', 'detach 2', 'dispose 2']);
  });
});

describe('derivedFamily', () => {
  it('gives one atom per key value while watched and forgets the key after its last watcher left', async () => {
    const store = createStore();
    const base = atom(10);
    const family = derivedFamily(
      ({ add }: { add: number }) => atom((get) => get(base) + add),
      (key) => key.add,
    );
    // The object literals are different keys by identity; the key function reduces both to the
    // number 1.
    const watched = family({ add: 1 });
    expect(family({ add: 1 })).toBe(watched);
    const seen: number[] = [];
    const off = store.sub(watched, () => seen.push(store.get(watched)));
    store.set(base, 20);
    // Subscribing reports no first value, so 10 + 1 is absent and only 20 + 1 is seen.
    expect(seen).toEqual([21]);
    off();
    const back = store.sub(watched, () => {});
    await microtask();
    expect(family({ add: 1 })).toBe(watched);
    back();
    await microtask();
    expect(family.size).toBe(0);
    expect(family({ add: 1 })).not.toBe(watched);
    // The atom is new but `base` still holds 20, so it gives 21 again.
    expect(store.get(family({ add: 1 }))).toBe(21);
  });
});
