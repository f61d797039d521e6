/*
 * Drives the session's notifier against a fake bridge that answers command 3023 and sends pushes
 * under the same code. Every test opens its notifier through `open`, lets the first load finish
 * with `settle` and then reads the published state. The cases cover how loaded and pushed notices
 * merge, what happens when a load or a single record fails, disposal, and download progress on a
 * notice's file.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qvLogger } from '@/core/base/utils/qv-logger';
import type { ChatFileCacheService } from '@/features/chat-core/file-cache/chat-file-cache-service';
import type { SystemMessage } from '@/features/chat-core/message/message';
import { fakeBridge, settle } from '@/features/chat-core/state/testing/fake-bridge';
import { type SystemNotifyPorts, SystemNotifySessionNotifier } from './system-notify-session-notifier';

/**
 * The title follows the id unless given, so a second version of the same notice can be told apart
 * by its title alone.
 */
const notice = (id: number, title = `n${id}`, files: unknown[] = []) => ({ id, title, msg: 'text', files, tos: [] });
const history = (...items: unknown[]) => JSON.stringify({ list: items });

/** A reply the test releases when it likes. */
function deferred() {
  // A placeholder until the promise executor, which runs at once, puts the real resolver in its
  // place.
  let resolve: (text: string) => void = () => {};
  const promise = new Promise<string>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

let bridge: ReturnType<typeof fakeBridge>;
let store: ReturnType<typeof createStore>;
let live: SystemNotifySessionNotifier[];

beforeEach(() => {
  // In place before any notifier exists, because the constructor already starts the load.
  bridge = fakeBridge({ 3023: () => history(notice(2), notice(1)) });
  // The notifier's default state atom is shared by the module, but its value belongs to a store,
  // so a new store keeps the tests apart.
  store = createStore();
  live = [];
});
afterEach(() => {
  // Disposing takes each push listener off the shared SDK instance, so a notifier from one test
  // does not hear the pushes of the next.
  for (const notifier of live) notifier.dispose();
  bridge.reset();
  vi.restoreAllMocks();
});

function open(over: Partial<SystemNotifyPorts> = {}): SystemNotifySessionNotifier {
  const notifier = new SystemNotifySessionNotifier({ store, fileCache: () => undefined, ...over });
  live.push(notifier);
  return notifier;
}

/**
 * A state without a value reads as an empty list, both here and in `titles`.
 */
const ids = (c: SystemNotifySessionNotifier) => (c.notices.value ?? []).map((n: SystemMessage) => n.id);
const titles = (c: SystemNotifySessionNotifier) => (c.notices.value ?? []).map((n: SystemMessage) => n.title);

describe('SystemNotifySessionNotifier', () => {
  it('loads the whole history with time null, newest first, and puts a later push on top', async () => {
    const c = open();
    expect(c.notices.status).toBe('loading');
    await settle();
    // One request with a null time asks for the whole history, as there is no paging.
    expect(bridge.sent(3023)).toEqual([{ time: null }]);
    expect(ids(c)).toEqual([2, 1]);
    await bridge.push(3023, notice(3));
    expect(ids(c)).toEqual([3, 2, 1]);
  });

  it('keeps pushes that come while the history loads and merges them by id', async () => {
    const reply = deferred();
    bridge.replies[3023] = () => reply.promise;
    const c = open();
    // Lets the request go out first, so both pushes arrive while the reply is still open and have
    // to wait in the pending list.
    await settle();
    await bridge.push(3023, notice(3));
    await bridge.push(3023, notice(2, 'n2 again'));
    reply.resolve(history(notice(2), notice(1)));
    await settle();
    expect(ids(c)).toEqual([3, 2, 1]);
    // Pending [3, 2 again] meets the loaded [2, 1]: 3 is not listed and goes on top, while 2 keeps
    // its place but takes the pushed version over the loaded one.
    expect(titles(c)).toEqual(['n3', 'n2 again', 'n1']);
  });

  it('merges a pushed notice that is already listed in its place, not as a second card', async () => {
    const c = open();
    await settle();
    await bridge.push(3023, notice(1, 'n1 again'));
    expect(titles(c)).toEqual(['n2', 'n1 again']);
  });

  it('shows a failed load as an error, keeps the pushes meanwhile, and a retry loads them all', async () => {
    bridge.replies[3023] = () => '{"code":5,"emsg":"busy"}';
    const c = open();
    await settle();
    expect(c.notices).toMatchObject({ status: 'error', error: 'busy' });
    // The state is an error and not data, so this push is held back, and the retry merges it into
    // [2, 1].
    await bridge.push(3023, notice(3));
    bridge.replies[3023] = () => history(notice(2), notice(1));
    c.retry();
    await settle();
    expect(c.notices.status).toBe('data');
    expect(ids(c)).toEqual([3, 2, 1]);
  });

  it('drops an unreadable push with a log line and loads the history again', async () => {
    const warn = vi.spyOn(qvLogger, 'w').mockImplementation(() => {});
    const c = open();
    await settle();
    // Changed before the push, since an unreadable push starts the reload at once.
    bridge.replies[3023] = () => history(notice(3), notice(2), notice(1));
    await bridge.push(3023, '{"id":"three"}');
    await settle();
    expect(warn).toHaveBeenCalledOnce();
    // One request from the constructor and one from the reload.
    expect(bridge.sent(3023)).toHaveLength(2);
    expect(ids(c)).toEqual([3, 2, 1]);
  });

  it('drops a history notice the records refuse with a log line and shows the rest', async () => {
    const warn = vi.spyOn(qvLogger, 'w').mockImplementation(() => {});
    // Only the middle record has a time that cannot be read; it must cost neither of its
    // neighbours.
    bridge.replies[3023] = () => history(notice(3), { id: 2, time: 'yesterday' }, notice(1));
    const c = open();
    await settle();
    expect(ids(c)).toEqual([3, 1]);
    expect(warn).toHaveBeenCalledOnce();
  });

  it('removes its push listener when disposed and leaves the next page to load afresh', async () => {
    const c = open();
    await settle();
    // The notifier also stays in `live`, so `afterEach` disposes it again and `dispose` has to
    // stand a second call.
    c.dispose();
    expect(bridge.pushCodes()).not.toContain(3023);
    expect(c.notices.status).toBe('loading');
  });

  it('downloads a remote file through the chat file cache with its progress on that notice', async () => {
    bridge.replies[3023] = () =>
      history(notice(2, 'n2', [{ name: 'a.pdf', url: 'https://cdn/a.pdf', type: 6, size: 10 }]), notice(1));
    const fractions: number[] = [];
    // The fake cache is built before the notifier it looks into, so it reads it through this
    // variable, filled once `open` returns.
    let seen: SystemNotifySessionNotifier | undefined;
    const cache = {
      getFileOrDownload: async (_url: string, options: { onProgress?: (fraction: number) => void }) => {
        options.onProgress?.(0.5);
        // Read inside the cache call, right after the progress report, because the ready state
        // takes its place once the download resolves.
        const status = seen?.notices.value?.[0]?.files?.[0]?.status;
        if (status?.kind === 'downloading') fractions.push(status.progress);
        return { path: '/cache/a.pdf', name: 'a.pdf' };
      },
    } as unknown as ChatFileCacheService;
    const c = open({ fileCache: () => cache });
    seen = c;
    await settle();
    // The default is evaluated only when the list is empty, so a missing notice fails here with a
    // clear error.
    const [first = never()] = c.notices.value ?? [];
    const local = await c.downloadFile(first, first.files?.[0] ?? never());
    expect(local.path).toBe('/cache/a.pdf');
    expect(fractions).toEqual([0.5]);
    expect(c.notices.value?.[0]?.files?.[0]?.status.kind).toBe('ready');
  });
});

/**
 * Its return type lets it stand in for a missing value: the expression keeps the type of the
 * notice or file, without undefined.
 */
function never(): never {
  throw new Error('missing file');
}
