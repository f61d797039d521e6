/*
 * Drives the two device holders through the real request and SDK code, with only the method
 * channel faked. A test puts a JSON reply under a command code in `replies`, starts a fetch or
 * emits a push, and then reads the holder's state. Time is faked too, so a countdown second passes
 * only when a test advances the timers. The SDK instance and its listeners are shared by the
 * module, so they are reset around each test.
 */
import { VyrSdk } from '@vyr/sdk';
import { FakeMethodChannel } from '@vyr/sdk/testing';
import { atom, createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '@/core/base/provider/testing/server-link-harness';
import { decodeJson } from '@/core/base/websocket/record/index';
import { WsReq } from '@/core/base/websocket/req/ws-req';
import { deferred } from '@/test/deferred';
import { AsyncState } from './async-state';
import {
  DeviceVerificationCodeNotifier,
  type DeviceVerificationCodeState,
  deviceVerificationCodeNotifier,
  deviceVerificationCodeProvider,
} from './device-verification-code-notifier';
import { rootProviderContainer } from './root-provider-container';
import { UserDevicesNotifier } from './user-devices-notifier';

// The real command envelope and bridge over a fake channel that answers "send" by command code.
let channel: FakeMethodChannel;
/**
 * Keyed by command code. Each reply is a function run at send time, so a test can swap it between
 * two fetches or return a promise that holds the answer back.
 */
let replies: Record<string, () => unknown>;

beforeEach(() => {
  vi.useFakeTimers();
  channel = new FakeMethodChannel();
  replies = {};
  channel.answer('send', (args) => {
    const reply = replies[args?.code ?? ''];
    if (reply === undefined) throw new Error(`no reply for command ${args?.code}`);
    return reply();
  });
  VyrSdk.resetForTests();
  VyrSdk.installChannel(() => channel, { jsonDecoder: decodeJson });
  VyrSdk.instance.connectCompleter.complete();
});
afterEach(() => {
  vi.useRealTimers();
  VyrSdk.resetForTests();
  WsReq.clearRespondListenersForTests();
});

const sends = (code: string) => channel.calls.filter((c) => c.method === 'send' && c.args?.code === code).length;
const push22 = () => channel.emit('onPush', { code: '22', msg: '' });

function codeHolder() {
  const store = createStore();
  const state = atom<AsyncState<DeviceVerificationCodeState | null>>(AsyncState.data(null));
  const seen: (number | undefined)[] = [];
  // The store hands its subscriber no value, so the state is read back here. Entries before the
  // first code are undefined, because the value is null then; a test therefore looks at the tail
  // of `seen`.
  store.sub(state, () => seen.push(store.get(state).value?.expire));
  return { holder: new DeviceVerificationCodeNotifier(store, state), seen };
}

describe('DeviceVerificationCodeNotifier', () => {
  it('holds nothing until asked, then counts the code down once a second and stops at 0', async () => {
    replies['22'] = () => '{"verify":"123456","expire":3}';
    const { holder, seen } = codeHolder();
    expect(holder.state).toEqual(AsyncState.data(null));
    expect(sends('22')).toBe(0);
    await holder.fetchAndUpdate();
    expect(holder.state.value?.toString()).toBe('DeviceVerificationCodeState(verify: 123456, expire: 3)');
    // Each tick publishes one second less, and that publish replaces the interval: 3, 2, 1, 0
    // after three seconds. At 0 `countdownNext` returns null, so the last two seconds find no
    // timer.
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen.slice(-4)).toEqual([3, 2, 1, 0]);
    expect(holder.state).toMatchObject({ status: 'data', value: { expire: 0 } });
    expect(vi.getTimerCount()).toBe(0);
    holder.dispose();
  });

  // The first two replies carry no complete code, which `fetchCode` throws as the data-empty text.
  // The third is refused by its code 7, and its `emsg` wins over the general request-failed text.
  it.each([
    ['no expire', () => '{"verify":"123456"}', 'Data is empty'],
    ['no data', () => '{}', 'Data is empty'],
    ['a refusal', () => '{"code":7,"emsg":"Not the default device"}', 'Not the default device'],
  ])('fails on a reply with %s, with its text', async (_name, reply, text) => {
    replies['22'] = reply;
    const { holder } = codeHolder();
    await holder.fetchAndUpdate();
    expect(holder.state).toMatchObject({ status: 'error', error: text });
    holder.dispose();
  });

  it('starts no countdown for a code that is already expired', async () => {
    replies['22'] = () => '{"verify":"123456","expire":0}';
    const { holder } = codeHolder();
    await holder.fetchAndUpdate();
    expect(vi.getTimerCount()).toBe(0);
    holder.dispose();
  });

  it('a failed or malformed fetch stops the countdown at the value reached and keeps that code', async () => {
    replies['22'] = () => '{"verify":"123456","expire":10}';
    const { holder } = codeHolder();
    await holder.fetchAndUpdate();
    await vi.advanceTimersByTimeAsync(2000);
    replies['22'] = () => '{"verify":"654321","expire":"soon"}';
    await holder.fetchAndUpdate();
    expect(holder.state.status).toBe('error');
    expect(String(holder.state.error)).toContain('expire');
    expect(holder.state.value?.verify).toBe('123456');
    expect(holder.state.value?.expire).toBe(8);
    // Two ticks took 10 to 8. The error state makes `carriesError` true, so `countdownNext`
    // returns null and the interval is cleared without a new one; three more seconds leave 8.
    await vi.advanceTimersByTimeAsync(3000);
    expect(holder.state.value?.expire).toBe(8);
    holder.dispose();
  });

  it('push 22 fetches a new code and restarts the countdown from it, but not while a fetch runs', async () => {
    const first = deferred<string>();
    replies['22'] = () => first.promise;
    const { holder } = codeHolder();
    const running = holder.fetchAndUpdate();
    // The listener drops a push that comes while the state is loading. It is not queued for later,
    // so the second send below needs a push of its own.
    await push22();
    expect(sends('22')).toBe(1);
    first.resolve('{"verify":"111111","expire":5}');
    await running;

    // The push carries no record: even a text that is not JSON is the signal to fetch.
    replies['22'] = () => '{"verify":"222222","expire":60}';
    await channel.emit('onPush', { code: '22', msg: '{"verify":' });
    // The listener starts its fetch without handing back a promise, so the pending work has to be
    // run off before the result can be read.
    await flush();
    await vi.advanceTimersByTimeAsync(0);
    expect(sends('22')).toBe(2);
    expect(holder.state.value).toMatchObject({ verify: '222222', expire: 60 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(holder.state.value?.expire).toBe(59);
    holder.dispose();
  });

  it('of two overlapping fetches publishes the one started last, even when the first ends later', async () => {
    const slow = deferred<string>();
    let calls = 0;
    // Building the holder takes generation 1 and the two fetches take tickets 2 and 3. The slow
    // one ends when the generation is 3, so its code is dropped and its caller gets the state the
    // second one settled.
    replies['22'] = () => (++calls === 1 ? slow.promise : '{"verify":"new","expire":60}');
    const { holder } = codeHolder();
    const first = holder.fetchAndUpdate();
    await holder.fetchAndUpdate();
    slow.resolve('{"verify":"old","expire":60}');
    await first;
    expect(holder.state.value?.verify).toBe('new');
    holder.dispose();
  });

  it('leaves no push listener and no timer once disposed', async () => {
    replies['22'] = () => '{"verify":"123456","expire":30}';
    const { holder, seen } = codeHolder();
    await holder.fetchAndUpdate();
    holder.dispose();
    const count = seen.length;
    expect(VyrSdk.instance.pushListeners.has(22)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    await push22();
    await vi.advanceTimersByTimeAsync(3000);
    expect(seen).toHaveLength(count);
    expect(sends('22')).toBe(1);
  });

  it('publishes nothing from a fetch that ends after it was disposed', async () => {
    const late = deferred<string>();
    replies['22'] = () => late.promise;
    const { holder } = codeHolder();
    const running = holder.fetchAndUpdate();
    // Disposing raises the generation from 2 to 3 without publishing, so the late reply, which
    // holds ticket 2, reaches neither the state nor the countdown.
    holder.dispose();
    late.resolve('{"verify":"123456","expire":30}');
    await running;
    expect(holder.state.value).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The holder lives in the shared root container here. Its disposal is checked right after
  // `stop()`, with no microtask in between, unlike that of a `holderFamily` member.
  it('is built by the first reader of its provider and disposed after the last', () => {
    const stop = rootProviderContainer.sub(deviceVerificationCodeProvider, () => {});
    expect(deviceVerificationCodeNotifier()).toBeInstanceOf(DeviceVerificationCodeNotifier);
    expect(VyrSdk.instance.pushListeners.get(22)).toHaveLength(1);
    stop();
    expect(deviceVerificationCodeNotifier()).toBeUndefined();
    expect(VyrSdk.instance.pushListeners.has(22)).toBe(false);
  });
});

describe('UserDevicesNotifier', () => {
  it('fetches the devices when built, and again on refresh', async () => {
    replies['23'] = () => '{"list":[{"deviceId":"d1","os":"and","status":3,"name":"Pixel"}]}';
    const holder = new UserDevicesNotifier(createStore());
    await flush();
    await vi.advanceTimersByTimeAsync(0);
    expect(holder.state.value?.map((d) => d.deviceId)).toEqual(['d1']);
    replies['23'] = () => '{}';
    await expect(holder.refresh()).resolves.toEqual(AsyncState.data(null));
  });

  it('fails a refusal with its text, and a refusal without text with "Request failed"', async () => {
    replies['23'] = () => '{"code":1,"emsg":"Not logged in"}';
    // Building already starts a fetch, which meets the same refusal; the test awaits only the
    // `refresh` calls that follow.
    const holder = new UserDevicesNotifier(createStore());
    await expect(holder.refresh()).resolves.toMatchObject({ status: 'error', error: 'Not logged in' });
    replies['23'] = () => '{"code":1,"emsg":""}';
    await expect(holder.refresh()).resolves.toMatchObject({ status: 'error', error: 'Request failed' });
  });
});
