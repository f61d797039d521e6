import { openPage, pageRoute } from '@/core/base/page/page-route';
import type { GroupItem } from '@/core/base/websocket/common_entity/group-item';
import type { MainFriendItem } from '@/core/base/websocket/common_entity/main-friend-item';
import type { HomeAttachAction } from '@/core/base/widget/dialog/feature/home-attach-dialog';
import type { GroupPreview } from '@/features/contacts/policy/qr-scan-policy';
import { SearchPageType } from '@/features/contacts/policy/search-page-type';
import type { UserInfoPageData } from '@/features/contacts/policy/user-info-policy';
import type { UserChatInfoPageData } from '@/features/contacts/state/user-chat-info-page-state';
import { openGroupCreatePage } from '@/features/groups/routes';

// The contacts area's pages: the application log, adding friends, the friend picker, the global search, and the
// pages other screens of the area open by name (the scanner, the one-pick friend-or-group picker).

/** The friend application log (the contacts header's "New friend"). */
export const friendApplyPageRoute = pageRoute('/FriendApplyPage', () =>
  import('@/features/contacts/pages/friend-apply-page').then((m) => m.FriendApplyPage),
);

/** Finding users by a text and sending them friend requests. */
export const friendAddPageRoute = pageRoute('/FriendAddPage', () =>
  import('@/features/contacts/pages/friend-add-page').then((m) => m.FriendAddPage),
);

/** What the friend picker is opened with: its title, the friends not offered, and what the confirm button does. */
export interface FriendSelectPageArgs {
  readonly title: string;
  readonly excludedUids?: ReadonlySet<number>;
  /** Gets the picked friends; closing the page is the caller's business. */
  readonly onConfirm: (selected: ReadonlySet<MainFriendItem>) => Promise<void> | void;
}

/** Picks several friends from the A-Z list. */
export const friendSelectPageRoute = pageRoute<FriendSelectPageArgs>('/FriendSelectPage', () =>
  import('@/features/contacts/pages/friend-select-page').then((m) => m.FriendSelectPage),
);

/** What the search page is opened with; a page opened without arguments searches every scope. */
export interface SearchPageArg {
  readonly appBarTitle?: string;
  readonly hintText?: string;
  readonly type: SearchPageType;
}

/** The global search of friends, groups and batch-send lists. */
export const searchPageRoute = pageRoute<SearchPageArg>('/SearchPage', () =>
  import('@/features/contacts/pages/search-page').then((m) => m.SearchPage),
);

/** What a choice of the home screen's "+" menu opens: adding a friend, group creation or the scanner. */
export function openHomeAttachAction(action: HomeAttachAction): void {
  if (action === 'addFriend') void openPage(friendAddPageRoute);
  else if (action === 'createGroup') openGroupCreatePage();
  else void openPage(scanQRCodePageRoute);
}

/** Opens the global search over every scope, as the home tabs' search bars do. */
export function openGlobalSearch(): void {
  void openPage(searchPageRoute, { type: SearchPageType.all });
}

/** A person's information page: a friend or stranger, the user, or a group member, as its data says. */
export const userInfoPageRoute = pageRoute<UserInfoPageData>('/UserInfoPage', () =>
  import('@/features/contacts/pages/user-info-page').then((m) => m.UserInfoPage),
);

/** The user's own information page, following every change of the user's record. */
export const selfInfoPageRoute = pageRoute('/SelfInfoPage', () =>
  import('@/features/contacts/pages/user-info-page').then((m) => m.SelfInfoPage),
);

/** The settings of a one-to-one conversation: switches, clearing the history, deleting the friend. */
export const userChatInfoPageRoute = pageRoute<UserChatInfoPageData>('/UserChatInfoPage', () =>
  import('@/features/contacts/pages/user-chat-info-page').then((m) => m.UserChatInfoPage),
);

/** A group met outside its chat (a card, a QR code): its card with Chat or Apply to join. */
export const groupSimpleInfoViewPageRoute = pageRoute<GroupPreview>('/GroupSimpleInfoViewPage', () =>
  import('@/features/contacts/pages/group-simple-info-view-page').then((m) => m.GroupSimpleInfoViewPage),
);

/** The QR code scanner: the camera, or a picture from the album. */
export const scanQRCodePageRoute = pageRoute('/ScanQRCodePage', () =>
  import('@/features/contacts/pages/scan-qr-code-page').then((m) => m.ScanQRCodePage),
);

/** The user's personal QR card; reached by its route name (the named route's page), not by this route's path. */
export const p2pQRCodePageRoute = pageRoute('/app_common/P2PQRCodePage', () =>
  import('@/features/contacts/pages/p2p-qr-code-page').then((m) => m.P2PQRCodePage),
);

/** One friend or one joined group, picked. */
export type FriendGroupSelectItem =
  { readonly kind: 'friend'; readonly friend: MainFriendItem } | { readonly kind: 'group'; readonly group: GroupItem };

/** The picker's title; its result is the picked entry, or nothing when the user left. */
export interface FriendGroupSelectArgs {
  readonly title: string;
}

export const friendGroupSelectPageRoute = pageRoute<FriendGroupSelectArgs, FriendGroupSelectItem>(
  '/FriendGroupSelectPage',
  () => import('@/features/contacts/pages/friend-group-select-page').then((m) => m.FriendGroupSelectPage),
);

/** The contacts area's page routes, for the router outlet's list. */
export const contactsPageRoutes = [
  friendApplyPageRoute,
  friendAddPageRoute,
  friendSelectPageRoute,
  searchPageRoute,
  userInfoPageRoute,
  selfInfoPageRoute,
  userChatInfoPageRoute,
  groupSimpleInfoViewPageRoute,
  scanQRCodePageRoute,
  friendGroupSelectPageRoute,
];
