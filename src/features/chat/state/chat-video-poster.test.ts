/*
 * Sends one small video through the chat notifiers and then fetches its poster over HTTP. Setup
 * starts a test server, logs in, and points the global HTTP link at that server, all before any
 * notifier exists. Bridge requests get canned replies from a fake, while measuring the video and
 * grabbing its frame are replaced by fixed results. The window notifier loads first, the composer
 * sends through it, and the sent message is read back from the window notifier's state.
 */
import { loginDemo, startTestServer, TEST_ENTERPRISE, type TestServer } from '@server/testing/test-server';
import { atom, createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type LinkState, setHttpLink } from '@/core/base/http/core/http-link';
import { AsyncState } from '@/core/base/provider/async-state';
import { UserInfo } from '@/core/base/websocket/common_entity/user-info';
import type { MuteState } from '@/features/chat/chat-session-types';
import { UNMUTED } from '@/features/chat/policy/chat-mute-policy';
import { generateThumbnailUrl } from '@/features/chat-core/file-cache/video-thumbnail-service';
import type { TextMessage } from '@/features/chat-core/message/message';
import { fakeBridge } from '@/features/chat-core/state/testing/fake-bridge';
import { userInfoState } from '@/features/chat-core/state/user-info-state';
import { ChatComposerNotifier } from './chat-composer-notifier';
import { defaultChatControllerPorts } from './chat-controller-ports';
import { ChatWindowNotifier } from './chat-window-notifier';

// A video sent through the chat's own upload path against the real server: the frame the send stores as the
// poster is the picture the server answers at the address the thumbnail rule gives for the video.

let server: TestServer;
let token: string;
let bridge: ReturnType<typeof fakeBridge>;

beforeAll(async () => {
  server = await startTestServer();
  ({ token } = await loginDemo(server, 'alice'));
  // Reports a value as already loaded, so the wait and refresh variants below resolve at once with
  // the same value as the plain getters.
  const has = (value: string | null): LinkState<string> => ({ loading: false, value });
  setHttpLink({
    appCheck: () => has(server.url),
    storedEnterpriseCode: () => TEST_ENTERPRISE,
    checkAppIfNeeded: async () => has(server.url),
    requestHost: () => has(server.url),
    waitRequestHost: async () => has(server.url),
    refreshRequestHost: async () => has(server.url),
    appConfigApp: () => TEST_ENTERPRISE,
    deviceId: () => has('device-1'),
    waitDeviceId: async () => has('device-1'),
    refreshDeviceId: async () => has('device-1'),
    token: () => token,
  });
});
afterAll(async () => {
  await server.close();
});
// The bridge is created inside the test, not in beforeAll, so a further test must assign its own
// before this hook runs.
afterEach(() => bridge.reset());

describe('a sent video', () => {
  it('has its grabbed frame served at its thumbnail address', async () => {
    bridge = fakeBridge({
      3011: () => JSON.stringify({ list: [] }),
      3001: () => JSON.stringify({ id: 5000, seq: 1 }),
    });
    const store = createStore();
    store.set(userInfoState, AsyncState.data(UserInfo.fromJson({ uid: 100001, nick: 'Alice' })));
    const frame = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 7, 7, 7]);
    // The overrides come after the spread so that they replace the defaults. Both notifiers
    // receive this one object and so share the store holding the user.
    const chatPorts = {
      ...defaultChatControllerPorts(),
      store,
      videoSize: async () => ({ width: 640, height: 360 }),
      videoFrame: async () => new Blob([frame], { type: 'image/jpeg' }),
      fileCache: () => undefined,
      sessionList: () => undefined,
    };
    const controller = new ChatWindowNotifier(7, chatPorts);
    controller.start();
    await controller.loadInitialMessages(0);
    const composer = new ChatComposerNotifier(7, controller, atom<MuteState>(UNMUTED), chatPorts);
    composer.start();
    // Filler bytes count 0 to 250 and repeat: 4096 is 16 × 251 + 80, so the last byte is 79. With
    // size and frame supplied by the ports, the content need not be playable.
    const video = new Blob([Uint8Array.from({ length: 4096 }, (_, i) => i % 251)], { type: 'video/mp4' });
    await composer.sendVideos([{ file: video, name: 'clip.mp4' }]);

    const sent = (controller.value.messages.value as TextMessage[])[0];
    expect(sent.sendStatus.kind).toBe('ready');
    const url = sent.files?.[0].file.url ?? '';
    expect(url).toMatch(`${server.url}/files/`);
    const poster = await fetch(generateThumbnailUrl(url));
    expect(poster.status).toBe(200);
    expect(poster.headers.get('content-type')).toBe('image/jpeg');
    // Both sides are spread into plain number arrays, so the seven bytes are compared one by one;
    // a re-encoded or resized poster would fail.
    expect([...new Uint8Array(await poster.arrayBuffer())]).toEqual([...frame]);
    composer.dispose();
    controller.dispose();
  });
});
