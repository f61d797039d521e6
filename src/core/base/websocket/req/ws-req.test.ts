import { PlatformException, VyrSdk } from '@vyr/sdk';
import { FakeMethodChannel } from '@vyr/sdk/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetVyrLoggerForTests } from '@/core/base/websocket/logger';
import { toRequestText, WsReq } from './ws-req';

interface Echo {
  n: number;
}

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

class NoDataReq extends WsReq<unknown, void> {
  constructor() {
    super(2);
  }
}

let channel: FakeMethodChannel;

async function started() {
  channel.answer('start', () => null);
  await VyrSdk.instance.start('dev', 'tok');
}

beforeEach(() => {
  channel = new FakeMethodChannel();
  VyrSdk.resetForTests();
  resetVyrLoggerForTests();
  VyrSdk.installChannel(() => channel);
  WsReq.clearRespondListenersForTests();
  WsReq.isForegroundTask = false;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('WsReq.request', () => {
  it('decodes a reply, tells respond listeners first, and sends the written data', async () => {
    await started();
    channel.answer('send', (args) => JSON.stringify({ n: Number(JSON.parse(args!.data).n) + 1 }));
    const order: string[] = [];
    new EchoReq().listenOnRespond((reply, data) => order.push(`listener ${reply.n} ${data.n}`));
    const result = await new EchoReq().request({ n: 1 });
    order.push('caller');
    expect(result.isSuccess).toBe(true);
    expect(result.data).toEqual({ n: 2 });
    expect(order).toEqual(['listener 2 1', 'caller']);
    expect(channel.calls.at(-1)).toEqual({ method: 'send', args: { code: '42', data: '{"n":1}', timeout: '20' } });
  });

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

  it('a command without data sends the empty text; non-object JSON replies pass through', async () => {
    await started();
    channel.answer('send', () => '[1,2]');
    const result = await new NoDataReq().request();
    expect(channel.calls.at(-1)?.args?.data).toBe('');
    expect(result.data).toEqual([1, 2]);
  });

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
    const result = await new NoDataReq().request([1, 2] as never);
    expect(result.emsg).toContain('Unsupported reqData type: Array');
    expect(channel.calls.filter((c) => c.method === 'send')).toHaveLength(0);
  });

  it('waits for the connection; a failed start fails commands until the next start', async () => {
    channel.answer('start', () => {
      throw new PlatformException('E', 'CON_FAIL');
    });
    const pending = new NoDataReq().request();
    await expect(VyrSdk.instance.start('d', 't')).rejects.toBeTruthy();
    expect((await pending).emsg).toBe('Connect failed');
    expect((await new NoDataReq().request()).emsg).toBe('Connect failed');
  });

  it('in the background context sends at once without a start', async () => {
    WsReq.isForegroundTask = true;
    channel.answer('send', () => '{}');
    expect((await new NoDataReq().request()).isSuccess).toBe(true);
  });

  it('times out after 30 s; a later reply still reaches respond listeners, a later error only logs', async () => {
    vi.useFakeTimers();
    await started();
    let reply!: (text: string) => void;
    channel.answer('send', () => new Promise<string>((r) => (reply = r)));
    const listener = vi.fn();
    new EchoReq().listenOnRespond(listener);

    const first = new EchoReq().request({ n: 1 });
    await vi.advanceTimersByTimeAsync(30_000);
    const result = await first;
    expect(result.emsg).toBe('Method invoke timed out');
    expect(result.error).toBe('Method invoke timed out');
    reply('{"n":9}');
    await vi.advanceTimersByTimeAsync(1);
    expect(listener).toHaveBeenCalledWith({ n: 9 }, { n: 1 });

    const second = new EchoReq().request({ n: 2 });
    await vi.advanceTimersByTimeAsync(31_000);
    expect((await second).emsg).toBe('Method invoke timed out');
    reply('{"emsg":"late"}');
    await vi.advanceTimersByTimeAsync(1);
    expect(listener).toHaveBeenCalledTimes(1);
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

  it.each([[[1]], [true], [new Date(0)]])('refuses %j', (value) => {
    expect(() => toRequestText(value)).toThrow(/Unsupported reqData type: /);
  });
});
