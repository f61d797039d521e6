import { Capacitor } from '@capacitor/core';
import type { MessageNotificationContent } from '@/features/foreground/task/background-notify-policy';
import { androidMessageNotifications } from './android-message-notifications';
import { webMessageNotifications } from './web-message-notifications';

/** The Android channel of message notifications. */
export const MESSAGE_NOTIFICATION_CHANNEL = { id: 'message_notification', name: 'Message Notification' } as const;

/** What the platform needs beyond the content to draw one message notification. */
export interface MessageNotificationExtras {
  /** A local picture of the conversation's avatar, or null for none. */
  readonly iconPath: string | null;
  /** The ticker text (`youHaveNewMessage`). */
  readonly ticker: string;
}

/**
 * The message notifications of the background task, by notification id (the message id in 32 bits). Showing an id
 * that is shown replaces it. The payload, the session id as text, is read nowhere: a tap only brings the app back.
 */
export interface MessageNotifications {
  /** Prepares the facility; called at each start of a messaging task. */
  initialize(): Promise<void>;
  show(content: MessageNotificationContent, extras: MessageNotificationExtras): Promise<void>;
  /** Whether a notification of that id is shown or pending. */
  exists(notificationId: number): Promise<boolean>;
  cancel(notificationIds: readonly number[]): Promise<void>;
  /** Withdraws every notification of the app. */
  cancelAll(): Promise<void>;
}

let installed: MessageNotifications | undefined;

/** The platform's message notifications: the Notification API in a browser, the Android adapter on the phone. */
export function messageNotifications(): MessageNotifications {
  installed ??= Capacitor.isNativePlatform() ? androidMessageNotifications() : webMessageNotifications();
  return installed;
}
