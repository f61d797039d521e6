// What other areas may use of home; everything else stays inside the area.
export type { HomeLogout } from '@/features/home/logout';
export { beginHomeSessionEarly } from '@/features/home/state/home-session';
