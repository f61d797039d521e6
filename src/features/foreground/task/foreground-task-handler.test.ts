/*
 * Drives the task handler through an SDK bridge on a fake channel: pushes enter as channel events,
 * and their effects are read from recording ports and captured log lines. A case builds a handler,
 * awaits `onStart` so that its listeners are registered, pushes, then asserts. The bridge, the
 * recorders and the log are module variables renewed before each case, so handlers have to be
 * built inside a case.
 */
import { VyrSdk } from '@vyr/sdk';
import { FakeMethodChannel } from '@vyr/sdk/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureQvLogger } from '@/core/base/utils/qv-logger';
import { decodeJson } from '@/core/base/websocket/record';
import type { SceneSwitchReqData } from '@/core/base/websocket/req/scene-switch-req';
import { ForegroundTaskData, ForegroundTaskPurpose } from '@/features/foreground/foreground-task-data';
import type { MessageNotifications } from '@/features/foreground/notifications/message-notifications';
import { ForegroundTaskHandler } from './foreground-task-handler';

const ME = 5;

class RecordingNotifications implements MessageNotifications {
  /**
   * Keyed by notification id, so showing an id again overwrites it, as the interface demands; the
   * edit case relies on this.
   */
  readonly shown = new Map<number, { title: string | null; body: string; icon: string | null }>();
  readonly cancelled: number[][] = [];
  cancelledAll = 0;
  async initialize() {}
  async show(content: Parameters<MessageNotifications['show']>[0], extras: { iconPath: string | null }) {
    this.shown.set(content.notificationId, {
      title: content.groupName ?? content.senderName,
      body: content.content,
      icon: extras.iconPath,
    });
  }
  async exists(id: number) {
    return this.shown.has(id);
  }
  async cancel(ids: readonly number[]) {
    this.cancelled.push([...ids]);
    for (const id of ids) this.shown.delete(id);
  }
  async cancelAll() {
    // Counted apart from the map, because clearing an empty map would leave no trace when a task
    // ends with nothing shown.
    this.cancelledAll += 1;
    this.shown.clear();
  }
}

let channel: FakeMethodChannel;
let bridge: VyrSdk;
let notifications: RecordingNotifications;
let scenes: number[];
let lookups: string[];
let cache: Map<string, string>;
let logLines: string[];
let restoreLogger: () => void;

const handlerWith = (data: ForegroundTaskData | null) =>
  new ForegroundTaskHandler(
    {
      bridge,
      notifications,
      sendSceneSwitch: async (d: SceneSwitchReqData) => {
        scenes.push(d.back);
      },
      prepareContext: async () => {},
      cachedImagePath: async (url) => {
        // Recorded before the cache is read, so misses count as lookups too.
        lookups.push(url);
        return cache.get(url) ?? null;
      },
      fileUrl: (path) => `http://host/${path}`,
    },
    data,
  );

/**
 * Mirrors the channel's form: the code as text and the message as a JSON string inside the event.
 */
const push = async (code: number, json: Record<string, unknown>) => {
  await channel.emit('onPush', { code: String(code), msg: JSON.stringify(json) });
  // A timer turn comes after the pending promise steps, so work a listener started without being
  // awaited can finish before the assertions.
  await new Promise((resolve) => setTimeout(resolve, 0));
};
const message = (json: Record<string, unknown>) => ({
  id: 900,
  uid: 7,
  nick: 'Ann',
  avatar: 'ann.png',
  to: ME,
  type: 0,
  msg: 'secret words',
  status: 0,
  ...json,
});
/**
 * Sums the lists instead of counting codes, so a code left with an empty list counts as zero.
 */
const listenerCount = () => [...bridge.pushListeners.values()].reduce((n, list) => n + list.length, 0);

beforeEach(() => {
  channel = new FakeMethodChannel();
  bridge = VyrSdk.create(channel, { jsonDecoder: decodeJson });
  notifications = new RecordingNotifications();
  scenes = [];
  lookups = [];
  cache = new Map();
  logLines = [];
  // The returned function puts the former logger configuration back; the hook below calls it so
  // that later cases do not write into this list.
  restoreLogger = configureQvLogger({ enabled: true, sink: (line) => logLines.push(line) });
});
afterEach(() => restoreLogger());

const messaging = new ForegroundTaskData({ myUid: ME });
const callKeepAlive = new ForegroundTaskData({ myUid: ME, purpose: ForegroundTaskPurpose.callKeepAlive });

describe('ForegroundTaskHandler', () => {
  it('a messaging task switches to the background scene, listens, and at its end undoes it all', async () => {
    const handler = handlerWith(messaging);
    await handler.onStart(new Date());
    expect(scenes).toEqual([1]);
    // The default sort compares as text, which is also numeric order here because the codes all
    // have four digits.
    expect([...bridge.pushListeners.keys()].sort()).toEqual([3009, 3014, 3017, 3022]);
    await handler.onDestroy(new Date(), false);
    // Scene 1 was sent at the start and 0 at the end; the single `cancelAll` is expected although
    // no notification was shown.
    expect({ scenes, listeners: listenerCount(), cancelledAll: notifications.cancelledAll }).toEqual({
      scenes: [1, 0],
      listeners: 0,
      cancelledAll: 1,
    });
  });

  it('a call keep-alive task listens to nothing and sends no scene switch', async () => {
    const handler = handlerWith(callKeepAlive);
    await handler.onStart(new Date());
    await handler.onDestroy(new Date(), false);
    expect({ scenes, listeners: listenerCount() }).toEqual({ scenes: [], listeners: 0 });
  });

  it('undoes what its start did although the data received since names another purpose', async () => {
    const handler = handlerWith(messaging);
    await handler.onStart(new Date());
    // The data now says call keep-alive, whose end would send no scene switch. The expected 0 and
    // the removed listeners show that the end must follow what the start did, not the latest
    // purpose.
    handler.onReceiveData(JSON.stringify(callKeepAlive.toJson()));
    await handler.onDestroy(new Date(), false);
    expect({ scenes, listeners: listenerCount() }).toEqual({ scenes: [1, 0], listeners: 0 });
  });

  it('knows the signed-in user from its start, so an own message never notifies', async () => {
    await handlerWith(messaging).onStart(new Date());
    // No data was received after the start, so user 5 can be known only from the constructor's
    // data.
    await push(3017, message({ uid: ME }));
    expect(notifications.shown.size).toBe(0);
  });

  it('keeps the data it had when new data does not read', async () => {
    const handler = handlerWith(messaging);
    await handler.onStart(new Date());
    // 'sleeping' is no member of the purpose, so the reading fails as a whole. Had the failure
    // cleared the data, the user would be unknown and the own message below would notify.
    handler.onReceiveData('{"myUid":5,"purpose":"sleeping"}');
    await push(3017, message({ uid: ME }));
    expect(notifications.shown.size).toBe(0);
    expect(logLines.some((line) => line.includes('Failed to parse data in foreground task: '))).toBe(true);
  });

  // A retraction names one id, a deletion a list; 899 was never shown and must not keep 900 from
  // being withdrawn.
  it.each([
    ['a retraction withdraws it', 3009, { to: 7, seq: 1, id: 900, uid: 7 }],
    ['a deletion withdraws it', 3014, { to: 7, ids: [899, 900] }],
  ])('%s', async (_name, code, data) => {
    await handlerWith(messaging).onStart(new Date());
    await push(3017, message({}));
    // Without this check the case would also pass if the message had never been notified.
    expect(notifications.shown.has(900)).toBe(true);
    await push(code, data);
    expect(notifications.shown.has(900)).toBe(false);
  });

  it('replaces an edited message’s notification only while it is shown', async () => {
    await handlerWith(messaging).onStart(new Date());
    await push(3017, message({}));
    await push(3022, message({ msg: 'edited' }));
    expect(notifications.shown.get(900)?.body).toBe('edited');
    // Withdrawn directly on the recorder, behind the handler's back, so the next edit has to find
    // out that the notification is gone rather than trust what it showed earlier.
    await notifications.cancel([900]);
    await push(3022, message({ msg: 'again' }));
    expect(notifications.shown.has(900)).toBe(false);
    // The skipped edit leaves a log line, which tells it apart from a push that never reached the
    // handler.
    expect(logLines.some((line) => line.includes('Notification for message ID 900 does not exist'))).toBe(true);
  });

  it('notifies a message whose id is beyond 32 bits, under its 32-bit id, and withdraws it by the same', async () => {
    await handlerWith(messaging).onStart(new Date());
    // 2^32 + 17 is 4294967313, whose low 32 bits are 17. The retraction below carries the full id
    // and must arrive at the same 17.
    await push(3017, message({ id: 2 ** 32 + 17 }));
    expect(notifications.shown.has(17)).toBe(true);
    await push(3009, { to: 7, seq: 1, id: 2 ** 32 + 17, uid: 7 });
    expect(notifications.shown.size).toBe(0);
  });

  it('writes no message text to the log', async () => {
    await handlerWith(messaging).onStart(new Date());
    await push(3017, message({}));
    // Shows that the message was really handled; otherwise a log without its text would prove
    // nothing.
    expect(notifications.shown.size).toBe(1);
    expect(logLines.filter((line) => line.includes('secret words'))).toEqual([]);
  });

  it.each([
    ['a cached avatar is looked up once per conversation', true, 1],
    ['a missing avatar is looked up again at the next message', false, 2],
  ])('%s', async (_name, cached, expectedLookups) => {
    // The key is the full address that `fileUrl` builds, not the bare 'ann.png' of the message.
    if (cached) cache.set('http://host/ann.png', 'blob:ann');
    await handlerWith(messaging).onStart(new Date());
    await push(3017, message({ id: 1 }));
    // Same sender, so the same conversation, but another id, so a second notification. With a
    // cached picture the first lookup serves both; a miss is not remembered, which makes two
    // lookups.
    await push(3017, message({ id: 2 }));
    expect(lookups.length).toBe(expectedLookups);
    // Message 2 must carry the icon even when no lookup was made for it.
    expect(notifications.shown.get(2)?.icon).toBe(cached ? 'blob:ann' : null);
  });
});
