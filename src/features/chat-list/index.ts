// What other areas may use of chat-list; everything else stays inside the area.
export { ChatPage } from '@/features/chat-list/pages/chat-page';
export {
  connectionAlertInfoNotifier,
  connectionAlertInfoProvider,
} from '@/features/chat-list/state/connection-alert-info-notifier';
