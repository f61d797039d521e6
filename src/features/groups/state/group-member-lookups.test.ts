/*
 * Checks the group lookups on the shared root store, with a fake bridge serving the member list,
 * the group information and the signed-in user. A test watches the lookups, lets the pending
 * replies settle, then compares answers before and after a fetch or push. The member and
 * information holders live only while watched, so subscriptions are collected and released after
 * each test to keep one test's holders out of the next. Importing the lookups also installs them
 * as the session lookups' group sources, which the last test relies on.
 */
import type { Atom } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rootProviderContainer as store } from '@/core/base/provider/root-provider-container';
import { SessionId } from '@/core/base/websocket/common_entity/session-id';
import { SessionItem } from '@/core/base/websocket/common_entity/session-item';
import { SessionUserInfoProviderArgs } from '@/features/chat-core/state/session-user-info';
import {
  sessionPermissionProvider,
  sessionUserInfoProvider,
} from '@/features/chat-core/state/session-user-info-lookups';
import { fakeBridge, settle } from '@/features/chat-core/state/testing/fake-bridge';
import { groupInfoNotifier, groupInfoProvider } from './group-info-notifier';
import {
  groupMemberCountStateProvider,
  groupMemberInfoProvider,
  groupMuteStateProvider,
  groupOwnerProvider,
  groupPermissionStateProvider,
  groupSelfInfoProvider,
} from './group-member-lookups';
import { groupMembersNotifier } from './group-members-notifier';

/**
 * Negative because the lookups treat 0 and above as no group.
 */
const G = -7;
/**
 * Bob is the signed-in user in these tests, and his remark differs from his nick so that a test
 * can tell which one is shown.
 */
const MEMBERS = [
  { uid: 1, nick: 'Ann', s: 0x5 },
  { uid: 2, nick: 'Bob', s: 0x1, remark: 'Bobby' },
];

let bridge: ReturnType<typeof fakeBridge>;
const unsubscribes: (() => void)[] = [];
beforeEach(() => {
  bridge = fakeBridge({
    2: () => JSON.stringify({ uid: 2, nick: 'Bob' }),
    2010: () => JSON.stringify({ status: 0x1000 | 0x20, virt: 3 }),
    2019: () => JSON.stringify({ list: MEMBERS, time: 1 }),
  });
});
afterEach(() => {
  // `splice(0)` empties the array as it hands out the entries, so a test that already released its
  // watchers does not release them twice.
  for (const unsubscribe of unsubscribes.splice(0)) unsubscribe();
  bridge.reset();
});

/** Watches a lookup as a screen would, and gives its current value. */
function watch<T>(provider: Atom<T>): () => T {
  // The subscription keeps the lookup mounted, and with it the holders it reads; a bare
  // `store.get` would not. The returned getter reads anew on each call.
  unsubscribes.push(store.sub(provider, () => {}));
  return () => store.get(provider);
}

describe('group lookups', () => {
  it('answer from the members and the information, and release both holders with their last watcher', async () => {
    const self = watch(groupSelfInfoProvider(G));
    const owner = watch(groupOwnerProvider(G));
    const bob = watch(groupMemberInfoProvider({ groupId: G, uid: 2 }));
    const permission = watch(groupPermissionStateProvider(G));
    const count = watch(groupMemberCountStateProvider(G));
    const mute = watch(groupMuteStateProvider(G));
    await settle();
    expect(self()).toMatchObject({ uid: 2 });
    expect(owner()).toMatchObject({ uid: 1 });
    expect(bob()).toMatchObject({ nick: 'Bob' });
    // The members have arrived but no group information is held yet, so the lookups that need both
    // stay null, while the mute lookup still gives a value.
    expect(permission()).toBeNull();
    expect(count()).toBeNull();
    expect(mute()).toMatchObject({ isMutedByGroup: false });
    await groupInfoNotifier(G)?.fetchAndUpdate();
    expect(permission()).toMatchObject({ isAdmin: false, canShowCard: true });
    expect(count()).toMatchObject({ canShowMembersCount: true, membersCount: 2, virtualMembersCount: 3 });
    expect(mute()).toMatchObject({ isMutedByGroup: true });
    for (const unsubscribe of unsubscribes.splice(0)) unsubscribe();
    // Gives the release a microtask to finish before the holders are looked up.
    await Promise.resolve();
    expect(groupMembersNotifier(G)).toBeUndefined();
    expect(groupInfoNotifier(G)).toBeUndefined();
  });

  it('notify only when their answer changes by value', async () => {
    let told = 0;
    unsubscribes.push(
      store.sub(groupSelfInfoProvider(G), () => {
        told += 1;
      }),
    );
    await settle();
    // Taken after settling, because the first answers may notify too; only the difference from
    // here counts.
    const before = told;
    // Concerns uid 1 only, so the own record stays equal by value and the watcher is not told.
    await bridge.push(2014, { group: G, op: 0, uids: [1] });
    expect(told).toBe(before);
    await bridge.push(2014, { group: G, op: 1, uids: [2] });
    expect(told).toBe(before + 1);
  });

  // 0 is the boundary of the `>= 0` test. The mute lookup alone answers with a value, computed
  // from null information and a null member record.
  it.each([0, 5, 10_001])('answer nothing for the non-group id %i and build no holder', (id) => {
    expect(store.get(groupSelfInfoProvider(id))).toBeNull();
    expect(store.get(groupPermissionStateProvider(id))).toBeNull();
    expect(store.get(groupMuteStateProvider(id))).toMatchObject({ isMutedByGroup: false, isBanned: false });
    expect(bridge.sent(2019)).toEqual([]);
  });

  it('are the session lookups’ group sources: a member’s name and the group’s card switch', async () => {
    const row = new SessionItem({ id: G });
    const user = watch(sessionUserInfoProvider(new SessionUserInfoProviderArgs({ sessionItem: row, uid: 2 })));
    const session = watch(sessionPermissionProvider(new SessionId(G)));
    // `groupInfoNotifier` gives nothing without a watcher, and the `?.` below would then skip the
    // fetch silently.
    watch(groupInfoProvider(G));
    await settle();
    await groupInfoNotifier(G)?.fetchAndUpdate();
    // The remark wins over the nick `Bob`.
    expect(user()).toMatchObject({ displayName: 'Bobby' });
    expect(session()).toMatchObject({ canSendCard: true });
  });
});
