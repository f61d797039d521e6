/*
 * Drives a GroupMembersNotifier over a fake bridge that answers requests by command code and
 * delivers pushes on demand. Before each test the bridge gets fresh replies; `built()` then
 * creates the holder and waits for its first fetch. From there a test pushes data or calls a
 * command, and checks both the requests recorded by the bridge and the member list the holder ends
 * up with. The bridge is shared through a module variable, so a test that needs another answer
 * replaces the entry in `bridge.replies` before the request that should receive it.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AsyncState } from '@/core/base/provider/async-state';
import { configureQvLogger } from '@/core/base/utils/qv-logger';
import { UserInfo } from '@/core/base/websocket/common_entity/user-info';
import { DateTime } from '@/core/base/websocket/record';
import { fakeBridge, settle } from '@/features/chat-core/state/testing/fake-bridge';
import { userInfoState } from '@/features/chat-core/state/user-info-state';
import { GroupMembersNotifier } from './group-members-notifier';

const G = -7;
/**
 * Ann (uid 1) is the signed-in user in `built()`, and her remark is what `modifyRemark` compares
 * with. Her status 0x7 reads as administrator, while 0x1 of the other two does not.
 */
const MEMBERS = [
  { uid: 1, nick: 'Ann', s: 0x7, remark: 'boss' },
  { uid: 2, nick: 'Bob', s: 0x1 },
  { uid: 3, nick: 'Cy', s: 0x1 },
];
/**
 * Builds a reply function for command 2019. `time` becomes the holder's watermark, so after
 * `built()` the next sync asks from 500 unless a local change has reset it.
 */
const reply =
  (list: unknown[], time = 500) =>
  () =>
    JSON.stringify({ list, time });

let bridge: ReturnType<typeof fakeBridge>;
beforeEach(() => {
  bridge = fakeBridge({ 2019: reply(MEMBERS), 2014: () => '{}', 2003: () => '{}', 2015: () => '{}', 2016: () => '{}' });
});
afterEach(() => bridge.reset());

async function built() {
  const store = createStore();
  // Must be set in the same store the holder receives: `modifyRemark` finds the user's own record
  // through the signed-in uid.
  store.set(userInfoState, AsyncState.data(new UserInfo({ uid: 1 })));
  const holder = new GroupMembersNotifier(store, G);
  // The constructor starts the first fetch without awaiting it. Until it lands no list is held,
  // and pushes or commands would change nothing locally.
  await settle();
  return holder;
}

const nicks = (holder: GroupMembersNotifier) => holder.members?.map((member) => member.nick);

describe('GroupMembersNotifier', () => {
  it('fetches every member when built, and dispose leaves no listener', async () => {
    const holder = await built();
    expect(bridge.sent(2019)).toEqual([{ id: G, uids: null, time: 0 }]);
    expect(holder.state).toMatchObject({ status: 'data', value: { time: 500 } });
    // Sorted because the holder registers 2003, 4023, 2014 in that order. The default sort
    // compares as text, which is fine for codes of equal length.
    expect(bridge.pushCodes().sort()).toEqual([2003, 2014, 4023]);
    holder.dispose();
    expect(bridge.pushCodes()).toEqual([]);
  });

  it.each([
    ['a refusal', '{"code":3,"emsg":"Not a member"}', 'Not a member'],
    ['an undecodable reply', '{"list":[{"uid":"x"}]}', 'RecordReadError'],
  ])('turns %s of the first fetch into an error state', async (_name, text, error) => {
    // Replaced before `built()`, since the constructor sends the fetch immediately.
    bridge.replies[2019] = () => text;
    const holder = await built();
    expect(holder.state.status).toBe('error');
    expect(String(holder.state.error)).toContain(error);
  });

  it('follows leave and mute pushes of its group only; an undecodable push changes nothing', async () => {
    const holder = await built();
    // Another group's mute: the listener returns before it touches the list.
    await bridge.push(2014, { group: -8, op: 1, uids: [2], time: '2030-01-01T00:00:00Z' });
    // Uid 9 is not in the list and must not be added. Without a time the mute has no end, hence
    // `unbanTime` null below.
    await bridge.push(2014, { group: G, op: 1, uids: [2, 9] });
    // A leave push without `uids` names nobody, so the listener skips the removal.
    await bridge.push(2003, { fromId: 0, id: G, op: 1 });
    await bridge.push(2003, '{"id":');
    expect(holder.members?.[1]).toMatchObject({ isBanned: true, unbanTime: null });
    expect(holder.members?.[1]?.banTime).not.toBeNull();
    await bridge.push(2014, { group: G, op: 0, uids: [2] });
    expect(holder.members?.[1]).toMatchObject({ isBanned: false, banTime: null, unbanTime: null });
    await bridge.push(2003, { fromId: 0, id: G, op: 1, uids: [2, 3] });
    expect(nicks(holder)).toEqual(['Ann']);
    // Pushes count as local changes, so the watermark 500 of the first fetch has become 0.
    expect(holder.state.value?.time).toBe(0);
  });

  it('syncs on a join push of its group from the watermark, 0 after a local change, merging changes and appending new ones', async () => {
    const holder = await built();
    await bridge.push(4023, { id: -8 });
    await settle();
    expect(bridge.sent(2019)).toHaveLength(1);
    // The reply puts the unknown uid 4 ahead of the known uid 2, so the order expected below shows
    // that Bobby replaces Bob in place and Dee goes last.
    bridge.replies[2019] = reply(
      [
        { uid: 4, nick: 'Dee', s: 1 },
        { uid: 2, nick: 'Bobby', s: 1 },
      ],
      900,
    );
    await bridge.push(4023, { id: G });
    await settle();
    expect(nicks(holder)).toEqual(['Ann', 'Bobby', 'Cy', 'Dee']);
    expect(holder.state.value?.time).toBe(900);
    await holder.unmuteMember(3);
    await holder.sync();
    // The times are the first fetch (0), the sync after the join push (500) and the last sync.
    // That one asks from 0 and not 900, because `unmuteMember` reset the watermark in between.
    expect(bridge.sent(2019).map((data) => (data as { time: number }).time)).toEqual([0, 500, 0]);
  });

  it('logs a failed sync as "Sync group members failed: " and keeps the list', async () => {
    const lines: string[] = [];
    const restore = configureQvLogger({ enabled: true, sink: (line) => lines.push(line) });
    const holder = await built();
    // Switched after the first fetch has succeeded, so only the sync is refused and there is a
    // list to keep.
    bridge.replies[2019] = () => '{"code":1,"emsg":"busy"}';
    await holder.sync();
    restore();
    expect(lines.some((line) => line.includes('Sync group members failed: busy'))).toBe(true);
    expect(nicks(holder)).toEqual(['Ann', 'Bob', 'Cy']);
  });

  it('sends a mute with its end in UTC and applies it; a refused command raises its text and changes nothing', async () => {
    const holder = await built();
    const until = DateTime.utc({ year: 2030, month: 1, day: 2, hour: 3 });
    // Passes the end in local time, so the UTC text expected below holds only because `muteMember`
    // converts it, whatever the machine's time zone.
    await holder.muteMember(2, until.toLocal(), 'spam');
    expect(bridge.sent(2014)).toEqual([{ group: G, op: 1, time: '2030-01-02T03:00:00.000Z', uids: [2], why: 'spam' }]);
    expect(holder.members?.[1]).toMatchObject({ isBanned: true, unbanTime: until });
    bridge.replies[2003] = () => '{"code":4,"emsg":"Not allowed"}';
    // The rejection is the server's bare text, not an Error, so `toBe` can compare it directly. It
    // is raised before the local change is reached, which is why Cy stays.
    await expect(holder.removeMembers([3])).rejects.toBe('Not allowed');
    expect(nicks(holder)).toEqual(['Ann', 'Bob', 'Cy']);
  });

  it('sets an administrator; a uid not held changes nothing locally', async () => {
    const holder = await built();
    await holder.setMemberAsAdmin(2, true);
    // The request for uid 9 is still sent; only the local step finds no member and returns the
    // list as it was.
    await holder.setMemberAsAdmin(9, false);
    expect(bridge.sent(2015)).toEqual([
      { group: G, op: 1, uids: [2] },
      { group: G, op: 2, uids: [9] },
    ]);
    expect(holder.members?.map((member) => member.isAdmin)).toEqual([true, true, false]);
  });

  it('changes the own name only when it differs and the own record is held', async () => {
    const holder = await built();
    // Equal to Ann's present remark, so the method returns before sending.
    await holder.modifyRemark('boss');
    expect(bridge.sent(2016)).toEqual([]);
    await holder.modifyRemark('chief');
    expect(bridge.sent(2016)).toEqual([{ group: G, me: 'chief', remark: null }]);
    expect(holder.members?.[0]?.remark).toBe('chief');
  });
});
