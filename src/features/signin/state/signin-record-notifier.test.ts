/*
 * Runs the month-record holders in the root store against a fake bridge that answers command 41.
 * Watching a month mounts its provider, which builds the holder and starts its fetch; the tests
 * then let replies land and compare the store's state with the commands the bridge recorded.
 * Subscriptions gather in a shared list that is emptied after each test, so no holder stays alive
 * into the next one, which matters for the cases that reuse a month.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { MonthOfYear } from '@/core/base/utils/month-of-year';
import { fakeBridge, settle } from '@/features/chat-core/state/testing/fake-bridge';
import { nextHeader } from '@/features/signin/signin-policy';
import { currentMonthKey, monthRecordKey, signinRecordNotifier, signinRecordProvider } from './signin-record-notifier';

const store = rootProviderContainer;
let bridge: ReturnType<typeof fakeBridge>;
const unmounts: (() => void)[] = [];

function watch(year: number, month: number) {
  const provider = signinRecordProvider(monthRecordKey(year, month));
  unmounts.push(store.sub(provider, () => {}));
  return provider;
}

/** A reply that the test releases when it wants. */
function heldReply() {
  // The promise runs its executor at once, so this placeholder is already replaced when the
  // function returns. Every call of `reply` gets the same promise, so one release answers them
  // all.
  let release: (text: string) => void = () => {};
  const reply = new Promise<string>((resolve) => {
    release = resolve;
  });
  return { reply: () => reply, release: (text: string) => release(text) };
}

afterEach(() => {
  // `splice(0)` empties the shared list as it hands over the entries, so no later test
  // unsubscribes them again.
  for (const unmount of unmounts.splice(0)) unmount();
  bridge?.reset();
});

describe('the month records', () => {
  it('gives equal keys one holder and one command, with the month as data', async () => {
    bridge = fakeBridge({ 41: () => '{"list":[{"day":3,"reward":5}],"total":5}' });
    const first = watch(2026, 3);
    const second = watch(2026, 3);
    // Both keys reduce to the same number, 2026 * 12 + 3 - 1 = 24314, and that number picks the
    // holder.
    expect(second).toBe(first);
    await settle();
    expect(bridge.sent(41)).toEqual([{ month: 3, year: 2026, page: null, size: null }]);
    expect(store.get(first).value?.list?.[0]?.day).toBe(3);
    // The server's month: 15:59 UTC of 31 March is still March in UTC+8, 16:00 UTC already April.
    expect(currentMonthKey(new Date(Date.UTC(2026, 2, 31, 15, 59))).equals(monthRecordKey(2026, 3))).toBe(true);
    expect(currentMonthKey(new Date(Date.UTC(2026, 2, 31, 16, 0))).equals(monthRecordKey(2026, 4))).toBe(true);
  });

  it('sends nothing for a refresh while a fetch runs, and fetches again after it', async () => {
    const held = heldReply();
    bridge = fakeBridge({ 41: held.reply });
    const provider = watch(2026, 4);
    const holder = signinRecordNotifier(monthRecordKey(2026, 4))!;
    // The fetch begun by the constructor is still held, so this call only waits for that one's
    // result.
    const during = holder.refresh();
    // Gives a wrongly sent second command time to reach the bridge before the count.
    await settle();
    expect(bridge.sent(41)).toHaveLength(1);
    held.release('{"list":[],"total":1}');
    expect((await during).status).toBe('data');
    bridge.replies[41] = () => '{"list":[],"total":2}';
    await holder.refresh();
    expect(bridge.sent(41)).toHaveLength(2);
    expect(store.get(provider).value?.total).toBe(2);
  });

  it('disposes with its last watcher: a reply on its way publishes nothing and the next watcher fetches anew', async () => {
    const held = heldReply();
    bridge = fakeBridge({ 41: held.reply });
    const provider = watch(2026, 5);
    // Popped as well as called, so the cleanup does not run it a second time.
    unmounts.pop()!();
    await Promise.resolve();
    expect(signinRecordNotifier(monthRecordKey(2026, 5))).toBeUndefined();
    held.release('{"list":[],"total":9}');
    await settle();
    // The released total of 9 must not show up: the cell was retired with its holder.
    expect(store.get(provider).status).toBe('loading');
    bridge.replies[41] = () => '{"list":[],"total":3}';
    const again = watch(2026, 5);
    await settle();
    // One command came from the dropped holder and one from its successor.
    expect(bridge.sent(41)).toHaveLength(2);
    expect(store.get(again).value?.total).toBe(3);
  });

  it.each([
    ['a list that is not a list', '{"list":"x","total":1}'],
    ['a day written as text', '{"list":[{"day":"3"}],"total":1}'],
    ['an error reply', '{"code":500,"emsg":"boom"}'],
  ])('fails on %s and the header keeps the values shown', async (_name, bad) => {
    bridge = fakeBridge({ 41: () => '{"list":[{"day":1},{"day":2}],"total":7.5}' });
    const provider = watch(2026, 6);
    await settle();
    // The header built from the good reply becomes the previous one below, where the failed state
    // has to leave its total and count standing.
    const shown = nextHeader(null, new MonthOfYear(2026, 6), store.get(provider));
    bridge.replies[41] = () => bad;
    // The failure arrives as the returned state, not as a rejection, so no catch is needed.
    await signinRecordNotifier(monthRecordKey(2026, 6))!.refresh();
    const state = store.get(provider);
    expect(state.status).toBe('error');
    expect(nextHeader(shown, new MonthOfYear(2026, 6), state)).toMatchObject({ total: 7.5, count: 2 });
  });
});
