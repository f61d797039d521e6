import { openPage, pageRoute } from '@/core/base/page/page-route';
import type { BatchSendItem } from '@/core/base/websocket/common_entity/batch-send-item';
import type { BatchSendMemberInfo } from '@/core/base/websocket/common_entity/batch-send-member-info';
import type { GroupItem } from '@/core/base/websocket/common_entity/group-item';
import type { GroupMemberInfo } from '@/core/base/websocket/common_entity/group-member-info';
import type { BatchSendItemNotifier } from '@/features/groups/state/batch-send-data-notifier';

// The groups area's pages: the group list and a group's own pages, the groups picker, and the batch-send lists with
// their pages. Making a group and inviting into one are the friend picker with their own title and action (see
// their openers).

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

/** The user's batch-send lists (the contacts header's Group Util tile). */
export const batchSendPageRoute = pageRoute('/BatchSendPage', () =>
  import('@/features/groups/pages/batch-send-page').then((m) => m.BatchSendPage),
);

/** One batch-send list as a conversation: what was sent through it, and the input panel. */
export const batchSendSessionPageRoute = pageRoute<{ readonly item: BatchSendItem }>('/BatchSendSessionPage', () =>
  import('@/features/groups/pages/batch-send-session-page').then((m) => m.BatchSendSessionPage),
);

/** The members and the name of an open batch-send list. */
export const batchSendEditPageRoute = pageRoute<{ readonly itemNotifier: BatchSendItemNotifier }>(
  '/BatchSendEditPage',
  () => import('@/features/groups/pages/batch-send-edit-page').then((m) => m.BatchSendEditPage),
);

/** What a member page of a batch-send list shows; with `onConfirm` its rows can be picked for removal. */
export interface BatchSendMembersArgs {
  readonly title: string;
  readonly members: readonly BatchSendMemberInfo[];
  readonly onConfirm?: (selected: readonly BatchSendMemberInfo[]) => Promise<void>;
}

/** Picks members of a batch-send list to remove. */
export const batchSendMemberRemovePageRoute = pageRoute<BatchSendMembersArgs>('/BatchSendMemberRemovePage', () =>
  import('@/features/groups/pages/batch-send-member-remove-page').then((m) => m.BatchSendMemberRemovePage),
);

/** All members of one side of a batch-send list, with a search. */
export const batchSendMemberViewPageRoute = pageRoute<BatchSendMembersArgs>('/BatchSendMemberViewPage', () =>
  import('@/features/groups/pages/batch-send-member-view-page').then((m) => m.BatchSendMemberViewPage),
);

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
  /** A long press on a row. */
  readonly onLongPressMember?: (member: GroupMemberInfo) => void;
  /** A tap picks or unpicks a member, and "Confirm(n)" in the title bar hands the picks to `onConfirm`. */
  readonly selectable?: boolean;
  /** Given the picked members as they are now; the page closes when it answers true. */
  readonly onConfirm?: (members: readonly GroupMemberInfo[]) => Promise<boolean>;
}

/** The searchable member list of a group, a picker of one member, or a pick of several. */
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

/** The groups area's page routes, for the router outlet's list. */
/** What the mute form is opened with: the group and the member to mute. */
export interface GroupMemberMuteFormArgs {
  readonly groupId: number;
  readonly member: GroupMemberInfo;
}

/** The form that mutes one member: a duration and a reason. */
export const groupMemberMuteFormPageRoute = pageRoute<GroupMemberMuteFormArgs>('/GroupMemberMuteFormPage', () =>
  import('@/features/groups/pages/group-member-mute-form-page').then((m) => m.GroupMemberMuteFormPage),
);

/** The group's muted members, for its administrators. */
export const groupMuteMembersViewPageRoute = pageRoute<GroupPageArgs>('/GroupMuteMembersViewPage', () =>
  import('@/features/groups/pages/group-mute-members-view-page').then((m) => m.GroupMuteMembersViewPage),
);

/** Opens the form that mutes `member` of the group `groupId`. */
export function openGroupMemberMuteForm(groupId: number, member: GroupMemberInfo): void {
  void openPage(groupMemberMuteFormPageRoute, { groupId, member });
}

/** A group's notices: read by every member, added, edited and deleted by its administrators. */
export const groupNotifyViewPageRoute = pageRoute<GroupPageArgs>('/GroupNotifyViewPage', () =>
  import('@/features/groups/pages/group-notify-view-page').then((m) => m.GroupNotifyViewPage),
);

/** What the notice editor is opened with: the text of the notice changed (none for a new one) and what publishes. */
export interface GroupPublishEditArgs {
  readonly initialText?: string;
  /** Gets the trimmed, non-empty text; closes the editor (with true) itself once it is published. */
  readonly onConfirm: (text: string, close: () => void) => Promise<void>;
}

/** The editor of one notice. */
export const groupPublishEditPageRoute = pageRoute<GroupPublishEditArgs, boolean>('/GroupPublishEditPage', () =>
  import('@/features/groups/pages/group-publish-edit-page').then((m) => m.GroupPublishEditPage),
);

/** Opens the muted list of the group. */
export function openGroupMuteMembers(groupId: number): void {
  void openPage(groupMuteMembersViewPageRoute, { groupId });
}

/** What the code page with a choice of validity is opened with: the group and whether the user may show its code. */
export interface QrcodePageArgs {
  readonly groupId: number;
  readonly canShowQRCode: boolean;
}

/** A group's invitation code with a choice of validity (the group information page's QR code row). */
export const qrcodePageRoute = pageRoute<QrcodePageArgs>('/QrcodePage', () =>
  import('@/features/groups/pages/qrcode-page').then((m) => m.QrcodePage),
);

/** The group card with the group's code, for the group in its route state (also the named route of that name). */
export const groupQRCodePageRoute = pageRoute<GroupPageArgs>('/app_common/GroupQRCodePage', () =>
  import('@/features/groups/pages/qrcode-page').then((m) => m.GroupQRCodePage),
);

/** The groups area's page routes, for the router outlet's list. */
export const groupsPageRoutes = [
  qrcodePageRoute,
  groupQRCodePageRoute,
  groupMembersViewPageRoute,
  groupInfoPageRoute,
  groupSettingsPageRoute,
  groupPageRoute,
  groupsViewPageRoute,
  batchSendPageRoute,
  batchSendSessionPageRoute,
  batchSendEditPageRoute,
  batchSendMemberRemovePageRoute,
  batchSendMemberViewPageRoute,
  groupMemberMuteFormPageRoute,
  groupMuteMembersViewPageRoute,
  groupNotifyViewPageRoute,
  groupPublishEditPageRoute,
];

/** Opens the picker of friends to make a new group with. */
export function openGroupCreatePage(): void {
  void import('@/features/groups/flows/group-create-flows').then((m) => m.GroupCreatePage.open());
}

/**
 * Opens the picker of friends to invite into the group `groupId`, leaving out its members; `askReason` (the group
 * requires approval, bit 0x2) asks for the reason of the invitation before it is sent.
 */
export function openGroupMemberInvitePage(groupId: number, askReason: boolean, memberUids: ReadonlySet<number>): void {
  void import('@/features/groups/flows/group-create-flows').then((m) =>
    m.GroupMemberInvitePage.open(groupId, askReason, memberUids),
  );
}

/** Opens the batch-send list a search found (a failure is toasted). */
export function openBatchSendHit(id: number, isMounted: () => boolean): void {
  void import('@/features/groups/flows/batch-send-openers').then((m) => m.openBatchSendHit(id, isMounted));
}
