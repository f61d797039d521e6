// What other areas may use of explore; everything else stays inside the area.

/** The explore tab, fetched when the home screen first draws it. */
export const loadExplorePage = () => import('@/features/explore/pages/explore-page').then((m) => m.ExplorePage);

/** The explore list's holder, when the tab has built it; fetched with the tab's code. */
export const loadExploreListNotifier = () =>
  import('@/features/explore/state/explore-list-notifier').then((m) => m.exploreListNotifier);
