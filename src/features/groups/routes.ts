import { t } from '@/core/base/i18n/strings';
import { openPage, pageRoute } from '@/core/base/page/page-route';
import { ToastUtils } from '@/core/base/utils/toast-utils';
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

/** What a group's own pages are opened with: the group's session id (negative). */
export interface GroupPageArgs {
  readonly groupId: number;
}

/** A group's information page (the group chat's info action). */
export const groupInfoPageRoute = pageRoute<GroupPageArgs>('/GroupInfoPage', () =>
  import('@/features/groups/pages/group-info-page').then((m) => m.GroupInfoPage),
);

/** A group's settings, for its administrators. */
export const groupSettingsPageRoute = pageRoute<GroupPageArgs>('/GroupSettingsPage', () =>
  import('@/features/groups/pages/group-settings-page').then((m) => m.GroupSettingsPage),
);

/** What the mute form is opened with: the group and the member to mute. */
export interface GroupMemberMuteFormArgs {
  readonly groupId: number;
  readonly member: GroupMemberInfo;
}

/** The form that mutes one member: a duration and a reason. */
export const groupMemberMuteFormPageRoute = pageRoute<GroupMemberMuteFormArgs>('/GroupMemberMuteFormPage', () =>
  import('@/features/groups/pages/group-mute-pages').then((m) => m.GroupMemberMuteFormPage),
);

/** The group's muted members, for its administrators. */
export const groupMuteMembersViewPageRoute = pageRoute<GroupPageArgs>('/GroupMuteMembersViewPage', () =>
  import('@/features/groups/pages/group-mute-pages').then((m) => m.GroupMuteMembersViewPage),
);

/** Opens the form that mutes `member` of the group `groupId`. */
export function openGroupMemberMuteForm(groupId: number, member: GroupMemberInfo): void {
  void openPage(groupMemberMuteFormPageRoute, { groupId, member });
}

/** A group's notices: read by every member, added, edited and deleted by its administrators. */
export const groupNotifyViewPageRoute = pageRoute<GroupPageArgs>('/GroupNotifyViewPage', () =>
  import('@/features/groups/pages/group-notice-pages').then((m) => m.GroupNotifyViewPage),
);

/** What the notice editor is opened with: the text of the notice changed (none for a new one) and what publishes. */
export interface GroupPublishEditArgs {
  readonly initialText?: string;
  /** Gets the trimmed, non-empty text; closes the editor (with true) itself once it is published. */
  readonly onConfirm: (text: string, close: () => void) => Promise<void>;
}

/** The editor of one notice. */
export const groupPublishEditPageRoute = pageRoute<GroupPublishEditArgs, boolean>('/GroupPublishEditPage', () =>
  import('@/features/groups/pages/group-notice-pages').then((m) => m.GroupPublishEditPage),
);

/** Opens the muted list of the group. */
export function openGroupMuteMembers(groupId: number): void {
  void openPage(groupMuteMembersViewPageRoute, { groupId });
}

/** The groups area's page routes, for the router outlet's list. */
export const groupsPageRoutes = [
  groupMembersViewPageRoute,
  groupInfoPageRoute,
  groupSettingsPageRoute,
  groupMemberMuteFormPageRoute,
  groupMuteMembersViewPageRoute,
  groupNotifyViewPageRoute,
  groupPublishEditPageRoute,
];

/**
 * Opens the invitation of friends into the group `groupId`, leaving out its members; `askReason` (the group
 * requires approval) asks for the invitation's reason. Until the invitation page exists it says so.
 */
export function openGroupMemberInvitePage(
  _groupId: number,
  _askReason: boolean,
  _memberUids: ReadonlySet<number>,
): void {
  void ToastUtils.showToast(t.notReadyYet);
}
