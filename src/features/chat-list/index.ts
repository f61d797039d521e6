// What other areas may use of chat-list; everything else stays inside the area.

export { QvMenuIcon } from '@/features/chat-list/components/home-menu-dialog';
export { ChatPage } from '@/features/chat-list/pages/chat-page';
export {
  connectionAlertInfoNotifier,
  connectionAlertInfoProvider,
} from '@/features/chat-list/state/connection-alert-info-notifier';
export { runHomeMenuAction } from '@/features/chat-list/state/home-menu-actions';
