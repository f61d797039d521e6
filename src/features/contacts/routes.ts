import { t } from '@/core/base/i18n/strings';
import { openPage, pageRoute } from '@/core/base/page/page-route';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import type { MainFriendItem } from '@/core/base/websocket/common_entity/main-friend-item';
import type { HomeAttachAction } from '@/core/base/widget/dialog/feature/home-attach-dialog';
import { SearchPageType } from '@/features/contacts/policy/friend-filter-policy';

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

/** The QR-code scanner ("+" menu, "Scan"). */
export const scanQRCodePageRoute = pageRoute('/ScanQRCodePage', () =>
  import('@/features/contacts/pages/contacts-stand-in-pages').then((m) => m.ScanQRCodeStandInPage),
);

/** What the one-pick friend-or-group picker is opened with. */
export interface FriendGroupSelectPageArgs {
  readonly title: string;
}

/** Picks one friend or one group (a contact's "Share others"). */
export const friendGroupSelectPageRoute = pageRoute<FriendGroupSelectPageArgs, unknown>('/FriendGroupSelectPage', () =>
  import('@/features/contacts/pages/contacts-stand-in-pages').then((m) => m.FriendGroupSelectStandInPage),
);

/** The contacts area's page routes, for the router outlet's list. */
export const contactsPageRoutes = [
  friendApplyPageRoute,
  friendAddPageRoute,
  friendSelectPageRoute,
  searchPageRoute,
  scanQRCodePageRoute,
  friendGroupSelectPageRoute,
];

/**
 * What a choice of the home screen's "+" menu opens: adding a friend, group creation (still to come: a toast) or
 * the scanner.
 */
export function openHomeAttachAction(action: HomeAttachAction): void {
  if (action === 'addFriend') void openPage(friendAddPageRoute);
  else if (action === 'createGroup') void ToastUtils.showToast(t.createGroup);
  else void openPage(scanQRCodePageRoute);
}

/** Opens the global search over every scope, as the home tabs' search bars do. */
export function openGlobalSearch(): void {
  void openPage(searchPageRoute, { type: SearchPageType.all });
}
