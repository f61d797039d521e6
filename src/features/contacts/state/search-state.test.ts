/*
 * Drives the debounced typing, the search page's results and the add-friend search family through
 * real requests answered by a fake channel. A test queues replies by command code, runs the state
 * object, then checks the data sent, the state published and the texts toasted. Replies are taken
 * in queue order, so they have to be queued before the search that consumes them. Late answers
 * come from a deferred promise, resolved only after a newer search has finished. The family tests
 * share the root container, so they unsubscribe before they end.
 */
import { atom, createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncState } from '@/core/base/provider/async-state';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { flush } from '@/core/base/provider/testing/server-link-harness';
import { SearchType } from '@/core/base/websocket/common_entity/search-type';
import { friendSearchNotifier, friendSearchProvider } from '@/features/contacts/state/friend-search-notifier';
import {
  ADD_FRIEND_DEBOUNCE_MS,
  DebouncedQuery,
  SEARCH_PAGE_DEBOUNCE_MS,
  SearchResults,
  type SearchResultsState,
} from '@/features/contacts/state/search-results';
import { contactsBridge, resetContactsBridge } from '@/features/contacts/state/testing/contacts-bridge';
import { deferred } from '@/test/deferred';

let bridge: ReturnType<typeof contactsBridge>;
beforeEach(() => {
  bridge = contactsBridge();
});
// The typing tests switch to fake timers; left on, they would stall later tests that wait on real
// ones. The SDK and the links are module-wide, so they are reset as well.
afterEach(() => {
  vi.useRealTimers();
  resetContactsBridge();
});

/**
 * Ids count up from 100002 in the order of the nicks: `hits('Abe', 'Abby')` gives 100002 and
 * 100003.
 */
const hits = (...nicks: string[]) =>
  JSON.stringify({ list: nicks.map((nick, i) => ({ avatar: '', id: 100002 + i, nick, remark: null, type: 1 })) });
/**
 * Only the first user carries `s` 8, the others null, so a test can tell a value that was there
 * from one set later.
 */
const users = (...nicks: string[]) =>
  JSON.stringify({ list: nicks.map((nick, i) => ({ uid: 100002 + i, nick, s: i === 0 ? 8 : null })) });

describe('typing into a query', () => {
  it.each([
    ['the search page', SEARCH_PAGE_DEBOUNCE_MS, 300],
    ['the add-friend page', ADD_FRIEND_DEBOUNCE_MS, 1000],
  ])('on %s a burst of typing becomes one query, the last text, after %s ms quiet', async (_page, delay, expected) => {
    vi.useFakeTimers();
    const queries: string[] = [];
    const typing = new DebouncedQuery(delay, (query) => queries.push(query));
    typing.type('a');
    // One millisecond short of the quiet time, so the next key has to restart the wait. With 300
    // ms: 'a' at 0, 'ab' at 299, nothing sent by 598, and the query comes at 599.
    await vi.advanceTimersByTimeAsync(expected - 1);
    typing.type('ab');
    await vi.advanceTimersByTimeAsync(expected - 1);
    expect(queries).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(queries).toEqual(['ab']);
    expect(typing.query).toBe('ab');
    typing.type('abc');
    // 'abc' is still waiting here, so the dispose must cancel it; running the clock a full quiet
    // time further shows that it did.
    typing.dispose();
    await vi.advanceTimersByTimeAsync(expected);
    expect(queries).toEqual(['ab']);
  });
});

describe('SearchResults', () => {
  // One array shared by the tests, because `search` compares the scope list by identity, not by
  // content.
  const scopes = [SearchType.friend, SearchType.group];
  const results = () => new SearchResults(createStore(), atom<SearchResultsState>(AsyncState.data(null)));
  const nicks = (state: SearchResultsState) => state.value?.map((hit) => hit.nick) ?? null;

  it('publishes only the reply to the latest query; a slow earlier one is dropped', async () => {
    const view = results();
    const slow = deferred<string>();
    // The first search takes the slow promise and the second takes the ready reply, so the answers
    // arrive in the reverse order of the requests.
    bridge.reply(14, () => slow.promise, hits('Abe', 'Abby'));
    const first = view.search('a', scopes);
    const second = view.search('ab', scopes);
    await second;
    // The old reply arrives last and holds more hits, so publishing it would visibly change the
    // nicks checked below.
    slow.resolve(hits('Al', 'Ann', 'Abe', 'Abby'));
    await first;
    await flush();
    expect(bridge.sent(14)).toEqual([
      { query: 'a', type: [1, 2] },
      { query: 'ab', type: [1, 2] },
    ]);
    expect(nicks(view.state)).toEqual(['Abe', 'Abby']);
  });

  it('an empty text clears the results, sends nothing and drops a reply still on its way', async () => {
    const view = results();
    const slow = deferred<string>();
    bridge.reply(14, () => slow.promise);
    const pending = view.search('a', scopes);
    // Clearing also counts as the latest search: it publishes null at once, and the reply to 'a'
    // is then out of date.
    await view.search('', scopes);
    slow.resolve(hits('Al'));
    await pending;
    expect(view.state).toEqual(AsyncState.data(null));
    expect(bridge.sent(14)).toHaveLength(1);
  });

  it('the same text with the same scope list does not search again; another list does', async () => {
    const view = results();
    bridge.reply(14, hits('Al'), hits('Al'));
    await view.search('a', scopes);
    await view.search('a', scopes);
    expect(bridge.sent(14)).toHaveLength(1);
    // The copy has equal contents but is a new array, so it counts as another scope list and a
    // second command goes out.
    await view.search('a', [...scopes]);
    expect(bridge.sent(14)).toHaveLength(2);
  });

  it('a failed search toasts once and shows the error; a superseded failure toasts nothing', async () => {
    const view = results();
    const slow = deferred<string>();
    bridge.reply(14, () => slow.promise, '{"code":500,"emsg":"Search is down"}');
    const first = view.search('a', scopes);
    await view.search('ab', scopes);
    // The older search fails after the newer one already has; its text must reach neither the
    // state nor the toasts.
    slow.resolve('{"code":500,"emsg":"Old failure"}');
    await first;
    expect(view.state).toMatchObject({ status: 'error', error: 'Search is down' });
    expect(bridge.toasts).toEqual(['Search is down']);
  });
});

describe('the add-friend search family', () => {
  it('gives one holder per text, searches when first shown, and forgets the text when it goes', async () => {
    // Two replies for one text: the second is used only if subscribing again after the holder has
    // gone really searches again.
    bridge.reply(1006, users('Ann', 'Anna'), users('Ann'));
    const provider = friendSearchProvider('ann');
    expect(friendSearchProvider('ann')).toBe(provider);
    // Subscribing is what starts the search; asking for the provider above sends nothing by
    // itself.
    const stop = rootProviderContainer.sub(provider, () => {});
    await flush();
    expect(bridge.sent(1006)).toEqual([{ query: 'ann', type: null, id: null }]);
    expect(rootProviderContainer.get(provider).value?.map((user) => user.nick)).toEqual(['Ann', 'Anna']);
    stop();
    // A family member goes one microtask after its last watcher leaves.
    await flush();
    expect(friendSearchNotifier('ann')).toBeUndefined();
    const again = rootProviderContainer.sub(friendSearchProvider('ann'), () => {});
    await flush();
    expect(bridge.sent(1006)).toHaveLength(2);
    again();
  });

  it('an empty text finds nobody and sends nothing', async () => {
    const stop = rootProviderContainer.sub(friendSearchProvider(''), () => {});
    await flush();
    // Nobody found is an empty list here, whereas `SearchResults` publishes null for an empty
    // text.
    expect(rootProviderContainer.get(friendSearchProvider(''))).toEqual(AsyncState.data([]));
    expect(bridge.sent(1006)).toEqual([]);
    stop();
  });

  it('marks a found user as a friend, keeping its other bits, and a retry after a failure searches again', async () => {
    bridge.reply(1006, '{"code":500,"emsg":"Busy"}', users('Ann', 'Bob'));
    const provider = friendSearchProvider('b');
    const stop = rootProviderContainer.sub(provider, () => {});
    await flush();
    expect(rootProviderContainer.get(provider)).toMatchObject({ status: 'error', error: 'Busy' });
    const notifier = friendSearchNotifier('b');
    // The first reply failed, so this refresh takes the second one and brings Ann with 8 and Bob
    // with null.
    await notifier?.refresh();
    // 100003 is Bob, whose null becomes 8. Nobody has the id 999, so that call must leave the list
    // as it is, giving 8 and 8.
    notifier?.setItemIsFriend(100003);
    notifier?.setItemIsFriend(999);
    const found = rootProviderContainer.get(provider).value ?? [];
    expect(found.map((user) => user.s?.value ?? null)).toEqual([8, 8]);
    stop();
  });
});
