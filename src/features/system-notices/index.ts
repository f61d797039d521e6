// What other areas may use of system-notices; everything else stays inside the area.
export { SystemNotifyDialog, systemNotifyText } from '@/features/system-notices/components/system-notify-dialog';
export { showPushedNotices } from '@/features/system-notices/state/pushed-notice-dialogs';
