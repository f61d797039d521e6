// Apart from the search's policy: the routes, which the app's entry holds, name the scopes without its code.

/** Which scopes the search page offers. */
export const SearchPageType = {
  all: 'all',
  friendOnly: 'friendOnly',
  groupOnly: 'groupOnly',
  groupSendUtilOnly: 'groupSendUtilOnly',
} as const;
export type SearchPageType = (typeof SearchPageType)[keyof typeof SearchPageType];
