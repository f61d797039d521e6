/*
 * Takes one numeric key through two lives of its holder. The build function adds 1 to the key's
 * atom and logs to `events`, so the atom's value and the log together show how often a holder was
 * built and over which atom.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { autoDisposeFamily } from './holder-family';

describe('autoDisposeFamily', () => {
  it('builds a key’s holder with its first watcher only, disposes it with the last, and starts a later one afresh', () => {
    const store = createStore();
    const events: string[] = [];
    const family = autoDisposeFamily(
      () => 0,
      (built, state, key) => {
        events.push(`build ${key}`);
        built.set(state, built.get(state) + 1);
        return { key, dispose: () => events.push(`dispose ${key}`) };
      },
      store,
    );
    expect(family.current(-1)).toBeUndefined();
    // A plain read does not mount the atom, so it gives the initial 0 and builds nothing.
    expect(store.get(family.provider(-1))).toBe(0);
    expect(events).toEqual([]);
    const first = store.sub(family.provider(-1), () => {});
    const second = store.sub(family.provider(-1), () => {});
    expect(family.current(-1)).toMatchObject({ key: -1 });
    expect(family.current(-2)).toBeUndefined();
    first();
    second();
    expect(family.current(-1)).toBeUndefined();
    const again = store.sub(family.provider(-1), () => {});
    // 1 and not 2: the atom that the first build raised to 1 was forgotten with its holder, so the
    // second build counts from a new atom at 0.
    expect(store.get(family.provider(-1))).toBe(1);
    again();
    expect(events).toEqual(['build -1', 'dispose -1', 'build -1', 'dispose -1']);
  });
});
