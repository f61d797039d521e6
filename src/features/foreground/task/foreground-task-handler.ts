import { type VyrPushListener, VyrSdk } from '@vyr/sdk';
import { t } from '@/core/base/i18n/strings';
import { appFileUrl } from '@/core/base/provider/app-file-url-lookups';
import { requestHostProvider } from '@/core/base/provider/request-host-notifier';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { platformImageCache } from '@/core/base/utils/image-cache';
import { imageCacheKey } from '@/core/base/utils/image-utils';
import { qvLogger } from '@/core/base/utils/qv-logger';
import type { MainMsgs } from '@/core/base/websocket/common_entity/main-msgs';
import { MsgDelPushListener } from '@/core/base/websocket/push/msg-del-push';
import { MsgEditPushListener } from '@/core/base/websocket/push/msg-edit-push';
import { MsgPushListener } from '@/core/base/websocket/push/msg-push';
import { MsgRetractPushListener } from '@/core/base/websocket/push/msg-retract-push';
import { decodeJson } from '@/core/base/websocket/record';
import { SceneSwitchReq, SceneSwitchReqData } from '@/core/base/websocket/req/scene-switch-req';
import { ForegroundTaskData } from '@/features/foreground/foreground-task-data';
import {
  type MessageNotifications,
  messageNotifications,
} from '@/features/foreground/notifications/message-notifications';
import {
  type MessageNotificationContent,
  notificationContentOf,
  notificationIdOf,
  notifyDecisionFor,
} from './background-notify-policy';

/** What the background task uses of its execution context; tests hand in fakes. */
export interface ForegroundTaskPorts {
  /** The bridge of the task's context: its push listeners are added there. */
  readonly bridge: VyrSdk;
  readonly notifications: MessageNotifications;
  /** Sends command 25; its reply is awaited and not looked at. */
  readonly sendSceneSwitch: (data: SceneSwitchReqData) => Promise<unknown>;
  /**
   * Readies a context of the task's own before it talks to the server: the stored locale, and the envelope's
   * foreground-task flag (its bridge is never started there). In the page's own context there is nothing to do.
   */
  readonly prepareContext: () => Promise<void>;
  /** The local picture of a cached network image, or null when it is not cached; nothing is downloaded. */
  readonly cachedImagePath: (url: string) => Promise<string | null>;
  /** The full address of a server file path. */
  readonly fileUrl: (path: string) => string;
}

const cachedImageObjectUrl = async (url: string): Promise<string | null> => {
  const key = imageCacheKey(url);
  const blob = key === undefined ? undefined : await platformImageCache()?.get(key);
  return blob ? URL.createObjectURL(blob) : null;
};

/** The ports of a task that runs in the page's context, beside the screens. */
export function pageTaskPorts(): ForegroundTaskPorts {
  return {
    bridge: VyrSdk.instance,
    notifications: messageNotifications(),
    sendSceneSwitch: (data) => new SceneSwitchReq().request(data),
    prepareContext: async () => {},
    cachedImagePath: cachedImageObjectUrl,
    fileUrl: (path) => appFileUrl(rootProviderContainer.get(requestHostProvider).value, path),
  };
}

/**
 * The background task: while the service runs for messaging it tells the server the app is in the background
 * (25 {back: 1}), notifies others' new messages, withdraws the notifications of retracted and deleted messages,
 * replaces those of edited ones still shown, and at its end undoes all of it (listeners off, notifications
 * withdrawn, 25 {back: 0}). Kept alive for a call only, it does nothing.
 *
 * The data of the start decides what the start does, and the end undoes what the start did whatever data came
 * since; later data only updates the signed-in user.
 */
export class ForegroundTaskHandler {
  private taskData: ForegroundTaskData | null;
  private readonly avatarPathCache = new Map<number, string | null>();
  private disposeCallbacks: (() => void)[] = [];
  private startedMessaging = false;

  constructor(
    private readonly ports: ForegroundTaskPorts,
    startData: ForegroundTaskData | null = null,
  ) {
    this.taskData = startData;
  }

  async onStart(timestamp: Date): Promise<void> {
    qvLogger.d(`Foreground service started at ${timestamp.toISOString()}`);
    if (this.taskData?.isCallKeepAlive) {
      qvLogger.d('Foreground service started for call keep-alive');
      return;
    }
    this.startedMessaging = true;
    this.listen(new MsgPushListener((_code, m) => void this.onNewMessage(m)));
    this.listen(
      new MsgRetractPushListener((_code, data) => {
        if (data) void this.ports.notifications.cancel([notificationIdOf(data.id)]);
      }),
    );
    this.listen(
      new MsgDelPushListener((_code, data) => {
        if (data && data.ids.length > 0) void this.ports.notifications.cancel(data.ids.map(notificationIdOf));
      }),
    );
    this.listen(new MsgEditPushListener((_code, m) => void this.onEditedMessage(m)));
    await this.ports.notifications.initialize();
    await this.ports.prepareContext();
    await this.ports.sendSceneSwitch(SceneSwitchReqData.background);
    qvLogger.d('Foreground service start completed');
  }

  onReceiveData(data: unknown): void {
    qvLogger.d(`Received data in foreground task: ${String(data)}`);
    if (typeof data !== 'string') return;
    try {
      this.taskData = ForegroundTaskData.fromJson(decodeJson(data));
    } catch (error) {
      qvLogger.d(`Failed to parse data in foreground task: ${String(error)}`);
    }
  }

  async onDestroy(timestamp: Date, isTimeout: boolean): Promise<void> {
    qvLogger.d(`Foreground service destroyed at ${timestamp.toISOString()}, isTimeout: ${isTimeout}`);
    if (this.startedMessaging) {
      this.startedMessaging = false;
      for (const dispose of this.disposeCallbacks) dispose();
      this.disposeCallbacks = [];
      void this.ports.notifications.cancelAll();
      await this.ports.sendSceneSwitch(SceneSwitchReqData.foreground);
    }
    qvLogger.d('Foreground service destroyed');
  }

  // biome-ignore lint/suspicious/noExplicitAny: the four listeners carry records of different types
  private listen(listener: VyrPushListener<any>): void {
    this.ports.bridge.addPushListener(listener);
    this.disposeCallbacks.push(() => this.ports.bridge.removePushListener(listener));
  }

  private async onNewMessage(m: MainMsgs | undefined): Promise<void> {
    if (!m) return qvLogger.d('Message ID is null, cannot show notification');
    const decision = notifyDecisionFor(m, this.taskData);
    if (!decision.notify) {
      if (decision.reason === 'noId') qvLogger.d('Message ID is null, cannot show notification');
      return;
    }
    await this.show(decision.content);
  }

  private async onEditedMessage(m: MainMsgs | undefined): Promise<void> {
    const content = m ? notificationContentOf(m) : null;
    if (!content) return qvLogger.d('Message ID is null, cannot show notification');
    if (!(await this.ports.notifications.exists(content.notificationId))) {
      return qvLogger.d(`Notification for message ID ${content.msgId} does not exist, skipping update`);
    }
    await this.show(content);
  }

  private async show(content: MessageNotificationContent): Promise<void> {
    // The message's text and names stay out of the log.
    qvLogger.d(
      `Showing notification: msgId=${content.msgId}, senderId=${content.senderId}, content=(${content.content.length} characters), sessionId=${content.sessionId}, time=${content.time?.toISOString() ?? null}`,
    );
    const iconPath = await this.avatarPath(content.sessionId, content.avatarUrl);
    await this.ports.notifications.show(content, { iconPath, ticker: t.youHaveNewMessage });
  }

  /** Looked up once per conversation while found; a miss is looked up again at the next message. */
  private async avatarPath(sessionId: number | null, avatarUrl: string | null): Promise<string | null> {
    if (sessionId === null) return null;
    const held = this.avatarPathCache.get(sessionId);
    if (held) return held;
    if (!avatarUrl) return null;
    const url = avatarUrl.startsWith('http') ? avatarUrl : this.ports.fileUrl(avatarUrl);
    const path = url ? await this.ports.cachedImagePath(url).catch(() => null) : null;
    this.avatarPathCache.set(sessionId, path || null);
    return path || null;
  }
}
