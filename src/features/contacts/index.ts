// What other areas may use of the contacts area: its tab, the search's scopes, opening a contact card, the new
// friends badge and the person pages.

/** The Contacts tab's code, fetched when the tab is first drawn. */
export const loadFriendPage = () => import('@/features/contacts/pages/friend-page').then((m) => m.FriendPage);
export { openCard } from '@/features/contacts/flows/card-opener';
export { UserInfoPage } from '@/features/contacts/flows/user-info-openers';
export { SearchPageType } from '@/features/contacts/policy/search-page-type';
export { newFriendBadgeProvider } from '@/features/contacts/state/new-friend-badge';
export { UserChatInfoPageData } from '@/features/contacts/state/user-chat-info-page-state';
