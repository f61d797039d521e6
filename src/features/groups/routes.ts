import { pageRoute } from '@/core/base/page/page-route';
import type { GroupMemberInfo } from '@/core/base/websocket/common_entity/group-member-info';

/** What the member list is opened with; a picker closes with the tapped member. */
export interface GroupMembersViewPageArgs {
  readonly groupId: number;
  readonly title: string;
  /** The signed-in user's row stays blank. */
  readonly hideSelf?: boolean;
  /** A tap closes the page with the member. */
  readonly pick?: boolean;
  /** A tap on a row otherwise. */
  readonly onTapMember?: (member: GroupMemberInfo) => void;
}

/** The searchable member list of a group, or a picker of one member. */
export const groupMembersViewPageRoute = pageRoute<GroupMembersViewPageArgs, GroupMemberInfo>(
  '/GroupMembersViewPage',
  () => import('@/features/groups/pages/group-members-view-page').then((m) => m.GroupMembersViewPage),
);

export const groupsPageRoutes = [groupMembersViewPageRoute];
