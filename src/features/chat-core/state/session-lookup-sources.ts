import { type Atom, atom } from 'jotai';
import type { Store } from '@/core/base/provider/guarded-state';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import type { GroupMemberInfo } from '@/core/base/websocket/common_entity/group-member-info';
import type { SessionItem } from '@/core/base/websocket/common_entity/session-item';
import type { SessionGroupPermission } from '@/features/chat-core/policy/session-lookup-policy';

/**
 * Where the session lookups read the live state of other holders: a session's live row (the session item holder),
 * a group member and a group's permission state (the group members holder). Each source gives the provider to
 * watch for a key, or null where it has none; a family should give the same provider for the same key. Until a
 * holder installs its source, a one-to-one lookup reads the row it is keyed by, and group members and permissions
 * are not known (absent), which the lookups already handle.
 */
export interface SessionLookupSources {
  readonly sessionRow?: (id: number, item: SessionItem) => Atom<SessionItem | null> | null;
  readonly groupMember?: (groupId: number, uid: number) => Atom<GroupMemberInfo | null> | null;
  readonly groupPermission?: (groupId: number) => Atom<SessionGroupPermission | null> | null;
}

const sources = atom<SessionLookupSources>({});

/** The sources in force; the lookups watch it, so installing one recomputes them. */
export const sessionLookupSourcesProvider: Atom<SessionLookupSources> = sources;

/** Adds or replaces sources (the session item and group holders call it once at start-up; tests with a store). */
export function installSessionLookupSources(given: SessionLookupSources, store: Store = rootProviderContainer): void {
  store.set(sources, { ...store.get(sources), ...given });
}

/**
 * Forgets every installed source (tests).
 * @seam
 */
export function resetSessionLookupSources(store: Store = rootProviderContainer): void {
  store.set(sources, {});
}
