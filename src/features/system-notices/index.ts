// What other areas may use of system-notices; everything else stays inside the area.
export { showPushedNotices } from '@/features/system-notices/state/pushed-notice-dialogs';
