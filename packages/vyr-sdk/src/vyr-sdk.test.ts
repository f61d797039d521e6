/*
 * Drives the SDK bridge end to end over an in-memory channel, so no native side is needed.
 * Outgoing tests register answers on the channel, call the bridge and inspect the recorded calls.
 * Incoming tests emit native events, then compare what listeners, log lines and the stored state
 * show. Each test builds its own bridge, so listeners, the connect signal and the state do not
 * leak between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VyrLogger } from './logger';
import { PlatformException } from './method-channel';
import { FakeMethodChannel } from './testing/fake-channel';
import { VyrException, VyrExceptionType, vyrEventCodes, vyrExceptionTypeFromString } from './vyr-exception';
import type { VyrListener } from './vyr-listener';
import { VyrPushListener } from './vyr-push-listener';
import { VyrSdk } from './vyr-sdk';
import { VyrState } from './vyr-state';

/**
 * Building the bridge also installs its call handler on the channel, so `emit` works as soon as
 * this returns. The logger is assigned afterwards, as it is a plain field.
 */
function setup() {
  const channel = new FakeMethodChannel();
  const sdk = VyrSdk.create(channel);
  const logs: string[] = [];
  const logger: VyrLogger = {
    // The level letter lets tests filter by severity. An error object passed as a second argument
    // is dropped, so tests match message text alone.
    t: (m) => logs.push(`T ${m}`),
    w: (m) => logs.push(`W ${m}`),
    e: (m) => logs.push(`E ${m}`),
  };
  sdk.logger = logger;
  return { channel, sdk, logs };
}

describe('VyrExceptionType', () => {
  it('maps every event code to its own kind and anything else to unknown', () => {
    const kinds = vyrEventCodes.map(vyrExceptionTypeFromString);
    // A set shrinks when two codes share a kind, so size 18 proves the mapping one to one. A new
    // kind with its own code raises this to 19 and the enum count below to 20.
    expect(new Set(kinds).size).toBe(18);
    expect(kinds).not.toContain(VyrExceptionType.unknown);
    expect(Object.values(VyrExceptionType)).toHaveLength(19);
    // Matching is case sensitive, hence 'con_fail'. The last two names are inherited by every
    // plain object, so a lookup without the own-property check would return something that is not
    // a kind.
    for (const evt of ['', 'con_fail', 'X', 'toString', '__proto__']) {
      expect(vyrExceptionTypeFromString(evt)).toBe(VyrExceptionType.unknown);
    }
    expect(new VyrException('WAIT_TOUT').type).toBe(VyrExceptionType.waitTimeout);
    expect(String(new VyrException('APP', 'x'))).toBe('VyrException(evt: APP, message: x)');
  });
});

describe('outgoing calls', () => {
  it('sends the argument maps the native side expects', async () => {
    const { channel, sdk } = setup();
    channel.answer('setCacheDir', () => 1).answer('send', () => '{"a":1}');
    await sdk.config('ent', ['a.example', 'b.example'], 'KEY', 'imei', 'board', 'model', '1.0.0', '14');
    expect(await sdk.setCacheDir('ent', '/tmp/sdk_cache')).toBe(true);
    expect(await sdk.send(2, '')).toBe('{"a":1}');
    // Everything crosses the channel as text: hosts are joined with commas, code 2 becomes '2',
    // and `os` and `timeout` are filled in by the bridge. `config` has no registered answer, so it
    // receives null and discards it.
    expect(channel.calls.map((c) => [c.method, c.args])).toEqual([
      [
        'config',
        {
          app: 'ent',
          ossHosts: 'a.example,b.example',
          rsaPri: 'KEY',
          imei: 'imei',
          name: 'board',
          model: 'model',
          ver: '1.0.0',
          os: 'and',
          osVer: '14',
        },
      ],
      ['setCacheDir', { app: 'ent', dir: '/tmp/sdk_cache' }],
      ['send', { code: '2', data: '', timeout: '20' }],
    ]);
  });

  // The bridge compares with `=== 1`, so the look-alikes '1' and true count as failure too.
  it.each([0, 2, '1', true, null])('setCacheDir answered with %j gives false', async (answer) => {
    const { channel, sdk } = setup();
    channel.answer('setCacheDir', () => answer);
    expect(await sdk.setCacheDir('a', '/d')).toBe(false);
  });

  it('turns native errors into VyrException with the error message as evt', async () => {
    const { channel, sdk } = setup();
    channel.answer('send', () => {
      throw new PlatformException('E', 'TIMEOUT');
    });
    // With a null message there is no text to use as evt, so the exception's whole string form
    // takes its place.
    channel.answer('checkApp', () => {
      throw new PlatformException('E42', null, 'details');
    });
    channel.answer('getOkHost', () => {
      throw new Error('boom');
    });
    await expect(sdk.send(1, '')).rejects.toMatchObject({ evt: 'TIMEOUT', type: VyrExceptionType.timeout });
    await expect(sdk.checkApp('a')).rejects.toMatchObject({ evt: 'PlatformException(E42, , details, null)' });
    await expect(sdk.getOkHost()).rejects.toMatchObject({ evt: 'Error: boom' });
  });
});

describe('start and close', () => {
  it('ignores a second start while one is in flight', async () => {
    const { channel, sdk, logs } = setup();
    let release!: () => void;
    // The promise executor runs synchronously, and the fake channel calls this function before its
    // first await. `release` is therefore set by the time the unawaited `start` below returns its
    // promise.
    channel.answer('start', () => new Promise<void>((r) => (release = r)));
    const first = sdk.start('dev', 'tok');
    // Safe to await because an ignored start returns at once. If it reached the channel, it would
    // wait for a release that comes later, and the test would hang.
    await sdk.start('dev', 'tok');
    release();
    await first;
    expect(channel.calls.filter((c) => c.method === 'start')).toHaveLength(1);
    expect(logs.some((l) => l.startsWith('W '))).toBe(true);
    await expect(sdk.connectCompleter.promise).resolves.toBeUndefined();
  });

  it('a failed start fails the signal until the next start, which installs a fresh one', async () => {
    const { channel, sdk, logs } = setup();
    channel.answer('start', () => {
      throw new PlatformException('E', 'CON_FAIL');
    });
    await expect(sdk.start('d', 't')).rejects.toMatchObject({ evt: 'CON_FAIL' });
    await expect(sdk.connectCompleter.promise).rejects.toMatchObject({ evt: 'CON_FAIL' });
    expect(logs).toContain('E WebSocket connection failed: VyrException(evt: CON_FAIL, message: null)');
    // Replaces the failing answer, since answers are keyed by method name.
    channel.answer('start', () => null);
    await sdk.start('d', 't');
    // The signal is read from the bridge again because the second `start` swapped the completer; a
    // promise taken from the failed one stays rejected.
    await expect(sdk.connectCompleter.promise).resolves.toBeUndefined();
  });

  it('close releases current waiters and makes later commands wait for the next start', async () => {
    const { sdk } = setup();
    // Taken before `close`, which completes this completer and then puts a new, unfinished one in
    // its place.
    const waiting = sdk.connectCompleter.promise;
    await sdk.close();
    await expect(waiting).resolves.toBeUndefined();
    expect(sdk.connectCompleter.isCompleted).toBe(false);
  });
});

describe('incoming calls', () => {
  function recorder(events: string[], name: string): VyrListener {
    return {
      onConnecting: () => events.push(`${name}:connecting`),
      onOpen: () => events.push(`${name}:open`),
      onClose: () => events.push(`${name}:close`),
      onPush: () => events.push(`${name}:push`),
      onStateChanged: (s) => events.push(`${name}:state=${s}`),
      // The braces matter: `push` returns a number, which the declared result `void |
      // Promise<void>` does not accept.
      onError: (e, m) => {
        events.push(`${name}:error ${e.evt} ${m}`);
      },
    };
  }

  it('reports state events to each listener in turn, paired with onStateChanged', async () => {
    const { channel, sdk } = setup();
    const events: string[] = [];
    sdk.listeners.push(recorder(events, 'a'), recorder(events, 'b'));
    expect(await channel.emit('onOpen')).toBe('ok');
    expect(sdk.state).toBe(VyrState.connected);
    // Both callbacks of one listener run before the next listener is told, so the order is a, a,
    // b, b and not open, open, state, state.
    expect(events).toEqual(['a:open', 'a:state=connected', 'b:open', 'b:state=connected']);
  });

  it('a listener that removes itself during delivery does not stop the others', async () => {
    const { channel, sdk } = setup();
    const events: string[] = [];
    const selfRemoving: VyrListener = { onClose: () => sdk.removeListener(selfRemoving) };
    // The self-removing listener must come first. Its removal shifts the recorder from index 1 to
    // 0, where a walk over the live list would skip it.
    sdk.listeners.push(selfRemoving, recorder(events, 'b'));
    await channel.emit('onClose', 'bye');
    expect(events).toEqual(['b:close', 'b:state=disconnected']);
    expect(sdk.listeners).toHaveLength(1);
  });

  it.each([
    ['onClose', undefined],
    ['onPush', { code: 'x', msg: '{}' }],
    ['onPush', { code: '1' }],
    ['onError', { evt: 'APP' }],
  ])('%s with bad arguments %j is answered with an error and changes nothing', async (method, args) => {
    const { channel, sdk } = setup();
    const events: string[] = [];
    sdk.listeners.push(recorder(events, 'a'));
    // Starts from connected because a new bridge is already disconnected, which would hide a state
    // change made by the rejected `onClose`.
    sdk.state = VyrState.connected;
    expect(await channel.emit(method, args)).toBe('error');
    expect(events).toEqual([]);
    expect(sdk.state).toBe(VyrState.connected);
  });

  it('answers an unknown method as not implemented', async () => {
    const { channel, sdk } = setup();
    const events: string[] = [];
    sdk.listeners.push(recorder(events, 'a'));
    // The fake channel tells this from 'error' with `instanceof`, so the bridge must throw the
    // very class that the fake channel imports.
    expect(await channel.emit('onSomething')).toBe('notImplemented');
    expect(events).toEqual([]);
  });

  it('passes errors to every listener with a fresh exception', async () => {
    const { channel, sdk, logs } = setup();
    const events: string[] = [];
    sdk.listeners.push(recorder(events, 'a'));
    await channel.emit('onError', { evt: 'LOGOUT', msg: 'bye' });
    expect(events).toEqual(['a:error LOGOUT bye']);
    expect(logs).toContain('E WebSocket error event: LOGOUT, msg: bye');
  });
});

describe('push delivery', () => {
  const reader = (json: { readonly [k: string]: unknown }) => {
    if (typeof json.n !== 'number') throw new Error('n missing');
    return { n: json.n };
  };

  it('tells every listener of the push first, then logs a code without push listeners', async () => {
    const { channel, sdk, logs } = setup();
    const events: string[] = [];
    sdk.listeners.push({ onPush: () => events.push('push') });
    await channel.emit('onPush', { code: '77', msg: '{}' });
    expect(events).toEqual(['push']);
    expect(logs).toContain('W Received push for code 77 but no listener found. Message: {}');
  });

  it('decodes per listener; a failing decode reaches its callback as nothing and does not stop the next', async () => {
    const { channel, sdk, logs } = setup();
    const got: unknown[] = [];
    const typed = new VyrPushListener<{ n: number }>(5, (_c, d) => got.push(d), reader);
    const raw = new VyrPushListener<string>(
      5,
      (_c, d) => got.push(d),
      undefined,
      (v) => typeof v === 'string',
    );
    sdk.addPushListener(typed);
    sdk.addPushListener(raw);
    await channel.emit('onPush', { code: '5', msg: '{"n":3}' });
    await channel.emit('onPush', { code: '5', msg: '[1]' });
    await channel.emit('onPush', { code: '5', msg: 'not json' });
    // Three pushes to two listeners give six entries, typed before raw each time. '[1]' parses but
    // is not an object, and 'not json' does not parse, so the typed listener gets undefined for
    // both.
    expect(got).toEqual([{ n: 3 }, '{"n":3}', undefined, '[1]', undefined, 'not json']);
    expect(logs.filter((l) => l.startsWith('E Push data parsing failed for code 5'))).toHaveLength(2);
  });

  it('a listener added twice is called twice; one removal drops the later registration', async () => {
    const { channel, sdk } = setup();
    const cb = vi.fn();
    const listener = new VyrPushListener<string>(9, cb);
    sdk.addPushListener(listener);
    sdk.addPushListener(listener);
    await channel.emit('onPush', { code: '9', msg: 'x' });
    expect(cb).toHaveBeenCalledTimes(2);
    // Removal takes out one registration per call, and the code's map entry goes away with its
    // last listener, as the final check shows.
    sdk.removePushListener(listener);
    expect(sdk.pushListeners.get(9)).toHaveLength(1);
    sdk.removePushListener(listener);
    expect(sdk.pushListeners.has(9)).toBe(false);
  });

  it('a push listener that removes itself while being called leaves the rest intact', async () => {
    const { channel, sdk } = setup();
    const calls: string[] = [];
    const first: VyrPushListener<string> = new VyrPushListener<string>(3, () => {
      calls.push('first');
      sdk.removePushListener(first);
    });
    // Registered first on purpose: it leaves the list in the middle of delivery, and the second
    // listener must still get the same push.
    sdk.addPushListener(first);
    sdk.addPushListener(new VyrPushListener<string>(3, () => calls.push('second')));
    await channel.emit('onPush', { code: '3', msg: 'x' });
    expect(calls).toEqual(['first', 'second']);
  });
});
