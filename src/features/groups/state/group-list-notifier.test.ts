/*
 * Runs the group list holder against a fake bridge that answers requests by command code, delivers
 * pushes and records what was sent. Each test builds its holder on a new jotai store, usually
 * loads two groups at watermark 1200, then calls a command or sends a push. It then compares the
 * names still held and the `time` of each list request, where 0 is a full load and 1200 a sync.
 * The bridge is shared by all holders of one test and replaced before the next.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncState } from '@/core/base/provider/async-state';
import { UserInfo } from '@/core/base/websocket/common_entity/user-info';
import { fakeBridge } from '@/features/chat-core/state/testing/fake-bridge';
import { userInfoState } from '@/features/chat-core/state/user-info-state';
import { deferred } from '@/test/deferred';
import { GroupListNotifier } from './group-list-notifier';

const LIST = [
  { id: -1, name: 'One', avatar: '1.png' },
  { id: -2, name: 'Two', avatar: '2.png' },
];
const reply = (list: unknown[] | null, time?: number) => () => JSON.stringify({ list, time });

let bridge: ReturnType<typeof fakeBridge>;
beforeEach(() => {
  bridge = fakeBridge({ 2004: reply(LIST, 1200), 2003: () => '{}' });
});
afterEach(() => {
  vi.useRealTimers();
  bridge.reset();
});

/**
 * Passing `undefined` keeps the default module-level atom, yet holders share no list because each
 * has its own store. The fixed 0.5 makes the join delay floor(0.5 * 5000) = 2500 ms.
 */
function built(random = () => 0.5) {
  const store = createStore();
  return { store, holder: new GroupListNotifier(store, undefined, { random }) };
}

/**
 * Leaves exactly one list request behind, with time 0, so the expected `times()` after it start
 * with 0.
 */
async function loaded() {
  const made = built();
  await made.holder.fetchAndUpdate();
  return made;
}

/**
 * Null means no list is held; an empty array means a held list whose last group is gone.
 */
const names = (holder: GroupListNotifier) => holder.record?.items?.map((item) => item.name) ?? null;
const times = () => bridge.sent(2004).map((data) => (data as { time: number }).time);

describe('GroupListNotifier', () => {
  it('holds null when built, sends nothing, and leaves no listener after dispose', () => {
    const { holder } = built();
    expect(holder.state).toEqual(AsyncState.data(null));
    expect(bridge.sent(2004)).toEqual([]);
    // Sorted because the holder registers 4023 before 2009.
    expect(bridge.pushCodes().sort()).toEqual([2003, 2007, 2009, 4023]);
    holder.dispose();
    expect(bridge.pushCodes()).toEqual([]);
  });

  it('shows loading only while no group is held, and ignores a reload while one runs', async () => {
    const { holder } = built();
    const first = holder.fetchAndUpdate();
    // Readable without awaiting, since loading is published before the first await in
    // `fetchAndUpdate`.
    expect(holder.state.status).toBe('loading');
    await holder.fetchAndUpdate();
    await first;
    expect(times()).toEqual([0]);
    // Holds the second reload open so the state can be read midway. Two groups are held, so the
    // status stays `data`, and only the `reloading` flag turns the next call away.
    const late = deferred<string>();
    bridge.replies[2004] = () => late.promise;
    const second = holder.fetchAndUpdate();
    await holder.fetchAndUpdate();
    expect(holder.state.status).toBe('data');
    late.resolve(JSON.stringify({ list: LIST.slice(0, 1), time: 1300 }));
    await second;
    // A reload asks from 0 again although the watermark is already 1200.
    expect(times()).toEqual([0, 0]);
    // The reload replaces the list instead of merging: group -2 is gone and the watermark moves to
    // 1300.
    expect(holder.record?.toJson()).toMatchObject({ time: 1300, items: [{ id: -1 }] });
  });

  it.each([
    ['a refusal', '{"code":2,"emsg":"Nope"}', 'Nope'],
    ['an undecodable reply', '{"list":[{"id":"x"}]}', 'RecordReadError'],
  ])('turns %s of a reload into an error state that keeps the groups', async (_name, text, message) => {
    const { holder } = await loaded();
    bridge.replies[2004] = () => text;
    await holder.fetchAndUpdate();
    expect(holder.state).toMatchObject({ status: 'error', error: { type: 'apiError' } });
    expect(String((holder.state.error as Error).message)).toContain(message);
    // The error state is built on the previous state, so `record` still finds the list.
    expect(names(holder)).toEqual(['One', 'Two']);
  });

  it('syncs from the watermark and never moves it; a failed sync raises to its caller and changes nothing', async () => {
    const { holder } = await loaded();
    // Covers three cases at once: -2 is replaced in its place, the entry without an id never
    // reaches the list, and -3 goes last.
    bridge.replies[2004] = reply([{ id: -2, name: 'Two!' }, { name: 'no id' }, { id: -3, name: 'Three' }], 1300);
    await holder.sync();
    // Only a second sync can show that the reply's 1300 was not kept: it asks from 1200 again, and
    // merging the same groups twice adds no duplicates.
    await holder.sync();
    expect(times()).toEqual([0, 1200, 1200]);
    expect(holder.record?.time).toBe(1200);
    expect(names(holder)).toEqual(['One', 'Two!', 'Three']);
    bridge.replies[2004] = () => '{"code":1,"emsg":"busy"}';
    await expect(holder.sync()).rejects.toMatchObject({ message: 'busy' });
    expect(names(holder)).toEqual(['One', 'Two!', 'Three']);
  });

  it('drops a group the user is out of or that was disbanded; a leave naming uids or an undecodable push changes nothing', async () => {
    const { holder } = await loaded();
    // `uids` decides here, not `op`: a push that names uids is about those members, so the group
    // stays.
    await bridge.push(2003, { fromId: 0, id: -1, op: 1, uids: [5] });
    await bridge.push(2003, { fromId: 0, id: -1, op: 'x' });
    await bridge.push(2007, '{"id":');
    expect(names(holder)).toEqual(['One', 'Two']);
    await bridge.push(2003, { fromId: 0, id: -1, op: 0 });
    await bridge.push(2007, { id: -2 });
    expect(names(holder)).toEqual([]);
  });

  it('takes only the name and avatar of a settings push for a held group', async () => {
    const { holder } = await loaded();
    await bridge.push(2009, { id: -1, name: 'Uno', intro: 'ignored' });
    // Without the lookup of the held group first, the upsert would append -9 as a new entry.
    await bridge.push(2009, { id: -9, name: 'not held' });
    expect(holder.record?.items?.map((item) => [item.name, item.avatar, item.intro])).toEqual([
      ['Uno', '1.png', null],
      ['Two', '2.png', null],
    ]);
  });

  // The empty list matters because it counts as loaded, unlike null, so a join still asks for a
  // sync.
  it.each([
    ['a group not listed', LIST, -9, [0, 1200]],
    ['the first group of an empty list', [], -9, [0, 1200]],
    ['a group already listed', LIST, -1, [0]],
  ])('after a join push for %s, syncs after the random delay', async (_name, list, id, expected) => {
    // Must come before the push, or the delay would be set on the real clock and advancing would
    // not fire it.
    vi.useFakeTimers();
    bridge.replies[2004] = reply(list, 1200);
    const { holder } = await loaded();
    await bridge.push(4023, { id });
    // One millisecond short of the 2500 ms delay; the next step reaches it.
    await vi.advanceTimersByTimeAsync(2499);
    expect(times()).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(times()).toEqual(expected);
    holder.dispose();
  });

  it('sends nothing for a join push before the list is loaded, nor after dispose', async () => {
    vi.useFakeTimers();
    const fresh = built();
    await bridge.push(4023, { id: -9 });
    const { holder } = await loaded();
    await bridge.push(4023, { id: -9 });
    holder.dispose();
    // Well past the 2500 ms delay, so a timer that survived `dispose` would have sent a second
    // request. The single 0 is the load itself.
    await vi.advanceTimersByTimeAsync(5000);
    expect(times()).toEqual([0]);
    fresh.holder.dispose();
  });

  it('leaves with the own uid and drops the group; without a uid it raises "UID not exist" and sends nothing', async () => {
    const { holder, store } = await loaded();
    // `toBe` fits because the thrown value is a plain string, not an Error.
    await expect(holder.leaveGroup(-1)).rejects.toBe('UID not exist');
    expect(bridge.sent(2003)).toEqual([]);
    // The uid is read from the holder's own store, so it has to be set in that one.
    store.set(userInfoState, AsyncState.data(new UserInfo({ uid: 42 })));
    bridge.replies[2003] = () => '{"code":3,"emsg":""}';
    // The refusal throws before `removeById`, so the group is still there for the next attempt.
    await expect(holder.leaveGroup(-1)).rejects.toBe('Request failed');
    bridge.replies[2003] = () => '{}';
    await holder.leaveGroup(-1);
    // The refused attempt was sent too, so the last request is the one to compare.
    expect(bridge.sent(2003).at(-1)).toEqual({ id: -1, op: 0, uids: [42] });
    expect(names(holder)).toEqual(['Two']);
  });
});
