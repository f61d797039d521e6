import type { RolePermissions } from '@server/domains/users/role-permissions';
import type { UserRow } from '@server/domains/users/store';
import { texts } from '@server/texts';
import { CommandError } from '@server/ws/command-registry';
import { FriendStatus } from '@/core/base/websocket/common_entity/friend-status';

// The bounds of what friendships hold and find, and the marks their records carry.

/** The longest texts of friendships, in characters: as long as the app lets a person type them. */
export const FRIEND_LIMITS = { remark: 200, greeting: 300, query: 100 } as const;
/** At most this many users a search finds, and hits per scope of the global search. */
export const MAX_FOUND = 50;
/** At most this many applications named in one operation (1004). */
export const MAX_NAMED_APPLICATIONS = 500;
/** The application log holds the newest this many entries. */
export const MAX_LOG = 500;
/** A group's status bit: joining needs an administrator's approval. */
export const NEEDS_APPROVAL = 0x2;
/** Friend mark: the record is of a friend of its viewer. */
export const FRIEND = FriendStatus.friendBit;
/** A group card's mark: the group takes members without approval. */
export const OPEN_JOIN = 0x1;

/** True when `viewer`'s role may see the addresses other users last came from. */
export function seesAddresses(permissions: RolePermissions, viewer: UserRow): boolean {
  return permissions.of(viewer).friendLimitSeeOtherIp === true;
}

/** A text a person typed for a friendship: "" for none, refused when longer than `max` characters. */
export function bounded(text: string | null, name: string, max: number): string {
  const value = text ?? '';
  if ([...value].length > max) throw new CommandError(400, texts.friends.tooLong(name, max));
  return value;
}
