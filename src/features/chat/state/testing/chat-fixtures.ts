import { atom, createStore } from 'jotai';
import { afterEach, beforeEach, vi } from 'vitest';
import { OssFileUploadResp } from '@/core/base/http/other/oss-file-upload-req';
import { AsyncState } from '@/core/base/provider/async-state';
import { UserInfo } from '@/core/base/websocket/common_entity/user-info';
import type { MuteState } from '@/features/chat/chat-session-types';
import { UNMUTED } from '@/features/chat/policy/chat-mute-policy';
import { ChatComposerNotifier } from '@/features/chat/state/chat-composer-notifier';
import { type ChatControllerPorts, defaultChatControllerPorts } from '@/features/chat/state/chat-controller-ports';
import { ChatWindowNotifier } from '@/features/chat/state/chat-window-notifier';
import { fakeBridge } from '@/features/chat-core/state/testing/fake-bridge';
import { userInfoState } from '@/features/chat-core/state/user-info-state';
import { GroupMuteState } from '@/features/groups/state/group-state-records';

// The bench of the open chat's holder tests: a fake bridge whose 3011 serves a history by the server's paging
// rules, a store of the test's own with the signed-in user, and the platform ports over both. `setUpChatBench()`
// renews them before each test; the bindings below are live, so tests import them once.

export const SELF = 3;
export const PEER = 7;
export const GROUP = -12;

/** A text message of the peer's chat as the server sends it. */
export const record = (seq: number, fields: Record<string, unknown> = {}) => ({
  id: 1000 + seq,
  seq,
  uid: PEER,
  to: SELF,
  msg: `m${seq}`,
  type: 1,
  status: 1,
  ...fields,
});

/** The server's 3011 over a history of seqs 1..n, by its paging rules. */
export function history(n: number, make: (seq: number) => unknown = record) {
  const all = Array.from({ length: n }, (_, i) => i + 1);
  return (data: unknown) => {
    const { size, start } = data as { size: number; start: number };
    let page: number[];
    if (start === 0) page = all.slice(-size);
    else if (start > 0) page = all.filter((s) => s > start).slice(0, size);
    else page = all.filter((s) => s < -start).slice(-size);
    return JSON.stringify({ list: page.reverse().map(make) });
  };
}

export const seqs = (c: ChatWindowNotifier) => (c.value.messages.value ?? []).map((m) => m.seq);

export let bridge: ReturnType<typeof fakeBridge>;
export let store: ReturnType<typeof createStore>;
export let sending: {
  begin: ReturnType<typeof vi.fn<(to: number) => void>>;
  end: ReturnType<typeof vi.fn<(to: number) => void>>;
};
let nextTempId: number;
export const muteState = atom(new GroupMuteState({ isMutedByGroup: false, isBanned: false }));

/** Renews the bridge, the store and the counters before each test, and puts the fakes back after it. */
export function setUpChatBench(): void {
  beforeEach(() => {
    bridge = fakeBridge({ 3011: history(100) });
    store = createStore();
    store.set(userInfoState, AsyncState.data(UserInfo.fromJson({ uid: SELF, nick: 'Me' })));
    sending = { begin: vi.fn(), end: vi.fn() };
    nextTempId = -1;
  });
  afterEach(() => {
    bridge.reset();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

export function ports(over: Partial<ChatControllerPorts> = {}): ChatControllerPorts {
  return {
    ...defaultChatControllerPorts(),
    store,
    now: () => Date.UTC(2026, 0, 1, 4, 0),
    upload: async () => OssFileUploadResp.stored('https://cdn/x.png', 'md5'),
    fileSize: async () => 10,
    imageSize: async () => ({ width: 100.7, height: 50.2 }),
    videoSize: async () => ({ width: 10, height: 10 }),
    videoFrame: async () => Promise.reject(new Error('no frames here')),
    fileCache: () => undefined,
    sessionList: () => undefined,
    sending: () => sending,
    tempId: () => nextTempId--,
    groupMute: () => muteState,
    closeChat: () => {},
    ...over,
  };
}

/** A started window of the chat, its first page loaded. */
export async function opened(sessionId = PEER, over: Partial<ChatControllerPorts> = {}) {
  const controller = new ChatWindowNotifier(sessionId, ports(over));
  controller.start();
  await controller.loadInitialMessages(0);
  return controller;
}

/** A started composer over the window, with the mute state given. */
export function composerOf(
  window: ChatWindowNotifier,
  over: Partial<ChatControllerPorts> = {},
  mute = atom<MuteState>(UNMUTED),
): ChatComposerNotifier {
  const composer = new ChatComposerNotifier(window.sessionId, window, mute, ports(over));
  composer.start();
  return composer;
}
