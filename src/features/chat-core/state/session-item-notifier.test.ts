import { atom, createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/base/exception/app-exception';
import { AsyncState } from '@/core/base/provider/async-state';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { SessionItem } from '@/core/base/websocket/common_entity/session-item';
import { UserInfo } from '@/core/base/websocket/common_entity/user-info';
import { FriendInfoModifyReq, FriendInfoModifyReqData } from '@/core/base/websocket/req/friend-info-modify-req';
import { WsReq } from '@/core/base/websocket/req/ws-req';
import { SessionListNotifier } from '@/features/chat-core/state/session-list-notifier';
import { fakeBridge, settle } from '@/features/chat-core/state/testing/fake-bridge';
import { userInfoState } from '@/features/chat-core/state/user-info-state';
import {
  installSessionItemLookupSource,
  SessionItemNotifier,
  SessionItemNotifierArgument,
  sessionItemNotifier,
  sessionItemProvider,
} from './session-item-notifier';
import { liveSessionItem } from './session-item-registry';
import { resetSessionLookupSources, sessionLookupSourcesProvider } from './session-lookup-sources';

const SELF = 1;
const ROW = { id: 42, nick: 'Bo', seq: 10, mseq: 10, hseq: 8, unread: 0, top: 0, noTip: 0, online: 0 };
const LIST = {
  time: 1,
  list: [
    { id: 43, ltime: '2024-05-01T10:00:00.000' },
    { ...ROW, ltime: '2024-05-01T09:00:00.000' },
  ],
};

let bridge: ReturnType<typeof fakeBridge>;
beforeEach(() => {
  bridge = fakeBridge({
    3010: () => '{}',
    19: () => '{}',
    13: () => '{}',
    1005: () => '{}',
    10: () => JSON.stringify(LIST),
  });
});
afterEach(() => {
  bridge.reset();
  vi.restoreAllMocks();
});

function built(list?: SessionListNotifier) {
  const store = createStore();
  store.set(userInfoState, AsyncState.data(UserInfo.fromJson({ uid: SELF })));
  const state = atom(SessionItem.fromJson(ROW));
  return { store, holder: new SessionItemNotifier(store, state, () => list) };
}

const marks = (row: SessionItem) => ({ seq: row.seq, mseq: row.mseq, hseq: row.hseq });

describe('SessionItemNotifier', () => {
  it.each([
    [
      "a peer's message marks it read and the session read",
      { id: 1, uid: 42, to: SELF, seq: 11 },
      { seq: 11, mseq: 11, hseq: 11 },
      1,
    ],
    [
      "the user's own message from another device reads nothing",
      { id: 2, uid: SELF, to: 42, seq: 11 },
      { seq: 11, mseq: 11, hseq: 8 },
      0,
    ],
    [
      "another session's message changes nothing",
      { id: 3, uid: 43, to: SELF, seq: 11 },
      { seq: 10, mseq: 10, hseq: 8 },
      0,
    ],
    ['an undecodable push changes nothing', 'not json', { seq: 10, mseq: 10, hseq: 8 }, 0],
  ])('%s', async (_name, push, expected, reads) => {
    const { holder } = built();
    await bridge.push(3017, push);
    await settle();
    expect(marks(holder.item)).toEqual(expected);
    expect(bridge.sent(3010)).toEqual(Array(reads).fill({ all: true, to: 42 }));
  });

  it.each([
    ['a read by the peer moves hseq', { to: 42, seq: 57, me: false }, { seq: 10, mseq: 10, hseq: 57 }],
    [
      'a read by the user elsewhere moves mseq, not hseq',
      { to: 42, seq: 57, me: true },
      { seq: 10, mseq: 57, hseq: 8 },
    ],
    ['a read of another session changes nothing', { to: 43, seq: 57, me: false }, { seq: 10, mseq: 10, hseq: 8 }],
  ])('%s', async (_name, push, expected) => {
    const { holder } = built();
    await bridge.push(3010, push);
    expect(marks(holder.item)).toEqual(expected);
  });

  it("merges a friend push into the row, keeping the session's marks and switches", async () => {
    const { holder } = built();
    await bridge.push(3306, { uid: 42, nick: 'Bob', avatar: 'b.png' });
    expect(holder.item).toMatchObject({ nick: 'Bob', avatar: 'b.png', seq: 10, hseq: 8, top: 0, unread: 0 });
  });

  it('follows online pushes, remark replies and group settings of its own session only', async () => {
    const { holder } = built();
    await bridge.push(3305, { on: [42], off: [42] });
    expect(holder.item.online).toBe(1);
    await new FriendInfoModifyReq().request(new FriendInfoModifyReqData({ uid: 42, remark: 'Bobby' }));
    await new FriendInfoModifyReq().request(new FriendInfoModifyReqData({ uid: 43, remark: 'Other' }));
    expect(holder.item.remark).toBe('Bobby');
  });

  it('pins in the list as well once accepted; a refusal changes neither', async () => {
    const listStore = createStore();
    const list = new SessionListNotifier(listStore);
    await settle();
    const { holder } = built(list);
    await holder.actionReq(1, 0);
    expect(holder.item.top).toBe(1);
    expect(list.state.value?.list.map((row) => [row.id, row.top, row.seq])).toEqual([
      [42, 1, 10],
      [43, null, null],
    ]);
    bridge.replies[13] = () => '{"code":3,"emsg":"no"}';
    await holder.actionReq(0, 1);
    expect([holder.item.top, holder.item.noTip]).toEqual([1, 0]);
    list.dispose();
  });

  it('raises the server text when the session cannot be marked read', async () => {
    bridge.replies[3010] = () => '{"code":3,"emsg":"busy"}';
    const { holder } = built();
    const failure = await holder.readAllMsgs().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppException);
    expect((failure as AppException).message).toBe('busy');
  });

  it('leaves no listener behind and tells the server the session was left', async () => {
    const removed = vi.spyOn(WsReq, 'removeRespondListener');
    const { holder } = built();
    holder.dispose();
    holder.dispose();
    await settle();
    expect(bridge.pushCodes()).toEqual([]);
    expect(removed).toHaveBeenCalledTimes(2);
    expect(bridge.sent(19)).toHaveLength(1);
  });
});

describe('sessionItemProvider', () => {
  afterEach(() => resetSessionLookupSources());

  it('is one member per session id, starting from the row of the key that created it', async () => {
    const first = sessionItemProvider(
      new SessionItemNotifierArgument({ to: 5, item: SessionItem.fromJson({ id: 5, nick: 'A' }) }),
    );
    const second = sessionItemProvider(
      new SessionItemNotifierArgument({ to: 5, item: SessionItem.fromJson({ id: 5, nick: 'B' }) }),
    );
    expect(second).toBe(first);
    expect(rootProviderContainer.get(first).nick).toBe('A');
    expect(sessionItemNotifier(5)).toBeUndefined();
    expect(liveSessionItem(5)).toBeUndefined();
  });

  it('keeps its holder through a remount and sends one exit when the last watcher leaves', async () => {
    const provider = sessionItemProvider(new SessionItemNotifierArgument({ to: 6 }));
    const unsubscribe = rootProviderContainer.sub(provider, () => {});
    const holder = sessionItemNotifier(6);
    unsubscribe();
    const again = rootProviderContainer.sub(provider, () => {});
    await settle();
    expect(sessionItemNotifier(6)).toBe(holder);
    expect(liveSessionItem(6)?.id).toBe(6);
    expect(bridge.sent(19)).toEqual([]);
    again();
    await settle();
    expect(sessionItemNotifier(6)).toBeUndefined();
    expect(bridge.sent(19)).toHaveLength(1);
  });

  it('is the lookups’ source of a one-to-one row once installed', () => {
    installSessionItemLookupSource();
    const item = SessionItem.fromJson({ id: 7 });
    const source = rootProviderContainer.get(sessionLookupSourcesProvider).sessionRow?.(7, item);
    expect(source).toBe(sessionItemProvider(new SessionItemNotifierArgument({ to: 7 })));
  });
});
