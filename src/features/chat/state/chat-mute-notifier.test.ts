/*
 * Checks when `ChatMuteNotifier` recomputes and publishes its state: on a direct update, when a
 * timer fires and when the group's mute state changes. The timer cases pair fake timers with a
 * `now` port, so clock and timers are moved separately. The group cases write to an atom in the
 * shared store and put it back to unmuted at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { AsyncState } from '@/core/base/provider/async-state';
import { UserInfo } from '@/core/base/websocket/common_entity/user-info';
import { DateTime } from '@/core/base/websocket/record';
import {
  GROUP,
  muteState,
  PEER,
  ports,
  SELF,
  setUpChatBench,
  store,
} from '@/features/chat/state/testing/chat-fixtures';
import { userInfoState } from '@/features/chat-core/state/user-info-state';
import { GroupMuteState } from '@/features/groups/state/group-state-records';
import { ChatMuteNotifier } from './chat-mute-notifier';

setUpChatBench();

describe('publishing', () => {
  it('a mute state equal to the current one is not published', async () => {
    const c = new ChatMuteNotifier(PEER, ports());
    c.start();
    const seen = vi.fn();
    store.sub(c.muteAtom, seen);
    c.updateMutedState({ kind: 'muted', msg: 'a', tips: 'b' });
    c.updateMutedState({ kind: 'muted', msg: 'a', tips: 'b' });
    // The second update passes a new object with equal fields, so this holds only if states are
    // compared by value rather than by identity.
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe('mute timers', () => {
  it('re-checks when the sending window ends, and mutes then', async () => {
    vi.useFakeTimers();
    let now = Date.UTC(2026, 0, 1, 9, 59); // 17:59 in UTC+8
    vi.setSystemTime(now);
    store.set(
      userInfoState,
      AsyncState.data(
        UserInfo.fromJson({
          uid: SELF,
          permission: { 'message_limit.allow_say_time_start': '09:00', 'message_limit.allow_say_time_end': '18:00' },
        }),
      ),
    );
    const c = new ChatMuteNotifier(PEER, ports({ now: () => now }));
    c.start();
    expect(c.value.kind).toBe('unmuted');
    // The injected clock moves first, so the timer that fires during the advance reads 18:01, past
    // the 18:00 end.
    now += 2 * 60_000;
    vi.advanceTimersByTime(2 * 60_000);
    expect(c.value).toMatchObject({ kind: 'muted', tips: 'System under maintenance' });
    c.dispose();
  });

  it('a ban whose end has passed waits 60 s between checks, not a tight loop', async () => {
    vi.useFakeTimers();
    // Never advanced, so the ban's end stays 5 s in the past at every check.
    const now = Date.UTC(2026, 0, 1, 4, 0);
    store.set(
      muteState,
      new GroupMuteState({ isMutedByGroup: false, isBanned: true, unbanTime: DateTime.fromEpochMs(now - 5000) }),
    );
    const c = new ChatMuteNotifier(GROUP, ports({ now: () => now }));
    // Spied before `start`, so the check made by `start` is the first call counted; the spy still
    // runs the real method.
    const check = vi.spyOn(c as unknown as { updateMuteState: () => void }, 'updateMuteState');
    c.start();
    vi.advanceTimersByTime(59_000);
    expect(check).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(check).toHaveBeenCalledTimes(2);
    // The passed end time alone does not lift the mute while `isBanned` is still true.
    expect(c.value).toMatchObject({ kind: 'muted', msg: 'Muting: Muting' });
    c.dispose();
    store.set(muteState, new GroupMuteState({ isMutedByGroup: false, isBanned: false }));
  });

  it('a group mute change re-computes at once', async () => {
    const c = new ChatMuteNotifier(GROUP, ports());
    c.start();
    store.set(muteState, new GroupMuteState({ isMutedByGroup: true, isBanned: false }));
    // No timer is advanced here, so the new value can only come from the watched group state.
    expect(c.value).toEqual({ kind: 'muted', msg: 'All muting', tips: 'All muting' });
    c.dispose();
    store.set(muteState, new GroupMuteState({ isMutedByGroup: false, isBanned: false }));
  });
});
