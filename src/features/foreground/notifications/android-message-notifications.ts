import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { notificationTitleOf } from '@/features/foreground/task/background-notify-policy';
import { MESSAGE_NOTIFICATION_CHANNEL, type MessageNotifications } from './message-notifications';

/** The calls of @capacitor/local-notifications the adapter makes. */
export type LocalNotificationsCalls = Pick<
  LocalNotificationsPlugin,
  | 'createChannel'
  | 'schedule'
  | 'getPending'
  | 'getDeliveredNotifications'
  | 'cancel'
  | 'removeDeliveredNotificationsById'
  | 'removeAllDeliveredNotifications'
  | 'cancelAll'
>;

/** Android's highest channel importance: heads-up with sound. */
const IMPORTANCE_MAX = 5;

// The plugin is loaded on first use, so the web build's first load does not carry it.
const loadPlugin = async (): Promise<LocalNotificationsCalls> =>
  (await import('@capacitor/local-notifications')).LocalNotifications;

/**
 * Message notifications on Android through @capacitor/local-notifications, on the "message_notification" channel:
 * the title is the group's or the sender's name, the body the preview, grouped by session so one conversation's
 * notifications stack. Showing an id that is shown replaces it (the plugin posts by id). The plugin sets no ticker
 * text, so `extras.ticker` is not used here.
 */
export function androidMessageNotifications(
  plugin: () => Promise<LocalNotificationsCalls> = loadPlugin,
): MessageNotifications {
  return {
    initialize: async () => {
      await (await plugin()).createChannel({
        id: MESSAGE_NOTIFICATION_CHANNEL.id,
        name: MESSAGE_NOTIFICATION_CHANNEL.name,
        importance: IMPORTANCE_MAX,
        vibration: true,
      });
    },
    show: async (content, extras) => {
      await (await plugin()).schedule({
        notifications: [
          {
            id: content.notificationId,
            title: notificationTitleOf(content),
            body: content.content,
            largeBody: content.content,
            channelId: MESSAGE_NOTIFICATION_CHANNEL.id,
            group: content.sessionId === null ? undefined : String(content.sessionId),
            largeIcon: extras.iconPath ?? undefined,
            extra: { sessionId: content.sessionId === null ? null : String(content.sessionId) },
          },
        ],
      });
    },
    exists: async (notificationId) => {
      const calls = await plugin();
      const [delivered, pending] = await Promise.all([calls.getDeliveredNotifications(), calls.getPending()]);
      return (
        delivered.notifications.some((n) => n.id === notificationId) ||
        pending.notifications.some((n) => n.id === notificationId)
      );
    },
    cancel: async (notificationIds) => {
      if (notificationIds.length === 0) return;
      const calls = await plugin();
      const ids = [...notificationIds];
      await calls.removeDeliveredNotificationsById({ ids });
      await calls.cancel({ notifications: ids.map((id) => ({ id })) });
    },
    cancelAll: async () => {
      const calls = await plugin();
      await calls.removeAllDeliveredNotifications();
    },
  };
}
