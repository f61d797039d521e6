import { pageRoute } from '@/core/base/page/page-route';
import type { GroupItem } from '@/core/base/websocket/common_entity/group-item';

// The groups area's pages: the group list, the groups picker, and the batch-send lists with their pages. Making a
// group and inviting into one are the friend picker with their own title and action (see their openers).

/** The groups the user belongs to (the contacts header's Groups tile). */
export const groupPageRoute = pageRoute('/GroupPage', () =>
  import('@/features/groups/pages/group-page').then((m) => m.GroupPage),
);

/** What the groups picker is opened with: its title and what its confirm button does with the picked groups. */
export interface GroupsViewPageArgs {
  readonly title: string;
  /** Groups not offered (already chosen elsewhere), by id. */
  readonly excludedIds?: ReadonlySet<number>;
  readonly onConfirm: (selected: readonly GroupItem[]) => Promise<void> | void;
}

/** Picks several joined groups, with a search and select all. */
export const groupsViewPageRoute = pageRoute<GroupsViewPageArgs>('/GroupsViewPage', () =>
  import('@/features/groups/pages/groups-view-page').then((m) => m.GroupsViewPage),
);

/** The groups area's page routes, for the router outlet's list. */
export const groupsPageRoutes = [groupPageRoute, groupsViewPageRoute];

/** Opens the picker of friends to make a new group with. */
export function openGroupCreatePage(): void {
  void import('@/features/groups/pages/group-create-flows').then((m) => m.GroupCreatePage.open());
}

/**
 * Opens the picker of friends to invite into the group `groupId`, leaving out its members; `askReason` (the group
 * requires approval, bit 0x2) asks for the reason of the invitation before it is sent.
 */
export function openGroupMemberInvitePage(groupId: number, askReason: boolean, memberUids: ReadonlySet<number>): void {
  void import('@/features/groups/pages/group-create-flows').then((m) =>
    m.GroupMemberInvitePage.open(groupId, askReason, memberUids),
  );
}
