/*
 * Checks which source the new-friend badge follows: the user's unread count first, then the
 * application log once it has loaded, then the log again after a push. The badge stays subscribed
 * throughout, so the test sees the numbers published on the way as well as the current one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AsyncState } from '@/core/base/provider/async-state';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { flush } from '@/core/base/provider/testing/server-link-harness';
import { MsgInfoUnread } from '@/core/base/websocket/common_entity/msg-info-unread';
import { UserInfo } from '@/core/base/websocket/common_entity/user-info';
import { userInfoState } from '@/features/chat-core/state/user-info-state';
import { friendAddLogNotifier } from '@/features/contacts/state/friend-add-log-notifier';
import { newFriendBadgeProvider } from '@/features/contacts/state/new-friend-badge';
import { contactsBridge, resetContactsBridge } from '@/features/contacts/state/testing/contacts-bridge';

let bridge: ReturnType<typeof contactsBridge>;
beforeEach(() => {
  bridge = contactsBridge();
});
afterEach(() => {
  // The root container is shared between tests, so the user record set below has to be put back to
  // loading by hand.
  rootProviderContainer.set(userInfoState, AsyncState.loading());
  resetContactsBridge();
});

describe('the new-friend badge', () => {
  it('shows the server count until a log is held, then the log, moved live by a new application', async () => {
    const seen: number[] = [];
    const stop = rootProviderContainer.sub(newFriendBadgeProvider, () =>
      seen.push(rootProviderContainer.get(newFriendBadgeProvider)),
    );
    // Watching the badge builds the user's holder, as the home screen's does; its record then arrives.
    rootProviderContainer.set(
      userInfoState,
      AsyncState.data(new UserInfo({ uid: 100001, unread: new MsgInfoUnread({ add: 2 }) })),
    );
    expect(rootProviderContainer.get(newFriendBadgeProvider)).toBe(2);
    const entry = { id: 31, read: 0, status: 0, to: 100001, uid: 100002, name: 'Bob' };
    // Replies are taken in order: the fetch gets one entry, the reload after the push gets two.
    // The log's first count, 1, differs from the server's 2, which makes the change of source
    // visible.
    bridge.reply(
      1007,
      JSON.stringify({ list: [entry], time: 0 }),
      JSON.stringify({ list: [entry, { ...entry, id: 32 }], time: 0 }),
    );
    await friendAddLogNotifier()?.fetchAndUpdate();
    expect(rootProviderContainer.get(newFriendBadgeProvider)).toBe(1);
    await bridge.push(3303, { uid: 100003 });
    await flush();
    expect(rootProviderContainer.get(newFriendBadgeProvider)).toBe(2);
    expect(seen).toEqual([2, 1, 2]);
    stop();
    // The badge's subscription was what kept the log alive, so ending it lets the holder go.
    expect(friendAddLogNotifier()).toBeUndefined();
  });
});
