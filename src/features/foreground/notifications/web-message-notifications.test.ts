/*
 * Runs the browser notifications on a fake Notification API with a fixed permission. What `show`
 * creates lands in a list of drawn entries, while `exists` answers from the adapter's own map; the
 * cases compare the two, so a notification must be both closed and forgotten to count as
 * cancelled.
 */
import { describe, expect, it } from 'vitest';
import type { MessageNotificationContent } from '@/features/foreground/task/background-notify-policy';
import { type BrowserNotificationApi, webMessageNotifications } from './web-message-notifications';

interface Drawn {
  title: string;
  options: NotificationOptions;
  closed: boolean;
}

const fakeApi = (permission: NotificationPermission) => {
  const drawn: Drawn[] = [];
  const api: BrowserNotificationApi = {
    permission,
    create: (title, options) => {
      // The entry is shared with the fake's `close`, so closing later shows in `drawn`. That
      // `close` does not call `onclose`, hence the adapter has to forget the id itself.
      const entry: Drawn = { title, options, closed: false };
      drawn.push(entry);
      const notification = { onclose: null, onclick: null, close: () => (entry.closed = true) };
      return notification as unknown as Notification;
    },
  };
  return { api, drawn };
};

/**
 * Both names are set, so a title of 'G' shows that the group's name wins over 'Ann'.
 */
const content = (id: number, body: string): MessageNotificationContent => ({
  notificationId: id,
  msgId: id,
  sessionId: -12,
  groupName: 'G',
  avatarUrl: null,
  senderId: 7,
  senderName: 'Ann',
  content: body,
  time: null,
});
const extras = { iconPath: null, ticker: 'You have new message' };

describe('webMessageNotifications', () => {
  it('tags each notification with its id, titled by the group, with the session id as payload', async () => {
    const { api, drawn } = fakeApi('granted');
    await webMessageNotifications(api).show(content(9, 'hi'), extras);
    // Tag and payload are text: id 9 becomes '9' and session -12 becomes '-12'.
    expect(drawn.map((d) => [d.title, d.options.tag, d.options.body, d.options.data])).toEqual([
      ['G', '9', 'hi', '-12'],
    ]);
  });

  it('shows nothing without the browser’s permission', async () => {
    const { api, drawn } = fakeApi('default');
    const notifications = webMessageNotifications(api);
    await notifications.show(content(9, 'hi'), extras);
    // Any permission but 'granted' returns before creating, so nothing is drawn and id 9 is not
    // remembered.
    expect({ drawn: drawn.length, exists: await notifications.exists(9) }).toEqual({ drawn: 0, exists: false });
  });

  it.each([
    ['cancelling one closes it', async (n: ReturnType<typeof webMessageNotifications>) => n.cancel([9])],
    ['cancelling all closes it', async (n: ReturnType<typeof webMessageNotifications>) => n.cancelAll()],
  ])('%s and it no longer exists', async (_name, cancel) => {
    const { api, drawn } = fakeApi('granted');
    const notifications = webMessageNotifications(api);
    await notifications.show(content(9, 'hi'), extras);
    await cancel(notifications);
    // Checking `exists` alone would pass if the id were dropped while the notification stayed on
    // screen.
    expect({ closed: drawn[0]?.closed, exists: await notifications.exists(9) }).toEqual({
      closed: true,
      exists: false,
    });
  });
});
