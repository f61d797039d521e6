/*
 * Drives a `QrcodeNotifier` through fetching, expiry, refetching, failure and disposal. `holder`
 * queues the reply texts before it builds the notifier, because the constructor already fetches,
 * and then waits until that first fetch has settled. Each `send` on the channel takes the next
 * text from the shared `replies`, so the order of the texts is the order of the fetches. Expiry
 * comes only from moving the fake clock with `advance`, and `sentCount` shows how many fetches
 * went out.
 */
import { VyrSdk } from '@vyr/sdk';
import { FakeMethodChannel } from '@vyr/sdk/testing';
import { atom, createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AsyncState } from '@/core/base/provider/async-state';
import { decodeJson } from '@/core/base/websocket/record/index';
import { WsReq } from '@/core/base/websocket/req/ws-req';
import { MAX_TIMER_MS } from '@/features/groups/policy/group-qrcode-policy';
import {
  type QrcodeClock,
  type QrcodeData,
  QrcodeNotifier,
  QrcodeNotifierArgs,
  type QrcodeState,
} from './qrcode-notifier';

// The code holder over the real envelope and bridge on a fake channel, on a clock and timers the test moves.

let channel: FakeMethodChannel;
let replies: string[];

/** A clock whose timers run only when the test moves it past them. */
function fakeClock(start: number) {
  let now = start;
  const timers = new Map<number, { at: number; run: () => void }>();
  let next = 1;
  const clock: QrcodeClock = {
    now: () => now,
    setTimer: (run, ms) => {
      // 30 days are 2,592,000,000 ms, more than the signed 32-bit delay of `setTimeout` can hold
      // (2,147,483,647), so a holder that asks for the whole wait in one timer is stopped here.
      if (ms > MAX_TIMER_MS) throw new Error(`a delay of ${ms} ms fires at once in a browser`);
      timers.set(next, { at: now + ms, run });
      return next++;
    },
    clearTimer: (id) => void timers.delete(id as number),
  };
  return {
    clock,
    pending: () => timers.size,
    async advance(ms: number) {
      const until = now + ms;
      for (;;) {
        // The map is read anew each round, earliest timer first, because a callback may set
        // another timer within the same span, as the steps of a 30-day wait do.
        const due = [...timers.entries()].filter(([, timer]) => timer.at <= until).sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        timers.delete(due[0]);
        // The clock stands at the timer's own moment while its callback runs; at the end of the
        // span the callback would work out too short a remaining wait.
        now = due[1].at;
        due[1].run();
        // A real zero-delay timeout lets queued promise callbacks run, so a fetch started by the
        // timer can move on before the loop looks for due timers again.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      now = until;
    },
  };
}

beforeEach(() => {
  channel = new FakeMethodChannel();
  replies = [];
  channel.answer('send', async () => {
    const next = replies.shift();
    // A fetch beyond the queued texts fails at once instead of waiting for a reply.
    if (next === undefined) throw new Error('no reply queued');
    return next;
  });
  VyrSdk.resetForTests();
  VyrSdk.installChannel(() => channel, { jsonDecoder: decodeJson });
  VyrSdk.instance.connectCompleter.complete();
});

afterEach(() => {
  VyrSdk.resetForTests();
  WsReq.clearRespondListenersForTests();
});

const START = Date.UTC(2030, 0, 1);
const code = (n: number, expire: number) =>
  JSON.stringify({ url: `gCODE${n}`, expire, expireTime: new Date(START + expire * 60_000).toISOString() });
const sentCount = () => channel.calls.filter((call) => call.method === 'send').length;

async function holder(expire: number, ...texts: string[]) {
  replies.push(...texts);
  const time = fakeClock(START);
  const notifier = new QrcodeNotifier(
    createStore(),
    atom<QrcodeState>(AsyncState.loading<QrcodeData>()),
    new QrcodeNotifierArgs({ groupId: -1, expire }),
    time.clock,
  );
  await notifier.cell.settled();
  return { notifier, time };
}

describe('QrcodeNotifier', () => {
  it('keeps a 30-day code for 30 days, in timer steps, then fetches a new one', async () => {
    const { notifier, time } = await holder(43_200, code(1, 43_200), code(2, 43_200));
    expect(notifier.state.value?.url).toBe('gCODE1');
    // One millisecond short of the 43,200 minutes the first code must still be held; the next
    // millisecond brings the second fetch.
    await time.advance(43_200 * 60_000 - 1);
    expect(sentCount()).toBe(1);
    await time.advance(1);
    await notifier.cell.settled();
    expect(sentCount()).toBe(2);
    expect(notifier.state.value?.url).toBe('gCODE2');
  });

  it.each<[string, number]>([
    ['0 minutes', 0],
    ['a negative validity', -5],
  ])('starts no timer for a reply granting %s', async (_kind, granted) => {
    // The key asks for 0 minutes in both rows; the expiry comes from the minutes in the reply, so
    // only `granted` matters.
    const { time } = await holder(0, code(1, granted));
    expect(time.pending()).toBe(0);
  });

  it.each<[string, string, string]>([
    ['a reply without url', JSON.stringify({ expire: 30 }), 'Data parsing failed'],
    [
      'a refusal',
      '{"code":403,"emsg":"You cannot show the QR code of this group"}',
      'You cannot show the QR code of this group',
    ],
  ])('holds %s as an error, and a retry fetches again', async (_kind, text, error) => {
    // The constructor's fetch uses up the failing text, which leaves the good code for the retry.
    const { notifier } = await holder(30, text, code(1, 30));
    expect(notifier.state).toMatchObject({ status: 'error', error });
    await notifier.fetchAndUpdate();
    expect(notifier.state.value?.url).toBe('gCODE1');
  });

  it('cancels its timer when disposed', async () => {
    const { notifier, time } = await holder(30, code(1, 30));
    expect(time.pending()).toBe(1);
    notifier.dispose();
    expect(time.pending()).toBe(0);
    // An hour is twice the 30 minutes granted, so a timer that outlived the holder would come due
    // in this span.
    await time.advance(60 * 60_000);
    expect(sentCount()).toBe(1);
  });
});
