import { type Atom, atom } from 'jotai';
import { userInfoState } from '@/features/chat-core';
import { newFriendBadgeCount } from '@/features/contacts/policy/friend-apply-policy';
import { friendAddLogProvider } from './friend-add-log-notifier';

/**
 * The new-friend badge of the home tab bar and the contacts header: the log's pending count while a log is held,
 * else the signed-in user's unread application count. Watching it keeps the application log alive, so its pushes
 * move the badge at once; it reads the user's record without building the user's holder.
 */
export const newFriendBadgeProvider: Atom<number> = atom((get) =>
  newFriendBadgeCount(get(friendAddLogProvider).value?.pendingCount ?? null, get(userInfoState).value),
);
