/*
 * Runs the notifier against a faked bridge, so the test decides what a request is answered with
 * and when a push arrives. The bridge has to exist before the notifier, because the constructor
 * already fetches. Disposing ends each test, as the notifier registers a push listener when built.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeBridge, settle } from '@/features/chat-core/state/testing/fake-bridge';
import { ExploreListNotifier } from './explore-list-notifier';

const EXPLORE = 31;
/**
 * Gives null while the state holds no list, so a missing list and an empty one stay distinct.
 */
const names = (notifier: ExploreListNotifier) => notifier.state.value?.map((item) => item.name) ?? null;
const listOf = (...entries: string[]) => JSON.stringify({ list: entries.map((name) => ({ name })) });

let bridge: ReturnType<typeof fakeBridge>;
afterEach(() => bridge.reset());

describe('the explore list', () => {
  it('fetches when built, and push 31 replaces the list at once, also after a failure', async () => {
    bridge = fakeBridge({ [EXPLORE]: () => JSON.stringify({ code: 500, emsg: 'down' }) });
    const notifier = new ExploreListNotifier(createStore());
    await settle();
    expect(notifier.state).toMatchObject({ status: 'error', error: 'down' });
    await bridge.push(EXPLORE, { list: [{ name: 'News' }] });
    expect(notifier.state.status).toBe('data');
    expect(names(notifier)).toEqual(['News']);
    notifier.dispose();
    expect(bridge.pushCodes()).not.toContain(EXPLORE);
  });

  it('a second fetch while one runs sends nothing', async () => {
    let answer: (text: string) => void = () => {};
    bridge = fakeBridge({ [EXPLORE]: () => new Promise<string>((resolve) => (answer = resolve)) });
    const notifier = new ExploreListNotifier(createStore());
    await settle();
    // The guard returns at once. Were it gone, this call would wait for an answer given only
    // further down, and the race keeps that from hanging the test.
    await Promise.race([notifier.fetchAndUpdate(), settle()]);
    expect(bridge.sent(EXPLORE)).toHaveLength(1);
    answer(listOf('Games'));
    await settle();
    expect(names(notifier)).toEqual(['Games']);
    notifier.dispose();
  });
});
