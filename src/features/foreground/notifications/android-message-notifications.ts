import { qvLogger } from '@/core/base/utils/qv-logger';
import type { MessageNotifications } from './message-notifications';

// Android draws message notifications through @capacitor/local-notifications (8.x; channel "message_notification",
// importance max, messaging style with the sender as the person, group key the session id, ticker
// `youHaveNewMessage`). That plugin is not part of this build, so until it is the Android side only logs what it
// would do; the adapter then maps `show` to `LocalNotifications.schedule`, `exists` to `getDeliveredNotifications`
// plus `getPending`, `cancel` to `removeDeliveredNotifications` plus `cancel`, and `cancelAll` to
// `removeAllDeliveredNotifications`.

/** Message notifications on Android while the local notifications plugin is missing: a no-op that logs. */
export function androidMessageNotifications(): MessageNotifications {
  return {
    initialize: async () => qvLogger.d('Message notifications are not available on this build'),
    show: async (content) => qvLogger.d(`Message notification not shown (no plugin): msgId=${content.msgId}`),
    exists: async () => false,
    cancel: async (ids) => qvLogger.d(`Message notifications not cancelled (no plugin): ${ids.length}`),
    cancelAll: async () => {},
  };
}
