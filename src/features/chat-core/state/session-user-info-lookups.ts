import { type Atom, atom } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { appFileUrlProvider } from '@/core/base/provider/app-file-url-lookups';
import { derivedFamily } from '@/core/base/provider/family';
import type { SessionId } from '@/core/base/websocket/common_entity/session-id';
import {
  groupUserInfo,
  messageSenderInfo,
  peerUserInfo,
  type SelfProfile,
  selfProfileOf,
  selfUserInfo,
  sessionPermissionOf,
} from '@/features/chat-core/policy/session-lookup-policy';
import { userInfoProvider } from '@/features/chat-core/state/user-info-notifier';
import { sessionLookupSourcesProvider } from './session-lookup-sources';
import {
  type SessionMsgUserInfoProviderArgs,
  type SessionPermissionState,
  SessionUserInfo,
  SessionUserInfoProviderArgs,
} from './session-user-info';

/**
 * Three read-only lookup families for the chat page: who a user is in a session, who sent a message (with the
 * avatar as a full address) and what a session allows. They hold no state: each value is computed from the
 * session's live row, the signed-in user, the group's member and permission state (session-lookup-sources.ts) and
 * the file address of an avatar, and again when one of those changes. Each reads only the fields it uses of the
 * signed-in user, and notifies only when its answer changes (value equality). Keys compare by value.
 *
 * A family member goes a microtask after its last watcher left; a later read makes a fresh one that computes the
 * same value.
 */

const sameValue = <T extends { equals(other: unknown): boolean } | null>(a: T, b: T) =>
  a === b || (a !== null && b !== null && a.equals(b));

/** An atom of `read` that notifies only when the value changes by value. */
function valueAtom<T extends { equals(other: unknown): boolean } | null>(read: Atom<T>['read']): Atom<T> {
  return selectAtom(atom(read), (value) => value, sameValue);
}

const selfUid = selectAtom(userInfoProvider, (state) => state.value?.uid ?? null);

const sameProfile = (a: SelfProfile | null, b: SelfProfile | null) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.avatar === b.avatar &&
    a.nick === b.nick &&
    a.badge === b.badge &&
    a.badgeColor === b.badgeColor);

const selfProfile = selectAtom(userInfoProvider, (state) => selfProfileOf(state.value), sameProfile);

const selfPermission = selectAtom(
  userInfoProvider,
  (state) => state.value?.permission ?? null,
  (a, b) => sameValue(a, b),
);

/** Who `uid` is in the session of `sessionItem`; the empty value for a row without id. */
export const sessionUserInfoProvider = derivedFamily((key: SessionUserInfoProviderArgs) =>
  valueAtom<SessionUserInfo>((get) => {
    const id = key.sessionItem.id;
    if (id === null) return SessionUserInfo.empty;
    const isSelf = get(selfUid) === key.uid;
    const sources = get(sessionLookupSourcesProvider);
    if (id < 0) {
      const memberAtom = sources.groupMember?.(id, key.uid);
      return groupUserInfo(memberAtom ? get(memberAtom) : null, isSelf ? get(selfProfile) : null);
    }
    if (isSelf) return selfUserInfo(get(selfProfile));
    const rowAtom = sources.sessionRow?.(id, key.sessionItem);
    return peerUserInfo((rowAtom ? get(rowAtom) : null) ?? key.sessionItem);
  }),
);

/** Who sent a message in the session: the session's answer for the sender, the message's own data before it. */
export const sessionMsgUserInfoProvider = derivedFamily((key: SessionMsgUserInfoProviderArgs) =>
  valueAtom<SessionUserInfo>((get) => {
    const row = key.sessionItem;
    const sender = key.message;
    const info =
      row.id !== null && sender.senderId !== null
        ? get(sessionUserInfoProvider(new SessionUserInfoProviderArgs({ sessionItem: row, uid: sender.senderId })))
        : null;
    const { avatar, name } = messageSenderInfo(row.id !== null && row.id < 0, info, sender);
    return new SessionUserInfo({
      avatarUrl: get(appFileUrlProvider(avatar)),
      displayName: name,
      badge: info?.badge,
      badgeColor: info?.badgeColor,
      groupMemberStatus: info?.groupMemberStatus,
    });
  }),
);

/** What the session allows the signed-in user. */
export const sessionPermissionProvider = derivedFamily((id: SessionId) =>
  valueAtom<SessionPermissionState>((get) => {
    const sources = get(sessionLookupSourcesProvider);
    const groupAtom = id.value < 0 ? sources.groupPermission?.(id.value) : null;
    return sessionPermissionOf(id.value, get(selfPermission), groupAtom ? get(groupAtom) : null);
  }),
);
