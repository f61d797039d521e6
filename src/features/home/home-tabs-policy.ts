// The home screen's tabs: which are shown for the user's role, where the selected index goes when they change, and
// how a badge reads. The page draws what these decide.

export type HomeTab = 'chat' | 'contacts' | 'explore' | 'signin' | 'me';

/** The tabs in order: chat, contacts, explore and sign-in (each only when the role allows it), me. */
export function homeTabs(showExplore: boolean, signEnabled: boolean): HomeTab[] {
  return [
    'chat',
    'contacts',
    ...(showExplore ? (['explore'] as const) : []),
    ...(signEnabled ? (['signin'] as const) : []),
    'me',
  ];
}

/** The selected index kept valid when tabs come and go; it is not moved to follow the tab it pointed to. */
export function clampTabIndex(index: number, count: number): number {
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}

/** A tab badge's text: none up to 0, the count below 100, else "99+". */
export function tabBadgeText(count: number | null | undefined): string | null {
  if (count === null || count === undefined || count <= 0) return null;
  return count < 100 ? String(count) : '99+';
}

/** What selecting a tab starts: the sign-in page refreshes, "me" refreshes the balance, explore fetches its list. */
export function tabSelectionEffect(
  tab: HomeTab | undefined,
): 'refreshSignin' | 'refreshBalance' | 'fetchExplore' | null {
  switch (tab) {
    case 'signin':
      return 'refreshSignin';
    case 'me':
      return 'refreshBalance';
    case 'explore':
      return 'fetchExplore';
    default:
      return null;
  }
}
