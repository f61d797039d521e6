// What other areas may use of explore; everything else stays inside the area.
export { ExplorePage } from '@/features/explore/pages/explore-page';
export { exploreListNotifier } from '@/features/explore/state/explore-list-notifier';
