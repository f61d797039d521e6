/*
 * Checks the friend list holder through the requests it sends and the list it publishes. Command
 * 1003 serves both kinds of loading: time 0 asks for the whole list, and a sync sends the held
 * watermark and merges what comes back. Pushes and the replies of other commands then patch that
 * list or start a sync. Most cases therefore load Ann and Bob at watermark 5 first, since a holder
 * without a list ignores these events. Overlap is staged with a deferred reply that the case
 * resolves late.
 */
import { VyrSdk } from '@vyr/sdk';
import { atom, createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncState } from '@/core/base/provider/async-state';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { flush } from '@/core/base/provider/testing/server-link-harness';
import { FriendAddReq, FriendAddReqData } from '@/core/base/websocket/req/friend-add-req';
import { SessionActReq, SessionActReqData } from '@/core/base/websocket/req/session-act-req';
import { WsReq } from '@/core/base/websocket/req/ws-req';
import { contactsBridge, resetContactsBridge } from '@/features/contacts/state/testing/contacts-bridge';
import { deferred } from '@/test/deferred';
import {
  FriendItemsNotifier,
  type FriendItemsState,
  friendItemsNotifier,
  friendItemsProvider,
} from './friend-items-notifier';

// Friends as the server writes them: uid, nick, remark, the letter it files them under, the friendship bit.
const ann = { uid: 100002, nick: 'Ann', remark: null, index: 'A', s: 8, noTip: 0, top: 0 };
/**
 * Muted but not pinned, so a switch change that should leave one flag alone can be told from one
 * that resets it.
 */
const bob = { uid: 100003, nick: 'Bob', remark: 'Bobby', index: 'B', s: 8, noTip: 1, top: 0 };
/**
 * The section comes from the letter the record carries, so a nick in Chinese characters is filed
 * under Z.
 */
const zhang = { uid: 100004, nick: '张三', remark: '', index: 'Z', s: 8, noTip: 0, top: 0 };
const list = (friends: object[], time: number, del?: number[]) =>
  JSON.stringify({ list: friends, time, del: del ?? null });
/**
 * The friends may be null here, for a change that only deletes.
 */
const delta = (time: number, friends: object[] | null, del: number[] | null = null) =>
  JSON.stringify({ list: friends, time, del });

let bridge: ReturnType<typeof contactsBridge>;
beforeEach(() => {
  bridge = contactsBridge();
});
afterEach(() => resetContactsBridge());

function holder() {
  const store = createStore();
  const state = atom<FriendItemsState>(AsyncState.data(null));
  return new FriendItemsNotifier(store, state);
}

/**
 * Shows nicks, not remarks, and null when no list is held, which keeps a missing list apart from
 * an empty one. After a failed reload it still gives the kept list.
 */
const shown = (notifier: FriendItemsNotifier) => notifier.state.value?.items.map((item) => item.nick) ?? null;

/**
 * Leaves one 1003 request recorded and the watermark at 5 unless told otherwise, so the next sync
 * is expected to send time 5.
 */
async function loaded(friends: object[] = [ann, bob], time = 5) {
  const notifier = holder();
  bridge.reply(1003, list(friends, time));
  await notifier.fetchAndUpdate();
  return notifier;
}

describe('FriendItemsNotifier', () => {
  it('registers pushes 3301, 3302, 3306, then the replies of 1001 and 13, and takes them all away', async () => {
    const addPush = vi.spyOn(VyrSdk.instance, 'addPushListener');
    const addRespond = vi.spyOn(WsReq, 'addRespondListener');
    const notifier = holder();
    // Pushes and reply listeners go to two different registries. Vitest numbers calls across all
    // its mocks, so pairing each code with its call number and sorting gives one common order.
    const calls = [
      ...addPush.mock.calls.map(([listener], i) => [addPush.mock.invocationCallOrder[i], listener.code]),
      ...addRespond.mock.calls.map(([code], i) => [addRespond.mock.invocationCallOrder[i], code]),
    ];
    const order = calls.sort((a, b) => a[0] - b[0]).map(([, code]) => code);
    vi.restoreAllMocks();
    expect(order).toEqual([3301, 3302, 3306, 1001, 13]);

    notifier.dispose();
    expect([3301, 3302, 3306].filter((code) => VyrSdk.instance.pushListeners.has(code))).toEqual([]);
    bridge.reply(1001, '{"status":12}');
    await new FriendAddReq().request(new FriendAddReqData({ uid: 1, remark: '', great: '' }));
    await flush();
    expect(bridge.sent(1003)).toEqual([]);
  });

  // A full friend record, an unreadable push and a friend request's reply all leave the list null
  // and send no 1003. Only a whole load creates the list, so a few pushed friends can never pass
  // for all of them.
  it('starts with no list, and no push or reply creates one', async () => {
    const notifier = holder();
    expect(notifier.state).toEqual(AsyncState.data(null));
    await bridge.push(3302, ann);
    await bridge.push(3306, ann);
    await bridge.push(3306, '{"uid":"x"}');
    bridge.reply(1001, '{"status":12}');
    await new FriendAddReq().request(new FriendAddReqData({ uid: 1, remark: '', great: '' }));
    await flush();
    expect(notifier.state.value).toBeNull();
    expect(bridge.sent(1003)).toEqual([]);
    expect(notifier.findByUid(ann.uid)).toBeUndefined();
  });

  it('loads the whole list into A-Z sections', async () => {
    // The friends arrive as Z, B, A to prove that the holder sorts them itself instead of keeping
    // the server's order.
    const notifier = await loaded([zhang, bob, ann], 5);
    expect(bridge.sent(1003)).toEqual([{ time: 0 }]);
    expect(shown(notifier)).toEqual(['Ann', 'Bob', '张三']);
    expect(notifier.state.value?.tags).toEqual(['A', 'B', 'Z']);
    expect(notifier.state.value?.time).toBe(5);
  });

  it('of overlapping loads publishes the one started last, whichever reply comes first', async () => {
    const notifier = await loaded();
    const slow = deferred<string>();
    bridge.reply(1003, () => slow.promise, list([ann, bob, zhang], 9));
    // Both loads start before either is awaited. The first takes the slow reply and the second
    // publishes three friends at time 9; if the late reply then published too, Ann alone at time 7
    // would replace them.
    const first = notifier.fetchAndUpdate();
    const second = notifier.fetchAndUpdate();
    await second;
    slow.resolve(list([ann], 7));
    await first;
    await flush();
    expect(shown(notifier)).toEqual(['Ann', 'Bob', '张三']);
    expect(notifier.state.value?.time).toBe(9);
  });

  // A uid written as text is refused, not converted, and one bad record fails the whole reply. The
  // held list stays on screen with the error beside it, and the user gets a single toast.
  it.each([
    ['an index of the wrong kind', JSON.stringify({ list: [{ ...ann, index: 7 }], time: 9 }), 'Data parsing failed'],
    ['a uid written as text', JSON.stringify({ list: [{ ...ann, uid: '12' }], time: 9 }), 'Data parsing failed'],
    ['a refusal', '{"code":500,"emsg":"Friends are resting"}', 'Friends are resting'],
    ['a reply without data', 'null', 'Data parsing failed'],
  ])('a reload that gets %s keeps the list held, with one toast', async (_case, reply, text) => {
    const notifier = await loaded();
    bridge.reply(1003, reply);
    await notifier.fetchAndUpdate();
    expect(notifier.state.status).toBe('error');
    expect(shown(notifier)).toEqual(['Ann', 'Bob']);
    expect(bridge.toasts).toEqual([text]);
  });

  it('runs syncs one at a time, each from the watermark the one before left', async () => {
    const notifier = await loaded();
    const slow = deferred<string>();
    bridge.reply(1003, () => slow.promise, delta(11, [zhang]));
    const first = notifier.sync();
    const second = notifier.sync();
    await flush();
    // The second sync has sent nothing yet: besides the load there is only the first sync's
    // request from 5. Sent at once, it would have asked from 5 again.
    expect(bridge.sent(1003)).toEqual([{ time: 0 }, { time: 5 }]);
    // This reply removes Ann and moves the watermark to 8, which the waiting sync then sends. Its
    // own reply adds the third friend and leaves the watermark at 11.
    slow.resolve(delta(8, null, [ann.uid]));
    await Promise.all([first, second]);
    expect(bridge.sent(1003)).toEqual([{ time: 0 }, { time: 5 }, { time: 8 }]);
    expect(shown(notifier)).toEqual(['Bob', '张三']);
    expect(notifier.state.value?.time).toBe(11);
  });

  it('drops a sync whose reply comes after a load that started later', async () => {
    const notifier = await loaded();
    const slow = deferred<string>();
    bridge.reply(1003, () => slow.promise, list([ann, bob, zhang], 12));
    const syncing = notifier.sync();
    // Lets the sync send its request and take the slow reply before the load starts; otherwise the
    // load could take that reply instead.
    await flush();
    await notifier.fetchAndUpdate();
    // Merging this late change would remove Bob, whom the newer load still lists, and move the
    // watermark back from 12 to 8.
    slow.resolve(delta(8, null, [bob.uid]));
    await syncing;
    expect(shown(notifier)).toEqual(['Ann', 'Bob', '张三']);
    expect(notifier.state.value?.time).toBe(12);
  });

  it('a failed sync raises its text and changes nothing', async () => {
    const notifier = await loaded();
    bridge.reply(1003, '{"code":503,"emsg":"Later"}');
    // A sync rejects with an error object and leaves the status at data, unlike a whole load,
    // which resolves and publishes the failure as its state. Callers that do not wait for a sync
    // must catch it.
    await expect(notifier.sync()).rejects.toMatchObject({ message: 'Later' });
    expect(notifier.state).toMatchObject({ status: 'data' });
    expect(shown(notifier)).toEqual(['Ann', 'Bob']);
  });

  // 3302 adds or replaces, while 3306 only replaces a friend already held. The 3302 row that
  // changes Bob's remark shows the same nicks, which proves that he was replaced and not listed
  // twice.
  it.each([
    ['3301 for a friend removes it', 3301, { uid: bob.uid }, ['Ann']],
    ['3301 with uid 0 changes nothing', 3301, { uid: 0 }, ['Ann', 'Bob']],
    ['3301 with a negative uid changes nothing', 3301, { uid: -3 }, ['Ann', 'Bob']],
    ['3302 adds a new friend', 3302, zhang, ['Ann', 'Bob', '张三']],
    ['3302 replaces a held friend', 3302, { ...bob, remark: 'B2' }, ['Ann', 'Bob']],
    ['3306 replaces a held friend', 3306, { ...ann, nick: 'Anna' }, ['Anna', 'Bob']],
    ['3306 for a stranger adds nobody', 3306, zhang, ['Ann', 'Bob']],
  ])('push %s', async (_case, code, record, nicks) => {
    const notifier = await loaded();
    await bridge.push(code, record);
    expect(shown(notifier)).toEqual(nicks);
    // Still only the first load: a readable push is applied from its own record, without asking
    // the server.
    expect(bridge.sent(1003)).toHaveLength(1);
  });

  // Pushes may cross, so an update can follow the deletion of the same friend. Were 3306 to add as
  // 3302 does, Bob would reappear.
  it('a 3306 arriving after a friend was deleted does not bring the friend back', async () => {
    const notifier = await loaded();
    await bridge.push(3301, { uid: bob.uid });
    await bridge.push(3306, { ...bob, nick: 'Bob again' });
    expect(shown(notifier)).toEqual(['Ann']);
  });

  // The record cannot be applied, so the change it announced is fetched from the held watermark 5
  // instead of being lost.
  it.each([3301, 3302, 3306])('an unreadable push %s syncs the held list', async (code) => {
    const notifier = await loaded();
    bridge.reply(1003, delta(6, [zhang]));
    await bridge.push(code, '{"uid":"x"}');
    await flush();
    expect(bridge.sent(1003)).toEqual([{ time: 0 }, { time: 5 }]);
    expect(shown(notifier)).toEqual(['Ann', 'Bob', '张三']);
  });

  it('a friend request sent from any screen syncs the list', async () => {
    const notifier = await loaded();
    bridge.reply(1001, '{"status":12}');
    bridge.reply(1003, delta(6, [zhang]));
    // The request is made directly and not through the holder, which hears of it by listening to
    // the replies of command 1001.
    await new FriendAddReq().request(new FriendAddReqData({ uid: zhang.uid, remark: '', great: 'hi' }));
    await flush();
    expect(shown(notifier)).toEqual(['Ann', 'Bob', '张三']);
  });

  // A null switch means leave it as it is. Bob starts with noTip 1 and top 0, so a pin that sends
  // noTip null ends at 1 and 1, and a mute change that sends top null ends at 0 and 0. Groups use
  // negative ids: the id -100003 must not be taken for Bob's uid 100003.
  it.each([
    ['a pin keeps the mute', '{}', { id: bob.uid, noTip: null, top: 1 }, { noTip: 1, top: 1 }],
    ['a mute keeps the pin', '{}', { id: bob.uid, noTip: 0, top: null }, { noTip: 0, top: 0 }],
    [
      'a refused change is not applied',
      '{"code":403,"emsg":"No"}',
      { id: bob.uid, noTip: 0, top: 1 },
      { noTip: 1, top: 0 },
    ],
    ['a group changes no friend', '{}', { id: -bob.uid, noTip: 0, top: 1 }, { noTip: 1, top: 0 }],
  ])('a conversation switch from any screen: %s', async (_case, reply, request, flags) => {
    const notifier = await loaded();
    bridge.reply(13, reply);
    await new SessionActReq().request(new SessionActReqData(request));
    expect(notifier.findByUid(bob.uid)).toMatchObject(flags);
  });

  // The columns are whether the chat list lives, the reply to the remark change, the friend syncs
  // expected and the exact calls the chat list should get. The chat list is asked about this one
  // uid only, with the pin update off.
  it.each([
    ['with the chat list alive syncs both', true, '{}', 1, [[{ uids: [bob.uid], updatePutTop: false }]]],
    ['without the chat list syncs only the friends', false, '{}', 1, []],
    ['refused syncs nothing', true, '{"code":403,"emsg":"Not a friend"}', 0, []],
  ])('a remark change %s', async (_case, alive, reply, friendSyncs, listSyncs) => {
    const notifier = await loaded();
    bridge.setChatListAlive(alive);
    bridge.reply(1005, reply);
    bridge.reply(1003, delta(6, [{ ...bob, remark: 'B' }]));
    const outcome = await notifier.reqModifyRemark(bob.uid, 'B');
    await flush();
    expect(bridge.sent(1005)).toEqual([{ uid: bob.uid, remark: 'B' }]);
    expect(outcome.isSuccess).toBe(reply === '{}');
    // The extra one is the first load. In the refused case the queued 1003 reply stays unused.
    expect(bridge.sent(1003)).toHaveLength(1 + friendSyncs);
    expect(bridge.sessionList.sync.mock.calls).toEqual(listSyncs);
  });

  it('a delete removes the friend and its chat row; a refused one raises its text and changes nothing', async () => {
    const notifier = await loaded();
    // The two replies are used in order, so the first delete is refused and the second accepted.
    bridge.reply(1002, '{"code":403,"emsg":"Deleting friends is off"}', '{}');
    // The rejection is the plain text itself, not an error object as with a failed sync, so a
    // caller can show it directly.
    await expect(notifier.reqDeleteById(bob.uid)).rejects.toBe('Deleting friends is off');
    expect(shown(notifier)).toEqual(['Ann', 'Bob']);
    expect(bridge.sessionList.removeById).not.toHaveBeenCalled();
    await notifier.reqDeleteById(bob.uid);
    expect(shown(notifier)).toEqual(['Ann']);
    // A one-to-one chat row has the friend's uid as its id, so the same number removes both.
    expect(bridge.sessionList.removeById).toHaveBeenCalledWith(bob.uid);
  });

  it('lives while its provider is read and starts again with no list', async () => {
    // The subscription is what keeps the holder alive; reading the provider's value later does not
    // replace it.
    const unsubscribe = rootProviderContainer.sub(friendItemsProvider, () => {});
    bridge.reply(1003, list([ann], 3));
    await friendItemsNotifier()?.fetchAndUpdate();
    expect(rootProviderContainer.get(friendItemsProvider).value?.items).toHaveLength(1);
    unsubscribe();
    // The last reader leaving ends the holder at once. The next subscription starts from null, so
    // Ann from the earlier life must not show up again.
    expect(friendItemsNotifier()).toBeUndefined();
    const again = rootProviderContainer.sub(friendItemsProvider, () => {});
    expect(rootProviderContainer.get(friendItemsProvider)).toEqual(AsyncState.data(null));
    // Ends the second life too, so that no holder in the shared root container outlasts the case.
    again();
  });
});
