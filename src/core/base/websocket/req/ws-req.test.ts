/*
 * Exercises `WsReq` commands end to end against a fake platform channel, so no native code or
 * server takes part. A test scripts the channel's answers to `start` and `send`, issues a command,
 * and then checks the result, the arguments that reached the channel and what respond listeners
 * were told. Commands normally wait for the SDK to be connected, so most tests run `started()`
 * first; the rest test that wait itself. The SDK instance, the listeners and the background flag
 * outlive a single test and are reset before each one. Tests of time-outs and of start and close
 * order run on a fake clock.
 */
import { PlatformException, VyrSdk } from '@vyr/sdk';
import { FakeMethodChannel } from '@vyr/sdk/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetVyrLoggerForTests } from '@/core/base/websocket/logger';
import { deferred } from '@/test/deferred';
import { toRequestText, WsReq } from './ws-req';
import type { WsResponse } from './ws-response';

interface Echo {
  n: number;
}

/**
 * A command with a reader and a writer. The reader throws unless `n` is a number, which lets a
 * reply such as {"x":1} stand for one that is valid JSON but unreadable.
 */
class EchoReq extends WsReq<Echo, { n: number }> {
  constructor() {
    super(
      42,
      (json) => {
        if (typeof json.n !== 'number') throw new Error('n missing');
        return { n: json.n };
      },
      (data) => ({ n: data.n }),
    );
  }
}

/**
 * A command with neither reader nor writer: it sends the empty text and its reply comes back as
 * parsed, whatever its JSON kind.
 */
class NoDataReq extends WsReq<unknown, void> {
  constructor() {
    super(2);
  }
}

let channel: FakeMethodChannel;

/**
 * Connects the SDK. The answer to `start` has to be in place before the call, and a test that uses
 * fake timers switches to them before calling this.
 */
async function started() {
  channel.answer('start', () => null);
  await VyrSdk.instance.start('dev', 'tok');
}

// Listeners and the background flag are static on `WsReq`, so without these resets a listener from
// one test would hear the replies of the next.
beforeEach(() => {
  channel = new FakeMethodChannel();
  VyrSdk.resetForTests();
  resetVyrLoggerForTests();
  VyrSdk.installChannel(() => channel);
  WsReq.clearRespondListenersForTests();
  WsReq.isForegroundTask = false;
});

// Runs after a failed test too, so a fake clock never leaks into tests that need real time.
afterEach(() => {
  vi.useRealTimers();
});

describe('WsReq.request', () => {
  it('decodes a reply, tells respond listeners first, and sends the written data', async () => {
    await started();
    // Answers with the sent number plus one, so reply and request differ: sending 1 gives 2, and
    // "listener 2 1" proves which argument is which.
    channel.answer('send', (args) => JSON.stringify({ n: Number(JSON.parse(args!.data).n) + 1 }));
    const order: string[] = [];
    // Registered on another instance than the one that sends: listeners belong to the command, not
    // to the object.
    new EchoReq().listenOnRespond((reply, data) => order.push(`listener ${reply.n} ${data.n}`));
    const result = await new EchoReq().request({ n: 1 });
    order.push('caller');
    expect(result.isSuccess).toBe(true);
    expect(result.data).toEqual({ n: 2 });
    expect(order).toEqual(['listener 2 1', 'caller']);
    // The channel receives text throughout: the command number 42 and the time-out are passed as
    // strings, and the data as JSON text.
    expect(channel.calls.at(-1)).toEqual({ method: 'send', args: { code: '42', data: '{"n":1}', timeout: '20' } });
  });

  // The presence of `emsg` makes a reply an error; `code` is optional and stays undefined when the
  // server leaves it out.
  it.each([
    ['{"emsg":"Not allowed","code":7}', 7],
    ['{"emsg":"Not allowed"}', undefined],
  ])('an error reply %s completes as an error without decoding or listeners', async (reply, code) => {
    await started();
    channel.answer('send', () => reply);
    const listener = vi.fn();
    new EchoReq().listenOnRespond(listener);
    const result = await new EchoReq().request({ n: 1 });
    expect(result.isSuccess).toBe(false);
    expect(result.emsg).toBe('Not allowed');
    expect(result.error).toBe('Not allowed');
    expect(result.code).toBe(code);
    expect(listener).not.toHaveBeenCalled();
  });

  // An object as the outcome means success, a string the text expected to be thrown. An empty
  // `emsg` is still an error, but has nothing to show, so the fallback takes its place.
  it.each([
    ['a success', '{"n":2}', { n: 2 }],
    ['an error reply', '{"emsg":"Not allowed","code":7}', 'Not allowed'],
    ['an error reply without text', '{"emsg":"","code":7}', 'fallback'],
  ])('dataOrThrow gives the data of %s, else throws its text or the fallback', async (_name, reply, outcome) => {
    await started();
    channel.answer('send', () => reply);
    const result = await new EchoReq().request({ n: 1 });
    if (typeof outcome !== 'string') {
      expect(result.dataOrThrow('fallback')).toEqual(outcome);
      return;
    }
    expect(result.failureText('fallback')).toBe(outcome);
    expect(() => result.dataOrThrow('fallback')).toThrow(outcome);
  });

  // The second argument of `failureText` applies to replies that could not be read; a text sent by
  // the server still wins over it.
  it.each([
    ['a reply the reader refuses', '{"n":"two"}', 'unreadable'],
    ['an error reply', '{"emsg":"Not allowed","code":7}', 'Not allowed'],
  ])('failureText with an unreadable text: %s shows %s', async (_name, reply, text) => {
    await started();
    channel.answer('send', () => reply);
    const result = await new EchoReq().request({ n: 1 });
    expect(result.failureText('fallback', 'unreadable')).toBe(text);
  });

  it('a command without data sends the empty text; non-object JSON replies pass through', async () => {
    await started();
    channel.answer('send', () => '[1,2]');
    const result = await new NoDataReq().request();
    expect(channel.calls.at(-1)?.args?.data).toBe('');
    expect(result.data).toEqual([1, 2]);
  });

  // Each failure arrives as a result with a text, not as a rejected promise: a rejection would
  // make the `await` below throw.
  it.each([
    ['an empty reply', ''],
    ['malformed JSON', '{'],
    ['no reply', null],
    ['a reply the reader refuses', '{"x":1}'],
    ['a list for a command with a reader', '[1,2]'],
    ['a number for a command with a reader', '5'],
    ['null for a command with a reader', 'null'],
  ])('%s fails the command', async (_name, reply) => {
    await started();
    channel.answer('send', () => reply);
    const listener = vi.fn();
    new EchoReq().listenOnRespond(listener);
    const result = await new EchoReq().request({ n: 1 });
    expect(result.isSuccess).toBe(false);
    expect(result.emsg).toBeTruthy();
    expect(listener).not.toHaveBeenCalled();
  });

  it('an SDK failure shows its friendly text', async () => {
    await started();
    channel.answer('send', () => {
      throw new PlatformException('E', 'CON_NO');
    });
    const result = await new NoDataReq().request();
    expect(result.emsg).toBe('No available connection');
  });

  it('refuses request data of an unsupported kind and sends nothing', async () => {
    await started();
    // The cast gets past the `void` parameter type, so that the check made at run time is reached.
    const result = await new NoDataReq().request([1, 2] as never);
    expect(result.emsg).toContain('Unsupported reqData type: Array');
    expect(channel.calls.filter((c) => c.method === 'send')).toHaveLength(0);
  });

  it('waits for the connection; a failed start fails commands until the next start', async () => {
    channel.answer('start', () => {
      throw new PlatformException('E', 'CON_FAIL');
    });
    // Issued before any start, so it has to wait; the failing start below then settles it. The
    // command after that fails with the same text without a new start.
    const pending = new NoDataReq().request();
    await expect(VyrSdk.instance.start('d', 't')).rejects.toBeTruthy();
    expect((await pending).emsg).toBe('Connect failed');
    expect((await new NoDataReq().request()).emsg).toBe('Connect failed');
  });

  it('in the background context sends at once without a start', async () => {
    // There is no `started()` here: with this flag set, a command does not wait for a connection.
    WsReq.isForegroundTask = true;
    channel.answer('send', () => '{}');
    expect((await new NoDataReq().request()).isSuccess).toBe(true);
  });

  it('times out after 30 s; a later reply still reaches respond listeners, a later error only logs', async () => {
    vi.useFakeTimers();
    await started();
    let reply!: (text: string) => void;
    // Leaves the call open and hands its resolver to the test. Each new send replaces `reply`, so
    // it answers the latest command.
    channel.answer('send', () => new Promise<string>((r) => (reply = r)));
    const listener = vi.fn();
    new EchoReq().listenOnRespond(listener);

    const first = new EchoReq().request({ n: 1 });
    await vi.advanceTimersByTimeAsync(30_000);
    const result = await first;
    expect(result.emsg).toBe('Method invoke timed out');
    expect(result.error).toBe('Method invoke timed out');
    // The caller already has its time-out, yet the late reply is decoded and told to listeners
    // together with the data of its own request.
    reply('{"n":9}');
    await vi.advanceTimersByTimeAsync(1);
    expect(listener).toHaveBeenCalledWith({ n: 9 }, { n: 1 });

    const second = new EchoReq().request({ n: 2 });
    await vi.advanceTimersByTimeAsync(31_000);
    expect((await second).emsg).toBe('Method invoke timed out');
    reply('{"emsg":"late"}');
    await vi.advanceTimersByTimeAsync(1);
    // The one call is that of the first late reply; the late error added none.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('time-outs of commands under way', () => {
  // Each command keeps its own 30 s, whether others answered, timed out or are still waiting around it.
  it.each<[string, number[], number[], string[]]>([
    ['one after another, the first answered', [0, 10_000], [0], ['ok', 'timed out at 40000']],
    ['one after another, none answered', [0, 10_000], [], ['timed out at 30000', 'timed out at 40000']],
    ['three, the middle one answered', [0, 5_000, 20_000], [1], ['timed out at 30000', 'ok', 'timed out at 50000']],
  ])('%s', async (_name, startsAt, answered, outcomes) => {
    vi.useFakeTimers();
    await started();
    const replies: ((text: string) => void)[] = [];
    channel.answer('send', () => new Promise<string>((r) => replies.push(r)));
    const start = Date.now();
    const seen: string[] = [];
    const calls: Promise<void>[] = [];
    for (const [i, at] of startsAt.entries()) {
      // Advances to the absolute start time of this command: for starts at 0, 5000 and 20000 the
      // steps are 0, 5000 and 15000.
      await vi.advanceTimersByTimeAsync(at - (Date.now() - start));
      calls.push(
        new EchoReq().request({ n: i }).then((result) => {
          seen[i] = result.isSuccess ? 'ok' : `timed out at ${Date.now() - start}`;
        }),
      );
      // Lets the request reach the channel, so that `replies[i]` exists before it is answered.
      await vi.advanceTimersByTimeAsync(0);
      if (answered.includes(i)) replies[i]('{"n":1}');
    }
    // Passes every remaining deadline: the latest start, 20000, times out at 50000, well before
    // the clock stops at 80000.
    await vi.advanceTimersByTimeAsync(60_000);
    await Promise.all(calls);
    expect(seen).toEqual(outcomes);
  });
});

describe('commands after starts and closes', () => {
  // Native starts answer when the test settles them, in the order they were made; the command goes out at its step.
  type Step = 'start' | 'close' | 'command' | 'settle 1st' | 'settle 2nd' | 'fail 2nd';
  it.each<[string, Step[], string | undefined]>([
    ['close, start', ['close', 'start', 'command', 'settle 1st'], undefined],
    [
      'a close under a start, then a start',
      ['start', 'close', 'start', 'command', 'settle 1st', 'settle 2nd'],
      undefined,
    ],
    [
      'the same, the first start ending last',
      ['start', 'close', 'start', 'command', 'settle 2nd', 'settle 1st'],
      undefined,
    ],
    [
      'the same, the second start failing',
      ['start', 'close', 'start', 'command', 'settle 1st', 'fail 2nd'],
      'Connect failed',
    ],
    ['a second start under the first', ['start', 'start', 'command', 'settle 1st'], undefined],
  ])('%s: the command proceeds once connected or fails at once', async (_name, steps, emsg) => {
    vi.useFakeTimers();
    const starts: ReturnType<typeof deferred<null>>[] = [];
    // Keeps each native start open and in call order, so a step can settle the first or the second
    // independently.
    channel.answer('start', () => {
      const start = deferred<null>();
      starts.push(start);
      return start.promise;
    });
    channel.answer('send', () => '{}');
    const sdk = VyrSdk.instance;
    let command: Promise<WsResponse<unknown>> | undefined;
    for (const step of steps) {
      // Not awaited, because it ends at a later step; the empty catch keeps a failed start from
      // surfacing as an unhandled rejection.
      if (step === 'start') void sdk.start('d', 't').catch(() => {});
      else if (step === 'close') await sdk.close();
      else if (step === 'command') command = new NoDataReq().request();
      else if (step === 'fail 2nd') starts[1].reject(new PlatformException('E', 'CON_FAIL'));
      else starts[step === 'settle 1st' ? 0 : 1].resolve(null);
      // Lets the effects of this step play out before the next, which may rely on a start having
      // reached the channel.
      await vi.advanceTimersByTimeAsync(0);
    }
    // A settled command wins because it comes first in the race; a pending one loses to the ready
    // text. A command that hangs thus fails the check at once instead of stalling the test.
    const outcome = await Promise.race([command, Promise.resolve('still waiting')]);
    expect(outcome).not.toBe('still waiting');
    expect((outcome as WsResponse<unknown>).emsg).toBe(emsg);
  });
});

describe('respond listeners', () => {
  it('are told in order; a failing one is logged and neither stops the next nor fails the command', async () => {
    await started();
    channel.answer('send', () => '{"n":5}');
    const seen: string[] = [];
    new EchoReq().listenOnRespond(() => {
      throw new Error('listener broke');
    });
    new EchoReq().listenOnRespond(() => seen.push('second'));
    const result = await new EchoReq().request({ n: 0 });
    expect(result.isSuccess).toBe(true);
    expect(seen).toEqual(['second']);
  });

  it('stop after cancel, and a listener may cancel itself while being told', async () => {
    await started();
    channel.answer('send', () => '{"n":1}');
    const calls: string[] = [];
    // Cancelling while listeners are being told must not make the next one miss its turn: the
    // first request gives "self" and "other", the second just "other".
    const self = new EchoReq().listenOnRespond(() => {
      calls.push('self');
      self.cancel();
    });
    new EchoReq().listenOnRespond(() => calls.push('other'));
    await new EchoReq().request({ n: 0 });
    await new EchoReq().request({ n: 0 });
    expect(calls).toEqual(['self', 'other', 'other']);
  });
});

// Text goes out as it is, without JSON quotes; null values in a map are kept, and undefined
// becomes the empty text.
describe('toRequestText', () => {
  it.each([
    ['text', 'abc', 'abc'],
    ['map', { a: 1, b: null }, '{"a":1,"b":null}'],
    ['integer', 12, '12'],
    ['double', 1.5, '1.5'],
    ['nothing', undefined, ''],
  ])('%s', (_name, value, text) => {
    expect(toRequestText(value)).toBe(text);
  });

  // Each value sits in a row of its own because `it.each` spreads array rows into arguments; [[1]]
  // therefore passes the list [1]. JSON could express these values, but they are refused all the
  // same.
  it.each([[[1]], [true], [new Date(0)]])('refuses %j', (value) => {
    expect(() => toRequestText(value)).toThrow(/Unsupported reqData type: /);
  });
});
