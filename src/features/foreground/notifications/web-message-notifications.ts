import { qvLogger } from '@/core/base/utils/qv-logger';
import { notificationTitleOf } from '@/features/foreground/task/background-notify-policy';
import type { MessageNotifications } from './message-notifications';

/** The part of the browser's Notification API the app uses; tests hand in their own. */
export interface BrowserNotificationApi {
  readonly permission: NotificationPermission;
  create(title: string, options: NotificationOptions): Notification;
}

const browserApi = (): BrowserNotificationApi | null =>
  typeof Notification === 'undefined'
    ? null
    : {
        get permission() {
          return Notification.permission;
        },
        create: (title, options) => new Notification(title, options),
      };

/**
 * Message notifications in a browser: one `Notification` per id, tagged with the id, so a second one of the same id
 * replaces the first. The page keeps the ones it showed until they close; those are the ones that exist. A tap
 * brings the page to the front and closes the notification.
 */
export function webMessageNotifications(api: BrowserNotificationApi | null = browserApi()): MessageNotifications {
  const shown = new Map<number, Notification>();
  const close = (id: number) => {
    const notification = shown.get(id);
    shown.delete(id);
    notification?.close();
  };
  return {
    initialize: async () => {},
    show: async (content, extras) => {
      if (api?.permission !== 'granted') {
        qvLogger.d('Notification permission not granted, notification not shown');
        return;
      }
      const id = content.notificationId;
      try {
        const notification = api.create(notificationTitleOf(content), {
          tag: String(id),
          body: content.content,
          data: content.sessionId === null ? '' : String(content.sessionId),
          ...(extras.iconPath ? { icon: extras.iconPath } : {}),
        });
        notification.onclose = () => {
          if (shown.get(id) === notification) shown.delete(id);
        };
        notification.onclick = () => {
          window.focus();
          close(id);
        };
        shown.set(id, notification);
      } catch (error) {
        qvLogger.w('Showing a notification failed', error);
      }
    },
    exists: async (id) => shown.has(id),
    cancel: async (ids) => {
      for (const id of ids) close(id);
    },
    cancelAll: async () => {
      for (const id of [...shown.keys()]) close(id);
    },
  };
}
