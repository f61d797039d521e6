/*
 * Drives VideoPreviewSession through its whole life without a network or a real video element. The
 * cache hands out a promise that each test settles by hand, and every player made is a fake whose
 * preparation also waits for the test. A typical test opens a session, settles the download,
 * flushes, settles the player's preparation, flushes again, and then checks the snapshot and the
 * calls the player recorded. The variables the fakes share are made anew before each test, so the
 * tests do not depend on their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileRef } from '@/core/base/utils/file-ref';
import { configureQvLogger } from '@/core/base/utils/qv-logger';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { type FileOpener, setFileOpener } from '@/core/base/widget/dialog/common/file-opener';
import type { ChatFileCache } from '@/features/chat/state/chat-controller-ports';
import { FakePlayer } from '@/features/chat/state/testing/fake-video-player';
import { deferred } from '@/test/deferred';
import { VideoPreviewSession } from './video-preview-session';

const REMOTE = 'https://cdn/files/abc';
const CACHED: FileRef = { path: '/cache/chatFile/abc', name: 'abc', webPath: 'http://localhost/_capacitor_file_/abc' };

/**
 * A zero timeout runs after the promise callbacks already queued, so one flush carries the session
 * on to the next promise the test has not settled.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let players: FakePlayer[];
let download: ReturnType<typeof deferred<FileRef>>;
/**
 * Filled while start() runs, since the session asks the cache for a remote file before its first
 * await. It stays undefined for a local video.
 */
let progress: ((fraction: number) => void) | undefined;
let logLines: string[];
let restoreLogger: () => void;

const cache: ChatFileCache = {
  getFileOrDownload: (_url, options) => {
    progress = options.onProgress;
    return download.promise;
  },
  putFileStream: async () => CACHED,
};

function opened(uri = REMOTE): VideoPreviewSession {
  const session = new VideoPreviewSession(uri, {
    fileCache: () => cache,
    createPlayer: (source) => {
      const player = new FakePlayer(source);
      players.push(player);
      return player;
    },
  });
  session.start();
  return session;
}

beforeEach(() => {
  players = [];
  download = deferred<FileRef>();
  progress = undefined;
  logLines = [];
  restoreLogger = configureQvLogger({ enabled: true, sink: (line) => logLines.push(line) });
});
afterEach(() => {
  restoreLogger();
  setFileOpener();
  vi.restoreAllMocks();
});

describe('VideoPreviewSession', () => {
  it('follows the download, plays the cached file once its player is ready, and toggles play and pause', async () => {
    const session = opened();
    progress?.(0.3);
    expect(session.getSnapshot()).toEqual({ kind: 'loading', progress: 0.3 });
    download.resolve(CACHED);
    await flush();
    // CACHED has no blob, so the player reads the web address and not the device path.
    expect(players.map((p) => p.source)).toEqual([CACHED.webPath]);
    players[0].prepared.resolve();
    await flush();
    expect(session.getSnapshot()).toMatchObject({ kind: 'ready', player: players[0] });
    expect(players[0].calls).toEqual(['initialize', 'play']);
    session.togglePlayPause();
    session.togglePlayPause();
    expect(players[0].calls).toEqual(['initialize', 'play', 'pause', 'play']);
  });

  it("a cached file in memory plays from the opening's own address, released on close; the cache's stays", async () => {
    // A fixed address unlike the cache's 'blob:cache' lets the last check tell which of the two
    // was revoked.
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:own');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const session = opened();
    download.resolve({ path: 'blob:cache', name: 'abc', webPath: 'blob:cache', blob: new Blob(['v']) });
    await flush();
    expect(players[0].source).toBe('blob:own');
    session.dispose();
    expect(created).toHaveBeenCalledTimes(1);
    expect(revoked.mock.calls).toEqual([['blob:own']]);
  });

  it('a local video is played where it lies, without the cache', async () => {
    opened('blob:http://app/v1');
    // The download is never settled here, so a player can only appear if the session did not wait
    // for the cache.
    await flush();
    expect(players.map((p) => p.source)).toEqual(['blob:http://app/v1']);
  });

  it('a page closed while its player prepares releases that player and never starts it', async () => {
    const session = opened();
    download.resolve(CACHED);
    await flush();
    // Closing runs the cleanup registered before initialize(), which gives the pause and dispose
    // calls. When the preparation then resolves, the session sees that it is disposed and returns
    // before play, leaving the status at loading.
    session.dispose();
    players[0].prepared.resolve();
    await flush();
    expect(players[0].calls).toEqual(['initialize', 'pause', 'dispose']);
    expect(session.getSnapshot().kind).toBe('loading');
  });

  it('a page closed during the download makes no player', async () => {
    const session = opened();
    session.dispose();
    download.resolve(CACHED);
    await flush();
    expect(players).toEqual([]);
  });

  it.each([
    ['an unplayable file', (player: FakePlayer) => player.prepared.reject(new Error('Media error 4'))],
    [
      'a failure while playing',
      (player: FakePlayer) => {
        // The session listens for playing failures only after initialize() resolves, so the flush
        // must come between the two steps or the failure would reach no listener.
        player.prepared.resolve();
        return flush().then(() => player.fail(new Error('Media error 4')));
      },
    ],
  ])('%s shows the error with its log line; the button hands the cached file on', async (_name, failIt) => {
    const opener: FileOpener = { open: vi.fn(async () => 'noAppToOpen' as const), requestInstallPermission: vi.fn() };
    setFileOpener(opener);
    const toast = vi.spyOn(ToastUtils, 'showToast').mockResolvedValue(undefined);
    const session = opened();
    download.resolve(CACHED);
    await flush();
    await failIt(players[0]);
    await flush();
    expect(session.getSnapshot()).toEqual({ kind: 'error', message: 'Media error 4' });
    expect(logLines.some((line) => line.includes('The video preview failed to load: Media error 4'))).toBe(true);
    await session.openInAnotherApp();
    // Another app gets the device path, not the web address the player used.
    expect(opener.open).toHaveBeenCalledWith(CACHED.path);
    expect(toast).toHaveBeenCalledWith('No app to open this file type');
  });

  it('a failed download is the error, and the button then tells that there is no file', async () => {
    const toast = vi.spyOn(ToastUtils, 'showToast').mockResolvedValue(undefined);
    const session = opened();
    // The rejection comes before the session has stored a file, so the button finds null and shows
    // the toast without asking an opener.
    download.reject(new Error('Download failed: 404 Not Found'));
    await flush();
    expect(session.getSnapshot()).toEqual({ kind: 'error', message: 'Download failed: 404 Not Found' });
    await session.openInAnotherApp();
    expect(toast).toHaveBeenCalledWith('File read failed');
  });
});
