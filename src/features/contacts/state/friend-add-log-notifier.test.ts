/*
 * Runs the application-log holder against a scripted bridge, which hands out queued replies by
 * command number, delivers pushes and records what was sent. Each case queues its replies before
 * the call that uses them, then compares the published state with the recorded requests. Holders
 * here get their own store and atom, so no log passes from one case to the next. Only the
 * operation table also needs the friend list, which it keeps alive in the root container.
 */
import { VyrSdk } from '@vyr/sdk';
import { atom, createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncState } from '@/core/base/provider/async-state';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { flush } from '@/core/base/provider/testing/server-link-harness';
import { FriendOperation } from '@/core/base/websocket/common_entity/friend-operation';
import { type FriendAddLogAsyncState, FriendAddLogNotifier } from '@/features/contacts/state/friend-add-log-notifier';
import { friendItemsNotifier, friendItemsProvider } from '@/features/contacts/state/friend-items-notifier';
import { contactsBridge, resetContactsBridge } from '@/features/contacts/state/testing/contacts-bridge';
import { deferred } from '@/test/deferred';

// Log entries as the server writes them for user 100001: one received and unread, one sent (read 1), one old.
const received = {
  avatar: 'b.png',
  ctime: '2026-12-01T10:00:00Z',
  id: 31,
  msg: 'I am Bob',
  name: 'Bob',
  read: 0,
  status: 0,
  to: 100001,
  uid: 100002,
};
/**
 * The user is the sender here. With read 1 it adds nothing to the pending count and its id never
 * goes into a read-all request.
 */
const sent = {
  avatar: 'c.png',
  ctime: '2026-12-01T09:00:00Z',
  id: 30,
  msg: 'I am Ann',
  name: 'Carol',
  read: 1,
  status: 0,
  to: 100003,
  uid: 100001,
};
/**
 * Status 1 together with read 0 shows that counting goes by `read` alone: this entry is still
 * pending, and read-all sends its id 29.
 */
const old = {
  avatar: '',
  ctime: '2026-11-30T09:00:00Z',
  id: 29,
  msg: '',
  name: 'Dan',
  read: 0,
  status: 1,
  to: 100001,
  uid: 100004,
};
const log = (...items: object[]) => JSON.stringify({ list: items, time: 0 });

let bridge: ReturnType<typeof contactsBridge>;
beforeEach(() => {
  bridge = contactsBridge();
});
afterEach(() => resetContactsBridge());

/**
 * The links argument is left at its default, so an operation finds the chat list through
 * `contactsLinks` at the moment it runs.
 */
function holder() {
  return new FriendAddLogNotifier(createStore(), atom<FriendAddLogAsyncState>(AsyncState.data(null)));
}

/**
 * The holder comes back with one 1007 request already recorded, so the request counts below start
 * from one.
 */
async function loaded(...items: object[]) {
  const notifier = holder();
  bridge.reply(1007, log(...items));
  await notifier.fetchAndUpdate();
  return notifier;
}

const ids = (notifier: FriendAddLogNotifier) => notifier.state.value?.items.map((item) => item.id);

describe('FriendAddLogNotifier', () => {
  it('registers pushes 3303, 3304 and 3307 in order, and takes them away', () => {
    // The spy must be in place before the holder is built, because the constructor does the
    // registering.
    const add = vi.spyOn(VyrSdk.instance, 'addPushListener');
    const notifier = holder();
    expect(add.mock.calls.map(([listener]) => listener.code)).toEqual([3303, 3304, 3307]);
    notifier.dispose();
    expect([3303, 3304, 3307].filter((code) => VyrSdk.instance.pushListeners.has(code))).toEqual([]);
  });

  // The reload ignores what a push carries, so the records differ freely and even an unreadable
  // one must lead to the same second load.
  it.each([
    ['a new application', 3303, { uid: 100002 }],
    ['a refusal', 3304, { uid: 100003, nick: 'Carol' }],
    ['a conversation row', 3307, { id: 100002, nick: 'Bob' }],
    ['an unreadable new application', 3303, '{"uid":"x"}'],
  ])('reloads the whole log on %s', async (_case, code, record) => {
    const notifier = await loaded(sent);
    bridge.reply(1007, log(received, sent));
    await bridge.push(code, record);
    // The push only starts the load and does not wait for it, so the pending work has to settle
    // before the state is read.
    await flush();
    expect(bridge.sent(1007)).toEqual([{ time: 0 }, { time: 0 }]);
    expect(ids(notifier)).toEqual([31, 30]);
  });

  it('of overlapping reloads publishes the one started last, even when an older reply ends later', async () => {
    const notifier = await loaded(sent);
    const slow = deferred<string>();
    // Replies are taken in order: the load started by the push gets the slow one, the direct call
    // gets the full log. The direct call publishes 31 and 30, then the older reply with only 30
    // arrives and must be dropped.
    bridge.reply(1007, () => slow.promise, log(received, sent));
    await bridge.push(3303, { uid: 100002 });
    const latest = notifier.fetchAndUpdate();
    await latest;
    slow.resolve(log(sent));
    await flush();
    expect(ids(notifier)).toEqual([31, 30]);
    expect(notifier.pendingCount).toBe(1);
  });

  it.each([
    ['a status of the wrong kind', log({ ...received, status: 'x' })],
    ['a refusal', '{"code":500,"emsg":"Log unavailable"}'],
  ])('a reload that gets %s keeps the held log, as an error', async (_case, reply) => {
    const notifier = await loaded(received);
    bridge.reply(1007, reply);
    await notifier.fetchAndUpdate();
    expect(notifier.state.status).toBe('error');
    expect(ids(notifier)).toEqual([31]);
    // Only the refusal's body starts with a code, so it is expected to show the server's own text,
    // while the malformed log shows the parsing text.
    expect(notifier.state.error).toBe(reply.startsWith('{"code"') ? 'Log unavailable' : 'Data parsing failed');
  });

  it('reads all: sends the unread ids, then every entry reads 1', async () => {
    // The fourth entry is unread but has no id. It counts as pending, giving 3 with 31 and 29, yet
    // cannot be named in the request; acceptance still marks it read along with the others.
    const notifier = await loaded(received, sent, old, { ...received, id: null });
    expect(notifier.pendingCount).toBe(3);
    bridge.reply(1004, '{}');
    const reply = await notifier.readAll();
    expect(reply?.isSuccess).toBe(true);
    expect(bridge.sent(1004)).toEqual([{ ids: [31, 29], op: 4, uid: null, uids: null }]);
    expect(notifier.state.value?.items.map((item) => item.read)).toEqual([1, 1, 1, 1]);
    expect(notifier.pendingCount).toBe(0);
  });

  // With nothing unread `readAll` gives undefined and no request goes out. A refusal gives the
  // reply itself, and the count stays at 1.
  it.each([
    ['sends nothing when all are read', [sent], null],
    ['a refusal changes nothing', [received], '{"code":500,"emsg":"Later"}'],
  ])('reads all: %s', async (_case, items, reply) => {
    const notifier = await loaded(...items);
    if (reply) bridge.reply(1004, reply);
    const outcome = await notifier.readAll();
    expect(bridge.sent(1004)).toHaveLength(reply ? 1 : 0);
    expect(outcome?.emsg).toBe(reply ? 'Later' : undefined);
    expect(notifier.pendingCount).toBe(items.filter((item) => item.read === 0).length);
  });

  // The last three columns are chat list syncs, friend list syncs and log loads. Loads include the
  // first one, so 2 means one reload and 1 means none.
  it.each([
    ['an agreement syncs both lists and reloads', FriendOperation.agree, '{}', 1, 1, 2],
    ['a refusal only reloads', FriendOperation.refuse, '{}', 0, 0, 2],
    ['a refused operation does nothing more', FriendOperation.agree, '{"code":409,"emsg":"Already answered"}', 0, 0, 1],
  ])('%s', async (_case, op, reply, chatSyncs, friendSyncs, loads) => {
    // The friend list lives only while something subscribes to it; without this
    // `friendItemsNotifier()` would give nothing and the agreement would have no friend list to
    // sync.
    const unsubscribe = rootProviderContainer.sub(friendItemsProvider, () => {});
    bridge.reply(
      1003,
      JSON.stringify({ list: [], time: 4 }),
      JSON.stringify({ list: [{ uid: 100002, nick: 'Bob', index: 'B' }], time: 5 }),
    );
    await friendItemsNotifier()?.fetchAndUpdate();
    const notifier = await loaded(received);
    bridge.reply(1004, reply);
    bridge.reply(1007, log({ ...received, status: 1 }));
    const outcome = await notifier.operation(op, 31);
    // The operation returns without waiting for the syncs or the reload it starts, so they are
    // flushed before counting.
    await flush();
    expect(bridge.sent(1004)).toEqual([{ ids: [31], op: op.value, uid: null, uids: null }]);
    expect(outcome.isSuccess).toBe(reply === '{}');
    expect(bridge.sessionList.sync).toHaveBeenCalledTimes(chatSyncs);
    expect(bridge.sent(1003)).toHaveLength(1 + friendSyncs);
    expect(bridge.sent(1007)).toHaveLength(loads);
    unsubscribe();
  });
});
