// What other areas may use of the contacts area: the friend list and the application log with their holders,
// the page data of the person pages, the friend filters and QR outcomes the pickers and the scanner share.

/** The Contacts tab's code, fetched when the tab is first drawn. */
export const loadFriendPage = () => import('@/features/contacts/pages/friend-page').then((m) => m.FriendPage);
export { newFriendBadgeCount } from '@/features/contacts/policy/friend-apply-policy';
export {
  friendsViewPhase,
  friendsViewRows,
  isInternalAccount,
  pickerFriends,
  pickerGroups,
  searchTabs,
} from '@/features/contacts/policy/friend-filter-policy';
export {
  type FriendItemModel,
  type FriendItemsData,
  FriendItemType,
  sectionTagOf,
} from '@/features/contacts/policy/friend-list-policy';
export {
  cardGroupPreview,
  type GroupPreview,
  GroupSimpleInfoViewPageGroupStatus,
  scannedTextAction,
} from '@/features/contacts/policy/qr-scan-policy';
export { SearchPageType } from '@/features/contacts/policy/search-page-type';
export {
  groupMemberPageData,
  UserInfoPageData,
} from '@/features/contacts/policy/user-info-policy';
export { openCard } from '@/features/contacts/state/card-opening';
export { setContactsLinks } from '@/features/contacts/state/contacts-links';
export {
  FriendAddLogState,
  friendAddLogNotifier,
  friendAddLogProvider,
} from '@/features/contacts/state/friend-add-log-notifier';
export {
  type FriendItemsState,
  friendItemsNotifier,
  friendItemsProvider,
} from '@/features/contacts/state/friend-items-notifier';
export { newFriendBadgeProvider } from '@/features/contacts/state/new-friend-badge';
export { UserChatInfoPageData } from '@/features/contacts/state/user-chat-info-page-state';
export { UserInfoPage } from '@/features/contacts/state/user-info-openers';
