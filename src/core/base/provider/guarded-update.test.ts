/*
 * Runs `guardedUpdate` once to success and once to failure. Each test gives it a `read` and a
 * `publish` over one place that holds the state, an atom in the first and a plain variable in the
 * second, so `read` returns whatever was published last.
 */
import { atom } from 'jotai';
import { describe, expect, it } from 'vitest';
import { AsyncState } from './async-state';
import { guardedUpdate } from './guarded-update';
import { rootProviderContainer } from './root-provider-container';

describe('guardedUpdate', () => {
  it('publishes loading with the earlier value, then the new data', async () => {
    const state = atom<AsyncState<string>>(AsyncState.data('old'));
    const seen: AsyncState<string>[] = [];
    const store = rootProviderContainer;
    const result = await guardedUpdate(
      () => store.get(state),
      (s) => {
        seen.push(s);
        store.set(state, s);
      },
      async () => 'new',
    );
    expect(seen).toEqual([
      { status: 'loading', value: 'old' },
      { status: 'data', value: 'new' },
    ]);
    expect(result).toEqual({ status: 'data', value: 'new' });
  });

  it('turns a failure into an error that keeps the earlier value, without raising', async () => {
    let current: AsyncState<number> = AsyncState.data(1);
    const failure = new Error('offline');
    const result = await guardedUpdate(
      () => current,
      (s) => (current = s),
      async () => {
        throw failure;
      },
    );
    // The 1 gets here in two steps: loading takes it over from `data(1)`, then the failure branch
    // reads it back from that loading state.
    expect(result).toEqual({ status: 'error', error: failure, value: 1 });
    // `toBe` asks for the very object that was published, not an equal copy.
    expect(current).toBe(result);
  });
});
