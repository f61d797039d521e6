import { type Atom, atom } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { derivedFamily } from '@/core/base/provider/family';
import type { Store } from '@/core/base/provider/guarded-state';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import type { GroupMemberInfo } from '@/core/base/websocket/common_entity/group-member-info';
import { installSessionLookupSources, userInfoProvider } from '@/features/chat-core';
import {
  memberCountStateOf,
  memberOf,
  muteStateOf,
  ownerOf,
  permissionStateOf,
} from '@/features/groups/policy/group-members-policy';
import { groupInfoProvider } from './group-info-notifier';
import { groupMembersProvider } from './group-members-notifier';
import type { GroupMemberCountState, GroupMuteState, GroupPermissionState } from './group-state-records';

/**
 * Read-only lookups over a group's members (group-members-notifier.ts) and information (group-info-notifier.ts):
 * the signed-in user's member record, any member by uid, the owner, the user's permissions, the member count to
 * show and whether the user may speak. They hold no state; each is computed again when what it reads changes, and
 * notifies only when its answer changes by value. Watching one watches the group's holders, so they fetch and
 * follow pushes while it is watched. A non-negative id is no group: the member lookups answer nothing for it.
 */

type Equatable = { equals(other: unknown): boolean };

const sameValue = <T extends Equatable | null>(a: T, b: T) => a === b || (a !== null && b !== null && a.equals(b));

function valueAtom<T extends Equatable | null>(read: Atom<T>['read']): Atom<T> {
  return selectAtom(atom(read), (value) => value, sameValue);
}

const NO_MEMBERS: readonly GroupMemberInfo[] = [];
const nothing = atom(null);

const selfUid = selectAtom(userInfoProvider, (state) => state.value?.uid ?? null);

/** The group's member list (empty while none is held); a new list only when the members change. */
const memberList = derivedFamily((groupId: number) =>
  selectAtom(groupMembersProvider(groupId), (state) => state.value?.members ?? NO_MEMBERS),
);

const groupInfoValue = derivedFamily((groupId: number) =>
  selectAtom(groupInfoProvider(groupId), (state) => state.value ?? null),
);

/** The signed-in user's member record in the group; nothing while the members or the uid are unknown. */
export const groupSelfInfoProvider = derivedFamily(
  (groupId: number): Atom<GroupMemberInfo | null> =>
    groupId >= 0 ? nothing : valueAtom((get) => memberOf(get(memberList(groupId)), get(selfUid))),
);

/** The member `uid` of the group, or nothing. */
export const groupMemberInfoProvider = derivedFamily(
  ({ groupId, uid }: { groupId: number; uid: number }): Atom<GroupMemberInfo | null> =>
    groupId >= 0 ? nothing : valueAtom((get) => memberOf(get(memberList(groupId)), uid)),
  ({ groupId, uid }) => `${groupId}:${uid}`,
);

/** The group's owner (the first member with the owner bit), or nothing. */
export const groupOwnerProvider = derivedFamily(
  (groupId: number): Atom<GroupMemberInfo | null> =>
    groupId >= 0 ? nothing : valueAtom((get) => ownerOf(get(memberList(groupId)))),
);

/** The user's permissions in the group; nothing until the information and the own record are known. */
export const groupPermissionStateProvider = derivedFamily(
  (groupId: number): Atom<GroupPermissionState | null> =>
    groupId >= 0
      ? nothing
      : valueAtom((get) => permissionStateOf(get(groupInfoValue(groupId)), get(groupSelfInfoProvider(groupId)))),
);

/** The member count to show; nothing until the information, the members and the permissions are known. */
export const groupMemberCountStateProvider = derivedFamily(
  (groupId: number): Atom<GroupMemberCountState | null> =>
    groupId >= 0
      ? nothing
      : valueAtom((get) =>
          memberCountStateOf(
            get(groupInfoValue(groupId)),
            get(groupMembersProvider(groupId)).value?.availableMembers ?? null,
            get(groupPermissionStateProvider(groupId)),
          ),
        ),
);

/** Whether the user may speak in the group; always a value. */
export const groupMuteStateProvider = derivedFamily(
  (groupId: number): Atom<GroupMuteState> =>
    groupId >= 0
      ? atom(muteStateOf(null, null))
      : valueAtom((get) => muteStateOf(get(groupInfoValue(groupId)), get(groupSelfInfoProvider(groupId)))),
);

/** Gives the session lookups the group members and permissions of these lookups. */
export function installGroupLookupSources(store: Store = rootProviderContainer): void {
  installSessionLookupSources(
    {
      groupMember: (groupId, uid) => groupMemberInfoProvider({ groupId, uid }),
      groupPermission: (groupId) => groupPermissionStateProvider(groupId),
    },
    store,
  );
}

// Whatever loads the group lookups (the chat page) makes them the session lookups' group sources.
installGroupLookupSources();
