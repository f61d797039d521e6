/*
 * Exercises the GIF library holder through the real SDK, with a fake method channel in place of
 * the server. A test queues its answers first, then builds a holder, whose constructor already
 * sends a fetch, and calls `flush` so the reply reaches the state. A push 16 emitted on the
 * channel starts a further fetch, which takes the next queued answer. The SDK instance and the
 * respond listeners are shared by the tests, so both are cleared between them.
 */
import { VyrSdk } from '@vyr/sdk';
import { FakeMethodChannel } from '@vyr/sdk/testing';
import { atom, createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AsyncState } from '@/core/base/provider/async-state';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { flush } from '@/core/base/provider/testing/server-link-harness';
import { decodeJson } from '@/core/base/websocket/record';
import type { GifListRespData } from '@/core/base/websocket/req/gif-list-req';
import { WsReq } from '@/core/base/websocket/req/ws-req';
import { deferred } from '@/test/deferred';
import { GifListNotifier, gifListNotifier, gifListProvider } from './gif-list-notifier';

// The real envelope and bridge over a fake channel; each command-16 send takes the next queued answer.
let channel: FakeMethodChannel;
/**
 * Functions rather than plain texts, so an answer can also be a promise the test resolves later.
 */
let answers: (() => unknown)[];

beforeEach(() => {
  channel = new FakeMethodChannel();
  answers = [];
  channel.answer('send', () => {
    const next = answers.shift();
    // A fetch the test did not plan for fails here instead of reusing an earlier reply.
    if (!next) throw new Error('no answer queued');
    return next();
  });
  VyrSdk.resetForTests();
  VyrSdk.installChannel(() => channel, { jsonDecoder: decodeJson });
  VyrSdk.instance.connectCompleter.complete();
});
afterEach(() => {
  VyrSdk.resetForTests();
  WsReq.clearRespondListenersForTests();
});

const sends = () => channel.calls.filter((c) => c.method === 'send' && c.args?.code === '16');
const push16 = () => channel.emit('onPush', { code: '16', msg: '' });
const library = (...urls: string[]) =>
  JSON.stringify({ gifs: [{ id: 1, list: urls.map((url) => ({ url, name: url })) }], seq: 3 });
const urls = (state: AsyncState<GifListRespData | null>) => state.value?.gifItems.map((item) => item.url);

/**
 * Each holder gets its own store and atom, so no state carries over from one test to the next. The
 * subscription comes before the constructor, which already publishes, so `seen` covers the first
 * load too.
 */
function holder() {
  const store = createStore();
  const state = atom(AsyncState.loading<GifListRespData | null>());
  const seen: string[] = [];
  store.sub(state, () => seen.push(store.get(state).status));
  return { notifier: new GifListNotifier(store, state), seen };
}

describe('GifListNotifier', () => {
  it('fetches with seq 0 when built, and a push 16 refreshes without passing through loading', async () => {
    answers.push(() => library('a'));
    const { notifier, seen } = holder();
    await flush();
    expect(sends()[0].args?.data).toBe('{"seq":0}');
    expect(urls(notifier.state)).toEqual(['a']);

    // Queued before the push, because the push's fetch takes its answer from this queue.
    answers.push(() => library('a', 'b'));
    await push16();
    await flush();
    expect(urls(notifier.state)).toEqual(['a', 'b']);
    // Cuts off what came before the first data. The two entries left are the first load and the
    // refetch; a loading state between them would show up as a third.
    expect(seen.slice(seen.indexOf('data'))).toEqual(['data', 'data']);
    notifier.dispose();
  });

  it('keeps the change a push brings during the first load, whichever reply comes last', async () => {
    const first = deferred<string>();
    answers.push(
      () => first.promise,
      () => library('new'),
    );
    const { notifier } = holder();
    await flush();
    await push16();
    await flush();
    first.resolve(library('old'));
    await flush();
    // Two sends show that the push started its own fetch instead of joining the pending one.
    expect(sends()).toHaveLength(2);
    expect(urls(notifier.state)).toEqual(['new']);
    notifier.dispose();
  });

  // The constructor's fetch takes ticket 1 and the pushes 2 and 3. When "first" arrives with
  // ticket 2, the counter stands at 3, so it is dropped.
  it('of two pushes in a row the later fetch decides, even when the earlier answers last', async () => {
    answers.push(() => library('a'));
    const { notifier } = holder();
    await flush();
    const slow = deferred<string>();
    answers.push(
      () => slow.promise,
      () => library('second'),
    );
    await push16();
    await push16();
    await flush();
    slow.resolve(library('first'));
    await flush();
    expect(urls(notifier.state)).toEqual(['second']);
    notifier.dispose();
  });

  it.each([
    ['a refusal', () => '{"code":500,"emsg":"Library offline"}', 'Library offline'],
    ['a refusal without text', () => '{"code":500,"emsg":""}', 'Request failed'],
  ])('fails on %s with its text, and the retry fetches again', async (_name, reply, text) => {
    answers.push(reply);
    const { notifier } = holder();
    await flush();
    expect(notifier.state).toMatchObject({ status: 'error', error: text });
    answers.push(() => library('a'));
    await notifier.refresh();
    expect(urls(notifier.state)).toEqual(['a']);
    notifier.dispose();
  });

  // The refetch builds its error from the current state, so the list stays readable beside the
  // error.
  it('a failed refetch after a push keeps the list it held, as an error', async () => {
    answers.push(() => library('a'));
    const { notifier } = holder();
    await flush();
    answers.push(() => '{"code":500,"emsg":"Down"}');
    await push16();
    await flush();
    expect(notifier.state.status).toBe('error');
    expect(urls(notifier.state)).toEqual(['a']);
    notifier.dispose();
  });

  it('lives while the provider is read and takes its push listener along when disposed', async () => {
    answers.push(() => library('a'));
    const unsubscribe = rootProviderContainer.sub(gifListProvider, () => {});
    await flush();
    expect(gifListNotifier()).toBeDefined();
    unsubscribe();
    expect(gifListNotifier()).toBeUndefined();
    await push16();
    await flush();
    // The one send is the fetch made when the holder was built; a listener left behind would have
    // added a second.
    expect(sends()).toHaveLength(1);
  });
});
